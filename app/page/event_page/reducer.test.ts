/*
 * Runs the reducers as plain functions, without a mounted page, and the game switch's check
 * against a fake clock. The reducer tests feed each returned state into the next call, because a
 * reducer answers with a new state object. The switch tests work through the variables in
 * eventLibrary, where the check leaves its completer and finds the closure that removes the cover.
 * Those variables outlive a single test, so they are reset after each one.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UserSchema } from "../../dorvi/gateway";
import { MessageSchema, OnOff, RoomMemberState, RoomRole, RoomSchema } from "../../quibra/messages";
import { SeatedChatStatus, SeatedGameStatus } from "../../widget/room/seated_controller";
import { EventPageActionCreator } from "./action";
import { checkGameSwitch, GAME_SWITCH_LIMIT_MS } from "./game_switch";
import { eventLibrary, resetEventLibrary } from "./library";
import { eventReducers, hasTimeLabel } from "./reducer";
import { type EventPageState, initState } from "./state";

function reduce(state: EventPageState, action: { type: unknown; payload?: unknown }): EventPageState {
  const reducer = eventReducers.get(action.type);
  // Fails loudly on an unregistered action, which would otherwise look like a reducer that changed
  // nothing.
  if (reducer === undefined) throw new Error(`no reducer for ${String(action.type)}`);
  return reducer(state, action as never);
}

/**
 * Without seconds the message has no creation time at all, like a line that was just sent; the
 * content repeats the nonce because the tests tell lines apart by nonce alone.
 */
const line = (nonce: string, seconds?: number) =>
  create(MessageSchema, {
    nonce,
    content: nonce,
    ...(seconds === undefined ? {} : { createdTime: { seconds: BigInt(seconds), nanos: 0 } }),
  });

// Keeps a leftover completer, closure or fake clock from reaching the next test.
afterEach(() => {
  resetEventLibrary();
  vi.useRealTimers();
});

describe("the event page's reducers", () => {
  it("labels a line only when it comes more than 300 s after the last labelled one", () => {
    let state = initState(new Map([["id", "r-1"]]));
    const at = [1_000, 1_301, 1_600, 1_601, 1_902];
    for (const [i, seconds] of at.entries()) {
      // The line enters without a time, so no label is decided yet; that happens when the
      // replacement below brings the time.
      state = reduce(state, EventPageActionCreator.appendHeadMessages(line(`n${i}`)));
      state = reduce(state, EventPageActionCreator.replaceRoomMessage(line(`n${i}`, seconds)));
    }
    // 1000 (first), 1301 (+301), 1600 (+299), 1601 (+300), 1902 (+601 from 1301)
    expect(state.roomMessages.map(hasTimeLabel).reverse()).toEqual([true, true, false, false, true]);
    expect(state.lastShownTime).toBe(1_902);
    const before = state.roomMessages.length;
    // The gap of 8,097 s would earn a label, but no line has this nonce, so neither the list nor
    // lastShownTime may move.
    state = reduce(state, EventPageActionCreator.replaceRoomMessage(line("unknown", 9_999)));
    expect(state.roomMessages.length).toBe(before);
    expect(state.lastShownTime).toBe(1_902);
  });

  it("puts a resent line first and removes every older copy of its nonce", () => {
    let state = initState(new Map([["id", "r-1"]]));
    // Leaves the list, newest first, as x, b, x, a, with two copies of the nonce that is sent
    // again.
    for (const nonce of ["a", "x", "b", "x"]) {
      state = reduce(state, EventPageActionCreator.appendHeadMessages(line(nonce)));
    }
    const again = line("x", 5);
    state = reduce(state, EventPageActionCreator.reAppendHeadMessages(again));
    expect(state.roomMessages.map((m) => m.nonce)).toEqual(["x", "b", "a"]);
    // Compares identity: the list must hold the very message object from the action, not an older
    // one with the same nonce.
    expect(state.roomMessages[0]).toBe(again);
  });

  it("seats members by joining time; without a mute entry a seat shows the microphone off", () => {
    let state = initState(new Map([["id", "r-1"]]));
    for (const id of ["u-bob", "u-carol", "u-dave"]) {
      state._users.set(
        id,
        create(UserSchema, { id, nickname: id, lastRefreshTime: timestampFromMs(Date.now()) }),
      );
    }
    // Only an explicit false opens the microphone on a seat. Carol gets one, Bob and Dave have no
    // entry.
    state.muteStates.set("u-carol", false);
    // The members are listed as Carol, Bob, Dave with joining times 30, 10 and 20, so the expected
    // order Bob, Dave, Carol can only come from sorting. Dave's voiceMuted is OFF, yet his seat
    // shows mic_off, since the seat reads muteStates and not the room.
    const room = create(RoomSchema, {
      ownerId: "u-bob",
      inRoom: {
        members: {
          "u-carol": { id: "u-carol", role: RoomRole.Member, createdTime: { seconds: 30n, nanos: 0 } },
          "u-bob": { id: "u-bob", role: RoomRole.Host, createdTime: { seconds: 10n, nanos: 0 } },
          "u-dave": {
            id: "u-dave",
            role: RoomRole.Member,
            voiceMuted: OnOff.OFF,
            roomMemberState: RoomMemberState.Playing,
            createdTime: { seconds: 20n, nanos: 0 },
          },
        },
      },
    });
    const before = state;
    state = reduce(state, EventPageActionCreator.updateRoom(room));
    expect(state).not.toBe(before);
    expect(state.room).toBe(room);
    expect(
      state.seatedController
        .getStatusSeatedUsers()
        .map((s) => [s.memberID, s.role, s.gameStatus, s.chatStatus]),
    ).toEqual([
      ["u-bob", "host", SeatedGameStatus.idle, SeatedChatStatus.mic_off],
      ["u-dave", "member", SeatedGameStatus.playing, SeatedChatStatus.mic_off],
      ["u-carol", "member", SeatedGameStatus.idle, SeatedChatStatus.idle],
    ]);
    // No new room is sent here, so the seat must change through the controller directly.
    state = reduce(state, EventPageActionCreator.updateMuteState("u-bob", false));
    expect(state.seatedController.getStatusSeatedUsers()[0].chatStatus).toBe(SeatedChatStatus.idle);
    expect(state.muteStates.get("u-bob")).toBe(false);
  });
});

describe("the game switch's check", () => {
  it("gives up after 10 s without the confirming push, removing the loading cover", async () => {
    vi.useFakeTimers();
    const dispatched: unknown[] = [];
    let closed = 0;
    eventLibrary._fullScreenLockClosure = () => {
      closed += 1;
    };
    // The dispatch only records the payload and no push follows, so the time limit alone can
    // settle the outcome.
    const outcome = checkGameSwitch((action) => dispatched.push(action.payload), OnOff.ON);
    expect(dispatched).toEqual([OnOff.ON]);
    // Stops 1 ms short of the limit, at 9,999 ms, to show that the cover stays until the full time
    // has passed.
    await vi.advanceTimersByTimeAsync(GAME_SWITCH_LIMIT_MS - 1);
    expect(closed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(false);
    expect(closed).toBe(1);
    expect(eventLibrary._fullScreenLockClosure).toBeNull();
  });

  it("answers the push's outcome when it comes in time", async () => {
    vi.useFakeTimers();
    const outcome = checkGameSwitch(() => {}, OnOff.OFF);
    await vi.advanceTimersByTimeAsync(9_000);
    // Completes the stored completer by hand, in place of the room's push, 1 s before the limit.
    eventLibrary.gameSwitchCompleter?.complete(true);
    expect(await outcome).toBe(true);
  });
});
