// The team-up page's reducers: each returns a new clone, so each rebuilds the page.

import { create } from "@bufbuild/protobuf";
import { reportUncaughtError } from "../../app_scope/error_scope";
import type { Action } from "../../corvanta/action";
import type { Reducer } from "../../corvanta/page";
import { UserSchema } from "../../dorvi/gateway";
import { MemberRole, type Message, type TempGroup, TempGroupState } from "../../quibra/messages";
import {
  SeatedChatStatus,
  SeatedGameStatus,
  SeatedRole,
  StatusSeatedUser,
} from "../../widget/room/seated_controller";
import { TeamPageAction } from "./action";
import type { TeamPageState } from "./state";

/** How long after the last labelled message a new one gets a time label again, in seconds. */
export const TIME_LABEL_GAP_SECONDS = 300;

/**
 * Whole milliseconds, so 2 s and 500,000,000 ns give 2,500. A missing time counts as 0 and sorts
 * before any later one.
 */
const millisOf = (t: { seconds: bigint; nanos: number } | undefined): number =>
  t === undefined ? 0 : Number(t.seconds) * 1000 + Math.floor(t.nanos / 1e6);

/** Whether the message carries the time label bit (the lowest bit of its creation time's nanoseconds). */
export function hasTimeLabel(message: Message): boolean {
  // 2000 has the lowest bit clear and 2001 has it set. A message without a creation time counts as
  // unlabelled.
  return ((message.createdTime?.nanos ?? 0) & 1) === 1;
}

/** The group's members, oldest first. */
export function membersByJoining(group: TempGroup) {
  // `Object.values` builds a new array, so the in-place sort leaves the group alone; members with
  // equal times keep their order from the map.
  return Object.values(group.groupMembers).sort((a, b) => millisOf(a.createdTime) - millisOf(b.createdTime));
}

/**
 * Seats the members at once with whatever users `getUser` yields, falling back to a user that
 * holds only the id, and fills in the rest when the full load settles.
 */
function _updateTempGroup(state: TeamPageState, action: Action): TeamPageState {
  const group = action.payload as TempGroup;
  const seats = membersByJoining(group).map(
    (member) =>
      new StatusSeatedUser(
        state.getUser(member.id) ?? create(UserSchema, { id: member.id }),
        member.id,
        member.state === TempGroupState.TempGroupPlaying
          ? SeatedGameStatus.playing
          : member.state === TempGroupState.TempGroupReady
            ? SeatedGameStatus.ready
            : SeatedGameStatus.idle,
        SeatedChatStatus.mic_off,
        member.role === MemberRole.OWNER ? SeatedRole.host : SeatedRole.member,
      ),
  );
  const controller = state.seatedController;
  // The callback cannot run before this reducer has returned, even if the users are already there,
  // so it finds the new seats that `updateDataList` puts in place below.
  state
    .getUsersUniversalAsync(Object.keys(group.groupMembers))
    .then((users) => controller.updateUserInfoWhenInList(users), reportUncaughtError);
  const next = state.with({ tempGroup: group });
  controller.updateDataList(seats);
  return next;
}

function _appendHeadMessage(state: TeamPageState, action: Action): TeamPageState {
  // The array is shared by the clones, so the state passed in sees the new line too; only the
  // clone's identity tells them apart.
  state.teamMessages.unshift(action.payload as Message);
  return state.clone();
}

function _reAppendHeadMessage(state: TeamPageState, action: Action): TeamPageState {
  const message = action.payload as Message;
  // `kept` must be built before the array is emptied. Emptying and refilling it, rather than
  // assigning a new one, keeps each clone on the same list. A nonce not yet listed is simply added
  // at the head.
  const kept = state.teamMessages.filter((m) => m.nonce !== message.nonce);
  state.teamMessages.length = 0;
  state.teamMessages.push(message, ...kept);
  return state.clone();
}

/**
 * Swaps in the message for each entry with its nonce and decides on its time label. The gap is
 * measured from the value read before the loop, so a second match would be judged against the same
 * base as the first.
 */
function _replaceTempMessage(state: TeamPageState, action: Action): TeamPageState {
  const message = action.payload as Message;
  const last = state.lastShownTime;
  const next = state.clone();
  for (let i = 0; i < next.teamMessages.length; i++) {
    if (next.teamMessages[i].nonce !== message.nonce) continue;
    const time = message.createdTime;
    if (time !== undefined && Number(time.seconds) - last > TIME_LABEL_GAP_SECONDS) {
      // Sets the bit on the payload message itself, the object then put in the list: 2000 becomes
      // 2001, a nanosecond's difference that does not touch the millisecond order.
      time.nanos |= 1;
      next.lastShownTime = Number(time.seconds);
    }
    next.teamMessages[i] = message;
  }
  return next;
}

/**
 * Records the mute state in the map, which `isMuted` reads, and in the seat controller, which
 * holds the seat's chat status; both must change together to agree.
 */
function _updateMuteState(state: TeamPageState, action: Action): TeamPageState {
  const [userId, muted] = action.payload as readonly [string, boolean];
  const next = state.clone();
  next.mutedStates.set(userId, muted);
  next.seatedController.updateMicState(userId, muted ? SeatedChatStatus.mic_off : SeatedChatStatus.idle);
  return next;
}

export const teamReducers = new Map<unknown, Reducer<TeamPageState>>([
  [TeamPageAction.updateTempGroup, _updateTempGroup],
  [TeamPageAction.appendHeadMessages, _appendHeadMessage],
  [TeamPageAction.reAppendHeadMessages, _reAppendHeadMessage],
  [TeamPageAction.replaceTempMessage, _replaceTempMessage],
  [TeamPageAction.muteState, _updateMuteState],
  [TeamPageAction.collapseVoiceArea, (s, a) => s.with({ voiceAreaCollapsed: a.payload as boolean })],
  [TeamPageAction.updateViewInsetsBottom, (s, a) => s.with({ viewInsetsBottom: a.payload as number })],
]);
