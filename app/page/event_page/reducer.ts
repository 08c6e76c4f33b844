// The event page's reducers: each returns a new clone, so each rebuilds the page.

import { create } from "@bufbuild/protobuf";
import { reportUncaughtError } from "../../app_scope/error_scope";
import type { Action } from "../../corvanta/action";
import type { Reducer } from "../../corvanta/page";
import { type Game, UserSchema } from "../../dorvi/gateway";
import { type Message, type Room, RoomMemberState, RoomRole } from "../../quibra/messages";
import {
  SeatedChatStatus,
  SeatedGameStatus,
  SeatedRole,
  StatusSeatedUser,
} from "../../widget/room/seated_controller";
import { EventPageAction, type MuteStatePayload } from "./action";
import type { EventPageState } from "./state";

/** How long after the last labelled line a new one gets a time label again, in seconds. */
export const TIME_LABEL_GAP_SECONDS = 300;

/**
 * A missing time counts as 0 and so sorts before any later one. The bigint seconds are converted
 * first, because JavaScript refuses to multiply a bigint by a number; 20 s and 1,500,000 ns give
 * 20,001.
 */
const millisOf = (t: { seconds: bigint; nanos: number } | undefined): number =>
  t === undefined ? 0 : Number(t.seconds) * 1000 + Math.floor(t.nanos / 1e6);

/** Whether the line carries the time label bit (the lowest bit of its creation time's nanoseconds). */
export function hasTimeLabel(message: Message): boolean {
  return ((message.createdTime?.nanos ?? 0) & 1) === 1;
}

/** The room's members, earliest joined first. */
export function membersByJoining(room: Room) {
  return Object.values(room.inRoom?.members ?? {}).sort(
    (a, b) => millisOf(a.createdTime) - millisOf(b.createdTime),
  );
}

function _updateRoom(state: EventPageState, action: Action): EventPageState {
  const room = action.payload as Room;
  // A member whose user is not known yet gets a bare user with only the id, so the seat exists at
  // once and its details can follow.
  const seats = membersByJoining(room).map(
    (member) =>
      new StatusSeatedUser(
        state.getUser(member.id) ?? create(UserSchema, { id: member.id }),
        member.id,
        member.roomMemberState === RoomMemberState.Playing ? SeatedGameStatus.playing : SeatedGameStatus.idle,
        state.muteStates.get(member.id) === false ? SeatedChatStatus.idle : SeatedChatStatus.mic_off,
        member.role === RoomRole.Host ? SeatedRole.host : SeatedRole.member,
      ),
  );
  const controller = state.seatedController;
  // The reducer does not wait for the users. The callback runs after this function has returned,
  // hence after updateDataList below, so the seats are in place when the details arrive.
  state
    .getUsersUniversalAsync(Object.keys(room.inRoom?.members ?? {}))
    .then((users) => controller.updateUserInfoWhenInList(users), reportUncaughtError);
  const next = state.with({ room });
  controller.updateDataList(seats);
  return next;
}

function _appendHeadMessages(state: EventPageState, action: Action): EventPageState {
  state.roomMessages.unshift(action.payload as Message);
  return state.clone();
}

function _reAppendHeadMessage(state: EventPageState, action: Action): EventPageState {
  const message = action.payload as Message;
  const kept = state.roomMessages.filter((m) => m.nonce !== message.nonce);
  // Empties and refills the same array instead of assigning a new one, so whatever holds this
  // array sees the new order.
  state.roomMessages.length = 0;
  state.roomMessages.push(message, ...kept);
  return state.clone();
}

function _replaceMessage(state: EventPageState, action: Action): EventPageState {
  const message = action.payload as Message;
  const next = state.clone();
  const list = next.roomMessages;
  // Does not stop at the first match: each copy of the nonce is replaced by the same message
  // object. A nonce not in the list changes nothing.
  for (let i = 0; i < list.length; i++) {
    if (list[i].nonce !== message.nonce) continue;
    const time = message.createdTime;
    // The gap must exceed 300 s: after a label at 1,301, a line at 1,601 gets none and one at
    // 1,902 does. The reference is the last labelled line, not the previous one, so a steady chat
    // still gets labels.
    if (time !== undefined && Number(time.seconds) - next.lastShownTime > TIME_LABEL_GAP_SECONDS) {
      // Stores the label inside the message itself, at the cost of at most one nanosecond: 4
      // becomes 5.
      time.nanos |= 1;
      next.lastShownTime = Number(time.seconds);
    }
    list[i] = message;
  }
  return next;
}

function _updateMuteState(state: EventPageState, action: Action): EventPageState {
  const [userId, muted] = action.payload as MuteStatePayload;
  state.muteStates.set(userId, muted);
  // Each seat keeps its own microphone status, so the controller is told as well; the map entry
  // serves the next rebuild of the seats in _updateRoom.
  state.seatedController.updateMicState(userId, muted ? SeatedChatStatus.mic_off : SeatedChatStatus.idle);
  return state.clone();
}

function _updateGames(state: EventPageState, action: Action): EventPageState {
  // Merges by id: a game already present is overwritten, and games not in the payload stay.
  for (const [id, game] of action.payload as ReadonlyMap<string, Game>) state.roomGames.set(id, game);
  return state.clone();
}

export const eventReducers = new Map<unknown, Reducer<EventPageState>>([
  [EventPageAction.updateRoom, _updateRoom],
  [EventPageAction.appendHeadMessages, _appendHeadMessages],
  [EventPageAction.reAppendHeadMessages, _reAppendHeadMessage],
  [EventPageAction.replaceRoomMessage, _replaceMessage],
  [EventPageAction.updateViewInsetsBottom, (s, a) => s.with({ viewInsetsBottom: a.payload as number })],
  [EventPageAction.updateGames, _updateGames],
  [EventPageAction.collapseVoiceArea, (s, a) => s.with({ voiceAreaCollapsed: a.payload as boolean })],
  [EventPageAction.updateMuteState, _updateMuteState],
]);
