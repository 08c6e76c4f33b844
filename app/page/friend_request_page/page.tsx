// "/friend-request": the requests others sent, newest first, the new ones tinted; accept or remove each.

import { type ReactNode, useState } from "react";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import type { Action, Dispatch } from "../../corvanta/action";
import { AnimationType } from "../../corvanta/animation_type";
import type { ViewService } from "../../corvanta/context";
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import type { User } from "../../dorvi/gateway";
import { quibraStoreBindingUpdater } from "../../global/quibra/quibra_state_mixin";
import { connectGlobalStore } from "../../global/store/page_binding";
import type { FriendRequest, Timestamp } from "../../quibra/messages";
import { screenHeight, screenWidth } from "../../screen_adapter/screen_size";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import type { AnimationController } from "../../toolkit/animation";
import type { BuildContext } from "../../toolkit/build_context";
import { Color } from "../../toolkit/color";
import { deferred } from "../../toolkit/deferred";
import { DeleteAnimationView } from "../../widget/animated/delete_animation_view";
import { AppBar } from "../../widget/app_bar";
import { Avatar } from "../../widget/avatar/avatar";
import {
  bottomTransitionBuilder,
  hitArea,
  showOverlayEntryDialog,
} from "../../widget/dialog/overlay_entry_dialog";
import { Event } from "../../widget/gesture/event";
import { LiquidCrystal } from "../../widget/gesture/liquid_crystal";
import { Touchable } from "../../widget/gesture/touchable";
import { VibrationFeedback } from "../../widget/gesture/vibration_feedback";
import { LoadingChrysanthemum } from "../../widget/loading/loading_animations";
import { PolkaView } from "../../widget/polka/polka_view";
import { chatStoreOrNull } from "../user_page/chat_store";
import { FriendRequestPageAction, FriendRequestPageActionCreator, friendRequestEffects } from "./effect";
import { friendRequestText } from "./i18n";
import { FriendRequestPageState, isNewRow, RequestStatus, requestRows, statusOf } from "./state";

/**
 * The number reads as 0xAARRGGBB, alpha first: 0x66ffffff is white at 102/255, or 40% opacity, and
 * 0x00000000 paints nothing.
 */
const css = (argb: number) => new Color(argb).toCss();

/**
 * Asks whether to remove a request and resolves to true only after a tap on the confirm button.
 * Cancelling, tapping the barrier or closing the sheet in another way resolves to false, so a
 * caller needs no separate case for dismissal.
 */
export function showRemovedRequestDialog(context: BuildContext): Promise<boolean> {
  const answer = deferred<boolean>();
  // Several paths answer for one dialog: a button tap is followed by the close callbacks, which
  // give false as well. The completed check lets the first answer stand, so a confirmed true is
  // not overwritten.
  const give = (value: boolean) => {
    if (!answer.completed) answer.complete(value);
  };
  // Both sheet buttons are built here and differ in label, event and answer. The event name
  // doubles as the test id, so renaming it changes both.
  const button = (label: string, event: string, value: boolean, close: () => void) => (
    <LiquidCrystal
      event={new Event(event)}
      testId={event}
      pressedDecoration={{ color: new Color(0x0affffff) }}
      onTap={() => {
        // Only the confirming button vibrates.
        if (value) VibrationFeedback.forTap();
        // The answer must come before close, because closing can run onClose, whose false would
        // otherwise be the first answer.
        give(value);
        close();
      }}
      style={{ display: "block" }}
    >
      <div
        style={{
          height: 75,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#fff",
          fontSize: 18,
        }}
      >
        {label}
      </div>
    </LiquidCrystal>
  );
  // The sheet is 196 high and the same number goes to bottomTransitionBuilder as its last
  // argument, so change the two together.
  void showOverlayEntryDialog(
    "remove_request",
    (_ctx, close) => (
      <div
        data-sheet="remove-request"
        style={{
          ...hitArea,
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: 196,
          background: css(0xff191b1d),
          borderRadius: "10px 10px 0 0",
        }}
      >
        {button(friendRequestText("dialog.remove_friend_request.label"), "confirm_remove", true, close)}
        {button(
          friendRequestText("dialog.cancel_remove_friend_request.label"),
          "cancel_remove",
          false,
          close,
        )}
      </div>
    ),
    context,
    {
      barrierColor: new Color(0x90000000),
      barrierDismissible: true,
      transitionDuration: 600,
      // Covers a dismissal without a button, such as a tap on the barrier. The then below gives
      // the same answer once the dialog's own promise settles, so the caller is not left waiting.
      onClose: () => give(false),
      transitionBuilder: (ctx, animation, child) => bottomTransitionBuilder(ctx, animation, child, 196),
    },
  ).then(() => give(false));
  // Returned while the sheet is still open; it settles with the first call to give.
  return answer.promise;
}

/**
 * Picks what stands at the right end of a row. Only the default branch has tappable buttons, so a
 * row that shows the spinner or the accepted label offers no second accept or removal.
 */
function StatusControl({
  status,
  onRemove,
  onAccept,
}: {
  status: RequestStatus;
  onRemove: () => void;
  onAccept: () => void;
}) {
  const label = { fontSize: 15, color: css(0x66ffffff) };
  switch (status) {
    case RequestStatus.Processing:
      return <LoadingChrysanthemum size={26} />;
    case RequestStatus.Expired:
      return <span style={label}>Expired</span>;
    case RequestStatus.Accepted:
      return (
        <span style={label} data-request-status="accepted">
          {friendRequestText("body.friend_request_accepted.label")}
        </span>
      );
    // Covers Unprocessed, the one status in which the user still has a choice to make.
    default: {
      const circle = {
        width: 42,
        height: 42,
        borderRadius: 21,
        background: css(0x1affffff),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      };
      return (
        <div style={{ display: "flex", gap: 16 }}>
          <Touchable event={new Event("reject_friend_request")} testId="reject-request" onTap={onRemove}>
            <div style={circle}>
              <VectorIcon size={22} activeColor={0xfff64752} vectorIcon={VectorIcons.close} />
            </div>
          </Touchable>
          <Touchable event={new Event("accept_friend_request")} testId="accept-request" onTap={onAccept}>
            <div style={circle}>
              <VectorIcon size={22} activeColor={0xffffc200} vectorIcon={VectorIcons.check} />
            </div>
          </Touchable>
        </div>
      );
    }
  }
}

/**
 * One request row: avatar, names and status control. It keeps a shown status of its own because
 * the accept effect records the processing id outside the page state and asks for no redraw before
 * it sends; without the local copy the spinner would have to wait for some other redraw.
 */
export function FriendRequestWidget({
  user,
  isNew,
  status,
  onOpen,
  onAccept,
  onRemove,
}: {
  user: User;
  /**
   * Tints the background with a faint white; otherwise the row is transparent.
   */
  isNew: boolean;
  /**
   * The status as the page works it out, which may lag behind what the row itself shows after a
   * tap.
   */
  status: RequestStatus;
  onOpen: () => void;
  onAccept: () => void;
  onRemove: () => void;
}): ReactNode {
  // Pairs the last status from the page with the one on display. A tap on accept stores given
  // Unprocessed and shown Processing; when the page later passes Accepted, it differs from given
  // and takes over. While the page repeats the same status, the row's own stays.
  const [kept, setKept] = useState({ given: status, shown: status });
  // A status the page gives anew replaces the row's own.
  const shown = kept.given !== status ? status : kept.shown;
  // React allows a component to set its own state while rendering, and it renders again at once.
  // The condition ends the loop, since given then equals status. The shown constant already holds
  // the new status for this pass.
  if (kept.given !== status) setKept({ given: status, shown: status });
  // Scales the text column with the screen: at a width of 377 it is (377 - 90) * 142 / 287 = 142.
  const textWidth = ((screenWidth() - 90) * 142) / 287;
  return (
    <Touchable event={new Event("avatar", { userId: user.id })} onTap={onOpen} style={{ display: "block" }}>
      <div
        data-request-row={user.id}
        data-new={isNew}
        style={{
          height: 90,
          display: "flex",
          alignItems: "center",
          padding: "0 18px",
          background: css(isNew ? 0x0dffffff : 0x00000000),
        }}
      >
        <Avatar user={user} size={56} />
        <div
          style={{
            flex: 1,
            height: "100%",
            marginLeft: 14,
            display: "flex",
            alignItems: "center",
            borderBottom: `1px solid ${css(0x1fffffff)}`,
          }}
        >
          <div style={{ width: textWidth, minWidth: 0, flex: 1 }}>
            <div
              style={{
                color: "#fff",
                fontSize: 18,
                fontWeight: 500,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {user.nickname}
            </div>
            <div
              style={{
                color: css(0x99ffffff),
                fontSize: 14,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              @{user.username}
            </div>
          </div>
          <StatusControl
            status={shown}
            onRemove={onRemove}
            onAccept={() => {
              // The page's handler runs first and starts the accept; the row then switches itself
              // to the spinner without waiting for the page.
              onAccept();
              setKept({ given: status, shown: RequestStatus.Processing });
            }}
          />
        </div>
      </div>
    </Touchable>
  );
}

/**
 * Joins a request to its sender and wires the row to the page's actions. Accepting dispatches
 * straight away, while removing goes through three steps: the dialog, the slide-out animation, and
 * then the reject action from onDeleted.
 */
function RequestRow({
  state,
  dispatch,
  context,
  request,
}: {
  state: FriendRequestPageState;
  dispatch: Dispatch;
  context: BuildContext;
  request: FriendRequest;
}) {
  const user = state.getUser(request.from);
  // Without a known sender there is no name or avatar to show, so the row takes no height. A later
  // render shows it once getUser finds the user.
  if (user === null) return <div style={{ height: 0 }} />;
  // Filled in by the builder below and read only after the dialog is answered, hence the optional
  // call there.
  let controller: AnimationController | null = null;
  return (
    <DeleteAnimationView
      distance={screenWidth()}
      onDeleted={() => dispatch(FriendRequestPageActionCreator.onRejectRequest(request.id))}
      builder={(c) => {
        controller = c;
        return (
          <FriendRequestWidget
            user={user}
            isNew={isNewRow(state.unreadTimeDivider, request)}
            status={statusOf(state, request)}
            onOpen={() => void globalRouter().pushNamed(context, `/profile/${user.id}`)}
            onAccept={() => dispatch(FriendRequestPageActionCreator.onAcceptRequest(request))}
            onRemove={() =>
              void showRemovedRequestDialog(context).then((remove) => {
                // Confirming only starts the animation. The reject action is left to onDeleted,
                // because it takes the request out of the store, and dispatching it here would
                // drop the row before it could slide out.
                if (remove) void controller?.forward();
              })
            }
          />
        );
      }}
    />
  );
}

/**
 * Lays out the header, the search button and the list. Everything comes from the state passed in,
 * and the only effects are navigation and the actions that the rows dispatch.
 */
function buildView(state: FriendRequestPageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const context = viewService.context;
  // A fresh, sorted array on each build, holding the stored incoming requests and those accepted
  // on this page. Rows are keyed by request id, so a row keeps its local status when an accepted
  // request moves from the store to the cache.
  const rows = requestRows(state);
  return (
    <WillPopScopeWithGuard
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
      child={
        <div
          data-page="FriendRequestPage"
          style={{ position: "absolute", inset: 0, background: "#141517", overflow: "hidden" }}
        >
          <div style={{ position: "absolute", inset: 0 }}>
            <PolkaView width={screenWidth()} height={screenHeight()} />
          </div>
          <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
            <AppBar
              height={44}
              title={
                <span style={{ color: "#fff", fontSize: 22, fontWeight: 700, fontFamily: "Rubik" }}>
                  {friendRequestText("header.title.label")}
                </span>
              }
            />
            <Touchable
              event={new Event("search")}
              testId="search-friends"
              onTap={() =>
                void globalRouter().pushNamed(
                  context,
                  "/search",
                  buildRouteArgs({
                    animationType: AnimationType.none,
                    initState: new Map([["only_user", true]]),
                  }),
                )
              }
              style={{ display: "block", margin: "8px 18px 16px" }}
            >
              <div
                style={{
                  height: 40,
                  borderRadius: 22,
                  background: css(0x14ffc200),
                  border: `1px solid ${css(0x66ffc200)}`,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  gap: 6,
                  color: css(0xffffc200),
                  fontSize: 15,
                }}
              >
                <VectorIcon size={18} activeColor={0xffffc200} vectorIcon={VectorIcons.search} />
                {friendRequestText("body.search_friend.label")}
              </div>
            </Touchable>
            <div
              style={{
                height: 30,
                background: css(0xff191b1d),
                display: "flex",
                alignItems: "center",
                padding: "0 18px",
                color: css(0x99ffffff),
                fontSize: 14,
              }}
            >
              {friendRequestText("body.title.label")}
            </div>
            {rows.length === 0 ? (
              <div
                data-requests="empty"
                style={{ marginTop: 80, textAlign: "center", color: css(0x99ffffff), fontSize: 16 }}
              >
                {friendRequestText("body.friend_request.empty_tips")}
              </div>
            ) : (
              <div style={{ flex: 1, overflowY: "auto" }}>
                {rows.map((request) => (
                  <RequestRow
                    key={request.id}
                    state={state}
                    dispatch={dispatch}
                    context={context}
                    request={request}
                  />
                ))}
              </div>
            )}
          </div>
        </div>
      }
    />
  );
}

/**
 * Ties the state, view, effects and reducers together. The effects do the sending and the store
 * changes, while the two reducers only turn page actions into a new state.
 */
export class FriendRequestPage extends Page<FriendRequestPageState> {
  constructor() {
    super(() => new FriendRequestPageState(), buildView, {
      effects: friendRequestEffects,
      reducers: new Map([
        [
          FriendRequestPageAction.addAcceptFriendRequestCache,
          (state: FriendRequestPageState, action: Action) => {
            // The clone is a new state object, but it shares the cache Set with the old one, so
            // the requests are added to that Set in place.
            const next = state.clone();
            // A Set compares objects by identity, so two objects with the same id would both go
            // in. requestRows therefore checks ids before it adds a cached request to the list.
            for (const request of action.payload as FriendRequest[])
              next.acceptFriendRequestCache.add(request);
            return next;
          },
        ],
        [
          FriendRequestPageAction.updateUnreadTimeDivider,
          (state: FriendRequestPageState, action: Action) => {
            const next = state.clone();
            // Null is kept as it is, since isNewRow reads it as every row being new.
            next.unreadTimeDivider = action.payload as Timestamp | null;
            return next;
          },
        ],
      ]),
    });
    connectGlobalStore(this);
    // The chat store is looked up once, during construction. If there is none at that moment, the
    // page stays connected to the global store alone.
    const chat = chatStoreOrNull();
    if (chat !== null) this.connectStore(chat, quibraStoreBindingUpdater);
  }
}

export const friendRequestPage: () => FriendRequestPage = lazyPage(() => new FriendRequestPage());
