// The member sheet: a user's avatar, names and one action: the microphone for oneself, the relation for
// anybody else; the lead also gets a remove button for the other members.

import { create } from "@bufbuild/protobuf";
import { type ReactNode, useState } from "react";
import { type User, UserSchema } from "../../../dorvi/gateway";
import { RelationStatus } from "../../../global/quibra/quibra_state";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import type { BuildContext } from "../../../toolkit/build_context";
import { Color } from "../../../toolkit/color";
import { Event } from "../../../widget/gesture/event";
import { LiquidCrystal } from "../../../widget/gesture/liquid_crystal";
import { Touchable } from "../../../widget/gesture/touchable";
import { relationBasedCallback } from "../../../widget/room/common";
import { MemberSheetHead, removeAfterAsking } from "../../../widget/room/member_sheet_head";
import { leadsGroup } from "../effect";
import { isMuted, type TeamPageState } from "../state";
import { teamText } from "../texts";
import { SHEET_COLOR, Sheet, showBottomSheet } from "./sheet";

/**
 * Given both to the Sheet and to showBottomSheet, so that the drawn height and the height asked
 * for stay equal.
 */
const SHEET_HEIGHT = 270;
const kickEvent = new Event("kick_teamup_member");
const unmuteEvent = new Event("unmute_teamup_member");
const muteEvent = new Event("mute_teamup_member");
const requestEvent = new Event("request_friend");
const withdrawEvent = new Event("withdraw_friend_request");

interface FriendsRelationshipProps {
  readonly userId: string;
  /**
   * The page's state object, read again whenever a check is needed, for instance when leadsGroup
   * is asked a second time after the remove question.
   */
  readonly state: TeamPageState;
  readonly onRemove: () => void;
  /**
   * Called here with the user's own id only, since the microphone button appears only on one's own
   * sheet.
   */
  readonly onMute: (userId: string) => void;
  /**
   * Handed to removeAfterAsking together with onRemove; nothing else in the sheet calls it.
   */
  readonly onClose?: () => void;
  readonly context: BuildContext;
}

/**
 * The common shape of the three button looks. Each button spreads it first, so entries written
 * after it win over it.
 */
const pill = {
  height: 54,
  borderRadius: 50,
  margin: "0 18px 0 14px",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  gap: 8,
  fontSize: 20,
} as const;

/**
 * Shows the present state and not the action: while muted it is red with the muted label, and a
 * tap then logs the unmute event. It keeps no state itself; the parent flips the muted prop.
 */
function MicButton({ muted, onTap }: { muted: boolean; onTap: () => void }): ReactNode {
  // An ARGB number. The icon takes it directly, while the text needs it turned into CSS, so both
  // share one source.
  const color = muted ? 0xffff4d4f : 0xff3ddc84;
  return (
    <Touchable event={muted ? unmuteEvent : muteEvent} feedback testId="relation-mic" onTap={onTap}>
      <div
        data-mic={muted ? "muted" : "on"}
        style={{
          ...pill,
          background: "rgba(255,255,255,0.06)",
          fontWeight: 500,
          color: new Color(color).toCss(),
        }}
      >
        <VectorIcon
          vectorIcon={muted ? VectorIcons.muted : VectorIcons.mic_on}
          size={24}
          activeColor={color}
        />
        {teamText(muted ? "dialog.muted_btn.label" : "dialog.mic_on_btn.label")}
      </div>
    </Touchable>
  );
}

/**
 * Has three looks: a request button for a full stranger, a dimmed button that withdraws while a
 * request is waiting, and a plain label for every other status.
 */
function RelationButton({ status, onTap }: { status: RelationStatus; onTap: () => void }): ReactNode {
  if (status === RelationStatus.isFullStranger) {
    return (
      <LiquidCrystal event={requestEvent} testId="relation-request" onTap={onTap}>
        <div style={{ ...pill, background: "#FFC200", color: "#000", fontWeight: 700 }}>
          <VectorIcon vectorIcon={VectorIcons.add_friend} size={22} activeColor={0xff000000} />
          {teamText("zorb/friends.add_friend_btn.label")}
        </div>
      </LiquidCrystal>
    );
  }
  // When this is false the pill is only a label: it gets neither an event nor a tap handler.
  // tapRelation likewise does nothing for such a status.
  const waiting = status === RelationStatus.isWaitingResponse;
  return (
    <LiquidCrystal
      event={waiting ? withdrawEvent : null}
      testId="relation-state"
      onTap={waiting ? onTap : undefined}
    >
      <div
        style={{
          ...pill,
          background: "rgba(255,255,255,0.06)",
          fontWeight: 500,
          color: waiting ? "rgba(255,255,255,0.4)" : "#FFC200",
        }}
      >
        <VectorIcon
          vectorIcon={VectorIcons.friend_request_sended}
          size={22}
          activeColor={waiting ? 0xff8a8b8e : 0xffffc200}
        />
        {teamText(waiting ? "zorb/friends.requested_btn.label" : "zorb/friends.friends_btn.label")}
      </div>
    </LiquidCrystal>
  );
}

/**
 * Chooses between the microphone for oneself and the relation button for others. Mute and relation
 * are copied into local state when the sheet opens and then follow the taps made here, while user,
 * lead and membership are read from the page state on each render.
 */
function FriendsRelationship({
  userId,
  state,
  onRemove,
  onMute,
  onClose,
  context,
}: FriendsRelationshipProps): ReactNode {
  // The initializer runs once, when the sheet opens. A later change of the mute state elsewhere
  // does not move this copy.
  const [muted, setMuted] = useState(() => isMuted(state, userId));
  const [relationStatus, setRelationStatus] = useState(() => state.getRelationWithMe(userId, state.myId));
  const user = state.getUser(userId);
  const isMe = userId === state.myId;
  // False for someone who is no longer in the team-up. The sheet still opens for them, but the
  // lead gets no remove button.
  const isMember = state.tempGroup.groupMembers[userId] !== undefined;
  // relationBasedCallback is given a user even when none is cached, so a minimal one is made that
  // carries the real id. The sheet's head gets the uncached null instead.
  const subject: User = user ?? create(UserSchema, { id: userId, username: "dont know" });
  const tapRelation = () => {
    if (relationStatus === RelationStatus.isFullStranger) {
      void relationBasedCallback(state, state, relationStatus, subject, "team-up", "/team-up").then((ok) => {
        // A request shows as waiting only after the callback has answered true. Any other outcome
        // leaves the request button in place, so that it can be tapped again.
        if (ok) setRelationStatus(RelationStatus.isWaitingResponse);
      });
    } else if (relationStatus === RelationStatus.isWaitingResponse) {
      void relationBasedCallback(state, state, relationStatus, subject, "team-up", "/team-up");
      // Withdrawing does not wait for the callback: the button returns to its request form within
      // the same tap.
      setRelationStatus(RelationStatus.isFullStranger);
    }
  };
  return (
    <Sheet height={SHEET_HEIGHT}>
      <div data-sheet="TeamUp-RelationDialog" style={{ position: "absolute", inset: 0 }}>
        <MemberSheetHead
          user={user}
          discColor={SHEET_COLOR}
          avatarTop={-50}
          namesTop={84}
          removal={
            leadsGroup(state) && !isMe && isMember
              ? {
                  event: kickEvent,
                  testId: "relation-remove",
                  // The lead may have handed on the lead while the question was up.
                  onTap: () => removeAfterAsking(context, onRemove, onClose, () => leadsGroup(state)),
                }
              : null
          }
        >
          {isMe ? (
            <MicButton
              muted={muted}
              onTap={() => {
                onMute(state.myId);
                // Flips the local copy by hand because onMute returns nothing and the copy is not
                // refreshed from the page state.
                setMuted(!muted);
              }}
            />
          ) : (
            <RelationButton status={relationStatus} onTap={tapRelation} />
          )}
        </MemberSheetHead>
      </div>
    </Sheet>
  );
}

/** Opens the member sheet; settles as soon as it is shown. */
export async function showRelationDialog(
  context: BuildContext,
  userId: string,
  state: TeamPageState,
  onRemove: () => void,
  onMute: (userId: string) => void,
): Promise<void> {
  // Not awaited: the outcome of the sheet reaches the caller through onRemove and onMute, not
  // through the returned promise.
  void showBottomSheet(
    context,
    "TeamUp-RelationDialog",
    SHEET_HEIGHT,
    600,
    (close) => (
      <FriendsRelationship
        userId={userId}
        state={state}
        onRemove={onRemove}
        onMute={onMute}
        onClose={close}
        context={context}
      />
    ),
    new Color(0xcc000000),
  );
  // Yields for one microtask and no longer. A caller that awaits this function continues while the
  // sheet is still up.
  await Promise.resolve();
}
