// The member sheet: a user's avatar and names, the relation button, and for the host the member's
// microphone and text permissions and the removal; on one's own card, one's own microphone switch.

import { create } from "@bufbuild/protobuf";
import { type ReactNode, useState } from "react";
import { type User, UserSchema } from "../../../dorvi/gateway";
import { OnOff } from "../../../quibra/messages";
import { ColoredIcon } from "../../../styles/colored_icon";
import { ColoredIcons } from "../../../styles/colored_icon.g";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import type { BuildContext } from "../../../toolkit/build_context";
import { Color } from "../../../toolkit/color";
import { type Deferred, deferred } from "../../../toolkit/deferred";
import { hitArea } from "../../../widget/dialog/overlay_entry_dialog";
import { Event } from "../../../widget/gesture/event";
import { Touchable } from "../../../widget/gesture/touchable";
import { screenWidth } from "../../../widget/page_view/screen_width";
import { MemberSheetHead, removeAfterAsking } from "../../../widget/room/member_sheet_head";
import { RelationOperationBtn } from "../../../widget/room/relation_btn";
import { SHEET_COLOR, Sheet, showBottomSheet } from "../../team_page/widgets/sheet";
import { type EventPageState, isMuted } from "../state";
import { eventText } from "../texts";

/**
 * The heights without and with the host's permission row, 60 apart. memberSheetHeight picks one of
 * them for both the Sheet here and the showBottomSheet call, so the frame and its content agree.
 */
export const MEMBER_SHEET_HEIGHT = 270;
export const HOST_MEMBER_SHEET_HEIGHT = 330;
/**
 * Written alpha first: ff is opaque, and f64752 is 246, 71, 82, the same red that PermissionButton
 * writes out as rgba for its faint background. A change of one needs the other.
 */
const RED = 0xfff64752;
const GREEN = 0xff00e3ab;
const kickEvent = new Event("kick_event_member");
/**
 * Named after what the tap will do, not after the current state: the switch carries unmuteEvent
 * while muted and muteEvent while the microphone is on.
 */
const unmuteEvent = new Event("unmute_event_member");
const muteEvent = new Event("mute_event_member");

/**
 * What the sheet asks of the page. No callback takes a user id, so the opener has to bind the
 * member's id into them. Only the two with a completer can report an outcome; the text ban and the
 * removal give the sheet no answer.
 */
export interface MemberCallbacks {
  /**
   * OFF withdraws the microphone permission and NONE gives it back. The completer must be resolved
   * with true for the button to change; with false it stays as it was.
   */
  readonly onBanAudio: (value: OnOff, completer: Deferred<boolean>) => void;
  readonly onBanText: (value: OnOff) => void;
  readonly onKickMember: () => void;
  readonly onToggleMute: (completer: Deferred<boolean>) => void;
}

/** Whether the sheet for `userId` shows the host's permission row (and so is the taller one). */
export function showsPermissions(state: EventPageState, userId: string): boolean {
  const me = state.loginSession?.uid ?? state.myId;
  // The row needs all three: another user's card, a viewer who hosts, and a target still listed in
  // the room. Without inRoom the optional chain gives undefined, which means no row and the lower
  // sheet.
  return userId !== me && state.isHost && state.room.inRoom?.members[userId] !== undefined;
}

/**
 * Shared by the microphone switch and the permission buttons. The radius is half the height, which
 * makes the ends full half circles; `as const` keeps values such as "center" as literal types that
 * a style accepts.
 */
const pill = {
  height: 54,
  borderRadius: 27,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: 8,
  fontSize: 18,
  fontWeight: 500,
} as const;

/**
 * The icon and label offer the next step while the colour tells the present one: a banned
 * permission shows onIcon with the "turn on" label on grey, a granted one shows offIcon with "turn
 * off" on red.
 */
function PermissionButton({
  banned,
  onIcon,
  offIcon,
  onTap,
  testId,
}: {
  banned: boolean;
  onIcon: ReactNode;
  offIcon: ReactNode;
  onTap: () => void;
  testId: string;
}): ReactNode {
  // Takes off the row's two side margins of 18 and its gap of 15, then halves the rest: a screen
  // 390 wide gives (390 - 51) / 2 = 169.5 a button. Keep it in step with the row's margin and gap
  // in MemberManage.
  const width = (screenWidth() - 36 - 15) / 2;
  return (
    <Touchable feedback testId={testId} onTap={onTap}>
      <div
        data-banned={banned ? "yes" : "no"}
        style={{
          ...pill,
          width,
          background: banned ? "rgba(255,255,255,0.12)" : "rgba(246,71,82,0.15)",
          color: banned ? "#fff" : new Color(RED).toCss(),
        }}
      >
        {banned ? onIcon : offIcon}
        {eventText(banned ? "dialog.turn_on_btn.label" : "dialog.turn_off_btn.label")}
      </div>
    </Touchable>
  );
}

/** The sheet's height for `userId`: the taller one when it shows the host's permission row. */
export function memberSheetHeight(state: EventPageState, userId: string): number {
  return showsPermissions(state, userId) ? HOST_MEMBER_SHEET_HEIGHT : MEMBER_SHEET_HEIGHT;
}

/**
 * The switches live in local state, seeded from the page state at the first render. Later changes
 * to that state do not move them; only taps in this sheet do.
 */
export function MemberManage({
  state,
  userId,
  callbacks,
  onClose,
  context,
}: {
  state: EventPageState;
  userId: string;
  callbacks: MemberCallbacks;
  onClose?: () => void;
  context: BuildContext;
}): ReactNode {
  const height = memberSheetHeight(state, userId);
  const me = state.myId;
  const member = state.room.inRoom?.members[userId];
  const [audioMuted, setAudioMuted] = useState(() => isMuted(state, userId));
  // Only OFF counts as banned. Any other value, or a user who is not in the room, starts as
  // permitted.
  const [micBanned, setMicBanned] = useState(member?.voiceMuted === OnOff.OFF);
  const [textBanned, setTextBanned] = useState(member?.textMuted === OnOff.OFF);
  // Read once when the sheet mounts; with no setter kept, each later render hands the button the
  // same relation.
  const [relationStatus] = useState(() => state.getRelationWithMe(userId, me));
  const user = state.getUser(userId);
  const isMe = userId === me;
  const hostsMember = state.isHost && !isMe && member !== undefined;
  const subject: User = user ?? create(UserSchema, { id: userId, username: "dont know" });
  // Flips the switch only after the page resolves the completer with true, so a refused toggle
  // leaves the display alone. The update works on the value current at that moment, not the one
  // seen at the tap.
  const toggleMine = () => {
    const completer = deferred<boolean>();
    callbacks.onToggleMute(completer);
    void completer.promise.then((ok) => {
      if (ok) setAudioMuted((muted) => !muted);
    });
  };
  const banAudio = () => {
    const completer = deferred<boolean>();
    // Asks for the opposite of what is shown: NONE when banned, OFF when not. As with one's own
    // switch, the button waits for the answer before it flips.
    callbacks.onBanAudio(micBanned ? OnOff.NONE : OnOff.OFF, completer);
    void completer.promise.then((ok) => {
      if (ok) setMicBanned((banned) => !banned);
    });
  };
  // Unlike the microphone ban, this one has no completer to wait for, so the button flips as soon
  // as the request is handed over.
  const banText = () => {
    callbacks.onBanText(textBanned ? OnOff.NONE : OnOff.OFF);
    setTextBanned(!textBanned);
  };
  return (
    <Sheet height={height} style={hitArea}>
      <div data-sheet="Event-RelationDialog" data-height={height} style={{ position: "absolute", inset: 0 }}>
        <MemberSheetHead
          user={user}
          discColor={SHEET_COLOR}
          avatarTop={-70}
          namesTop={64}
          removal={
            hostsMember
              ? {
                  event: kickEvent,
                  testId: "member-kick",
                  // Both the removal and the closing are passed on as functions; neither is called
                  // by the tap itself.
                  onTap: () => removeAfterAsking(context, callbacks.onKickMember, onClose),
                }
              : null
          }
        >
          {isMe ? (
            <Touchable
              event={audioMuted ? unmuteEvent : muteEvent}
              feedback
              testId="member-mic"
              onTap={toggleMine}
            >
              <div
                data-mic={audioMuted ? "muted" : "on"}
                style={{
                  ...pill,
                  margin: "0 18px 0 14px",
                  background: "rgba(255,255,255,0.06)",
                  color: new Color(audioMuted ? RED : GREEN).toCss(),
                }}
              >
                <VectorIcon
                  vectorIcon={audioMuted ? VectorIcons.muted : VectorIcons.mic_on}
                  size={24}
                  activeColor={audioMuted ? RED : GREEN}
                />
                {audioMuted ? "Muted" : "Mic ON"}
              </div>
            </Touchable>
          ) : (
            <div style={{ margin: "0 18px" }}>
              <RelationOperationBtn
                relationStatus={relationStatus}
                chatState={state}
                globalState={state}
                user={subject}
              />
            </div>
          )}
          {hostsMember ? (
            <div style={{ display: "flex", gap: 15, margin: "16px 18px 0" }}>
              <PermissionButton
                banned={micBanned}
                testId="member-mic-permission"
                onIcon={<VectorIcon vectorIcon={VectorIcons.mic_on} size={22} activeColor={0xffffffff} />}
                offIcon={<ColoredIcon icon={ColoredIcons.ban_mic} size={22} />}
                onTap={banAudio}
              />
              <PermissionButton
                banned={textBanned}
                testId="member-text-permission"
                onIcon={<ColoredIcon icon={ColoredIcons.text_on} size={22} />}
                offIcon={<ColoredIcon icon={ColoredIcons.text_off} size={22} />}
                onTap={banText}
              />
            </div>
          ) : null}
        </MemberSheetHead>
      </div>
    </Sheet>
  );
}

/** Opens the member sheet; settles as soon as it is shown. */
export async function showMemberManageDialog(
  context: BuildContext,
  userId: string,
  state: EventPageState,
  callbacks: MemberCallbacks,
): Promise<void> {
  // Not awaited, so the caller is not held by the sheet's own promise. The `close` given to the
  // builder becomes onClose, the way the content can end its sheet.
  void showBottomSheet(
    context,
    "Event-RelationDialog",
    memberSheetHeight(state, userId),
    600,
    (close) => (
      <MemberManage state={state} userId={userId} callbacks={callbacks} onClose={close} context={context} />
    ),
    new Color(0xcc000000),
  );
  await Promise.resolve();
}
