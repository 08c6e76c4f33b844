// The profile page's three sheets: the avatar frame, the full bio, and another user's settings (Block
// and Report). Each is an overlay entry of the page's route over the dimmed barrier.

import type { CSSProperties, ReactNode } from "react";
import { trackEvent } from "../../../analytics/platform";
import { globalRouter } from "../../../app_scope/global_router";
import { buildRouteArgs } from "../../../app_scope/route_arguments";
import type { User } from "../../../dorvi/gateway";
import { QuibraActionCreator } from "../../../global/quibra/action";
import type { QuibraStateHolder } from "../../../global/quibra/quibra_state_mixin";
import { QuibraStore } from "../../../global/quibra/store";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import type { BuildContext } from "../../../toolkit/build_context";
import { Color } from "../../../toolkit/color";
import { deferred } from "../../../toolkit/deferred";
import { TimeoutException, withTimeLimit } from "../../../utils/call_wrapper";
import { displayNameOf } from "../../../utils/display_name";
import { commonText, SpanType } from "../../../utils/i18n";
import { Logger } from "../../../utils/log";
import { Avatar } from "../../../widget/avatar/avatar";
import { showFullScreenLoading } from "../../../widget/dialog/lock_screen_dialog";
import {
  bottomTransitionBuilder,
  hitArea,
  showOverlayEntryDialog,
} from "../../../widget/dialog/overlay_entry_dialog";
import { showBlockUserDialog } from "../../../widget/dialog/stock_dialog";
import { Event } from "../../../widget/gesture/event";
import { IntervalTouchable } from "../../../widget/gesture/interval_touchable";
import { LiquidCrystal } from "../../../widget/gesture/liquid_crystal";
import { Touchable } from "../../../widget/gesture/touchable";
import { Toast, ToastType } from "../../../widget/toast";
import { userPageRichText, userPageText } from "../i18n";

/**
 * Takes the colour as 0xAARRGGBB, alpha first. 0x99ffffff is therefore white at 0x99 / 0xff = 153
 * / 255, or 60% opacity, and a colour written without its leading ff would come out transparent.
 */
const css = (argb: number) => new Color(argb).toCss();

/** How long the block request may take before the page gives up waiting. */
export const BLOCK_TIME_LIMIT_MS = 15_000;

/** The phone's bottom safe-area inset; the sandboxed screen has none. */
const bottomInset = 0;

// Sheets take taps although the dialog's layout boxes let them through.
const sheetStyle: CSSProperties = {
  pointerEvents: "auto",
  position: "absolute",
  left: 0,
  right: 0,
  bottom: 0,
  background: css(0xff191b1d),
  borderRadius: "14px 14px 0 0",
  boxShadow: `0 -1px 0 0 ${css(0xff4a4a4a)}`,
  boxSizing: "border-box",
};

/**
 * Fixes the travel in a closure, because the dialog calls its transition builder with three
 * arguments while bottomTransitionBuilder needs the distance as a fourth. Each sheet passes its
 * own distance, so one whose height changes may need a new number here too.
 */
function slideIn(travel: number) {
  return (
    context: BuildContext,
    animation: Parameters<typeof bottomTransitionBuilder>[1],
    child: ReactNode,
  ) => bottomTransitionBuilder(context, animation, child, travel);
}

/** Whether the frame sheet offers "Wear the Same Frame": another user's worn frame only. */
export function showsWearButton(user: User, ownProfile: boolean): boolean {
  // A user without a frame object and one whose frame has an empty url are treated alike: both
  // count as wearing nothing. On the own profile the answer is false whatever is worn.
  return !ownProfile && (user.avatarFrame?.url ?? "") !== "";
}

/**
 * Shared by the edit icon and the wear button, so both land on the same editor. The
 * editAvatarFrame flag in the initial state is what tells this visit to "/edit-profile" apart from
 * an ordinary one. The push is not awaited, so callers go on at once.
 */
function openFrameEditor(context: BuildContext): void {
  void globalRouter().pushNamed(
    context,
    "/edit-profile",
    buildRouteArgs({ initState: new Map([["editAvatarFrame", true]]) }),
  );
}

/**
 * Draws three variants from two facts. The own profile gets the edit icon and no wear button.
 * Another user with a frame gets the wear button, and another user without one gets only the
 * avatar and the text. Where the edit icon is missing, an empty box of the same 40 by 40 size and
 * margin takes its place, which keeps the title centred.
 */
export function ShowAvatarFrame({
  user,
  ownProfile,
  close,
  context,
}: {
  user: User;
  ownProfile: boolean;
  close: () => void;
  context: BuildContext;
}): ReactNode {
  // Wear implies worn, but not the other way round: on the own profile with a frame, worn is true
  // and wear is false. That is why the caption follows worn, while the button and the bottom
  // padding (40 with the button, 80 without) follow wear.
  const wear = showsWearButton(user, ownProfile);
  const worn = (user.avatarFrame?.url ?? "") !== "";
  return (
    <div data-sheet="avatar-frame" style={{ ...sheetStyle, paddingTop: 20, paddingBottom: wear ? 40 : 80 }}>
      <div style={{ display: "flex", alignItems: "center", height: 40 }}>
        <Touchable event={new Event("back")} onTap={close} style={{ marginLeft: 18, width: 40 }}>
          <VectorIcon size={24} activeColor={0xffffffff} vectorIcon={VectorIcons.angle_left} />
        </Touchable>
        <div style={{ flex: 1, textAlign: "center", color: "#fff", fontSize: 20, fontWeight: 500 }}>
          {userPageText(ownProfile ? "body.avatar_frame_title.label" : "body.avatar_frame_other_title.label")}
        </div>
        {ownProfile ? (
          <Touchable
            testId="frame-sheet-edit"
            onTap={() => {
              // The sheet goes before the editor is pushed. It belongs to this page's route, so
              // left open it would still be there when the user comes back from the editor.
              close();
              // Not awaited, and the rejection is caught here, so a failed analytics call ends as
              // a log line and neither delays nor stops the way to the editor.
              void trackEvent("sa_edit_avatar_frame", { parameters: { screen_name: "profile" } }).catch(
                (error: unknown) => Logger.e(`sa_edit_avatar_frame not sent: ${String(error)}`),
              );
              openFrameEditor(context);
            }}
            style={{ width: 40, height: 40, marginRight: 18 }}
          >
            <VectorIcon size={40} activeColor={0xffd8d8d8} vectorIcon={VectorIcons.edit} />
          </Touchable>
        ) : (
          <div style={{ width: 40, height: 40, marginRight: 18 }} />
        )}
      </div>
      <div style={{ display: "flex", justifyContent: "center", margin: "39px 0 30px" }}>
        <Avatar user={user} size={140} borderWidth={2} enableNewDesign />
      </div>
      <div style={{ textAlign: "center", fontSize: 16, color: css(0x99ffffff) }}>
        {userPageText(worn ? "body.avatar_frame_in_use.label" : "body.no_avatar_frame.label")}
      </div>
      {wear && (
        <IntervalTouchable
          testId="wear-same-frame"
          onTap={() => openFrameEditor(context)}
          style={{ display: "block" }}
        >
          <div
            style={{
              margin: "36px 20px 0",
              height: 54,
              borderRadius: 50,
              background: css(0xffffc200),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: "#000",
              fontWeight: 700,
              fontSize: 20,
            }}
          >
            {userPageText("body.avatar_frame_button.label")}
          </div>
        </IntervalTouchable>
      )}
    </div>
  );
}

/**
 * Opens the sheet and returns without waiting for it. The returned promise is already resolved, so
 * awaiting it says nothing about whether the user has closed the sheet.
 */
export function showAvatarFrameDialog(context: BuildContext, user: User, ownProfile: boolean): Promise<void> {
  void showOverlayEntryDialog(
    "Show-Avatar",
    (ctx, close) => <ShowAvatarFrame user={user} ownProfile={ownProfile} close={close} context={ctx} />,
    context,
    { barrierDismissible: true, transitionBuilder: slideIn(196), transitionDuration: 600 },
  );
  return Promise.resolve();
}

/**
 * The outer box fills the whole entry only to centre the card vertically; the hit area is spread
 * on the card itself, not on that box, so the space around it is left to the dialog. The text
 * keeps the line breaks the user typed (pre-wrap), and a long unbroken word is split rather than
 * running out of the card.
 */
function BioWidget({ bio, close }: { bio: string; close: () => void }): ReactNode {
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center" }}>
      <div
        data-sheet="bio"
        style={{
          ...hitArea,
          margin: "0 18px",
          flex: 1,
          padding: "20px 16px 4px",
          background: css(0xff191b1d),
          borderRadius: 14,
          border: `1px solid ${css(0xff4a4a4a)}`,
        }}
      >
        <div
          style={{
            fontSize: 18,
            lineHeight: "26px",
            color: "#fff",
            whiteSpace: "pre-wrap",
            wordBreak: "break-word",
          }}
        >
          {bio}
        </div>
        <LiquidCrystal
          testId="bio-get"
          onTap={close}
          pressedDecoration={{ color: new Color(0x4c000000) }}
          style={{ display: "block", marginTop: 20, borderRadius: 22, overflow: "hidden" }}
        >
          <div
            style={{
              height: 44,
              background: css(0xffffc200),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontWeight: 700,
              fontSize: 18,
              color: css(0xff1d1e25),
            }}
          >
            Get
          </div>
        </LiquidCrystal>
      </div>
    </div>
  );
}

/**
 * Like the frame sheet, this resolves at once rather than on closing. The card slides over
 * bottomInset + 148, which is 148 pixels while the inset is 0, in 500 ms.
 */
export function showAllBio(context: BuildContext, bio: string): Promise<void> {
  void showOverlayEntryDialog(
    "Show-All_Bio-Dialog",
    (_ctx, close) => <BioWidget bio={bio} close={close} />,
    context,
    {
      barrierDismissible: true,
      transitionBuilder: slideIn(bottomInset + 148),
      transitionDuration: 500,
    },
  );
  return Promise.resolve();
}

/**
 * Asks, then blocks the user through the chat store under the full-screen loading. The loading ends
 * with the chat store's answer, or after the time limit with a toast.
 */
export async function blockUser(
  context: BuildContext,
  user: User,
  chat: QuibraStateHolder,
  onAnswered: () => void = () => {},
): Promise<void> {
  // Resolved before the question is asked, so the dialog text keeps this name even if the chat
  // state changes while it is open.
  const name = displayNameOf(user, chat);
  const style: CSSProperties = { fontSize: 15, color: css(0x66ffffff), lineHeight: "20px" };
  const content = (
    <div style={{ textAlign: "center" }}>
      {userPageRichText().lookup(
        "dialog.block_user_content.label",
        { [SpanType.normal]: style, [SpanType.dyn]: { ...style, color: "#fff" } },
        { bag: { name } },
      )}
    </div>
  );
  // Nothing is sent until the user answers. The style above gives the sentence a dim white and its
  // dynamic part, the name, full white.
  const confirmed = await showBlockUserDialog(
    context,
    content,
    userPageText("dialog.block_user_title.label"),
  );
  // Runs for a yes and a no alike, hence its place before the check. The settings sheet passes its
  // close function here, and below the return it would stay open after a refusal.
  onAnswered();
  if (!confirmed) return;
  const closeLoading = showFullScreenLoading(context);
  // The deferred travels inside the action, and the store's side completes it when the block
  // request is answered. This is the only way the result gets back here, since the value of
  // dispatch is not used.
  const answer = deferred<boolean>();
  QuibraStore.dispatch(QuibraActionCreator.onBlockUser(user.id, answer));
  try {
    // Waits at most 15,000 ms. The boolean itself is not read: false ends the loading just as true
    // does, and no toast is shown from here for either.
    await withTimeLimit(answer.promise, BLOCK_TIME_LIMIT_MS);
  } catch (error) {
    // Only a timeout tells the user something. Any other failure is logged with the user id and
    // goes no further, so callers see blockUser resolve in both cases.
    if (error instanceof TimeoutException) {
      // Settles the deferred that was given up on, so code still awaiting the same promise is
      // released instead of hanging.
      answer.complete(false);
      void Toast.toast(context, commonText("zorb/toast.network_error.label"), { type: ToastType.error });
    } else Logger.e(`blocking ${user.id} failed: ${String(error)}`);
  } finally {
    // Sits in finally so that the answer, the timeout and any other error all remove the
    // full-screen loading, which would otherwise keep the page covered.
    closeLoading();
  }
}

/**
 * The event string does double duty: it names the tracked event and forms the test id, so
 * "block_user" gives "settings-block_user". Renaming one renames the other.
 */
function SettingsRow({
  label,
  color,
  event,
  onTap,
}: {
  label: string;
  color: number;
  event: string;
  onTap: () => void;
}): ReactNode {
  return (
    <Touchable
      event={new Event(event)}
      feedback
      onTap={onTap}
      testId={`settings-${event}`}
      style={{ display: "block" }}
    >
      <div
        style={{
          height: 74,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 20,
          color: css(color),
          borderBottom: `0.5px solid ${css(0x1fffffff)}`,
        }}
      >
        {label}
      </div>
    </Touchable>
  );
}

/**
 * The sheet's height and its slide distance are both 209 plus the inset and have to be changed
 * together. As with the other sheets, the promise resolves on opening, not on closing.
 */
export function showSettingsEntry(user: User, context: BuildContext, chat: QuibraStateHolder): Promise<void> {
  void showOverlayEntryDialog(
    "user-settings",
    (ctx, close) => (
      <div data-sheet="user-settings" style={{ ...sheetStyle, height: 209 + bottomInset }}>
        <SettingsRow
          label={commonText("all/general.label.block")}
          color={0xfff64752}
          event="block_user"
          onTap={() => {
            // Close is handed over instead of called, so the sheet stays up behind the
            // confirmation and goes away once the user has answered. The context is the entry's
            // own, not the page's.
            void blockUser(ctx, user, chat, close);
          }}
        />
        <SettingsRow
          label={commonText("all/general.label.report")}
          color={0xffffffff}
          event="flag_user"
          onTap={() => {
            // The report page learns where it was opened from through the "from" entry; for a user
            // with id 42 that is "/profile/42".
            void globalRouter().pushNamed(
              ctx,
              "/feedback/flaguser",
              new Map([["from", `/profile/${user.id}`]]),
            );
            close();
          }}
        />
      </div>
    ),
    context,
    { barrierDismissible: true, transitionBuilder: slideIn(bottomInset + 209) },
  );
  return Promise.resolve();
}
