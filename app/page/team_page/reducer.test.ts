/*
 * Runs the reducers directly on states from `initState`, with no page around them. The first group
 * sends chat lines that differ in nonce and creation second through the append, re-append and
 * replace actions, checking the edges of the label gap and the list order. The second passes a
 * group of two members through and follows the seats from the synchronous result, past the late
 * user load, to a mute change.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { UserSchema } from "../../dorvi/gateway";
import {
  MemberRole,
  MessageSchema,
  TempGroupSchema,
  TempGroupState,
  timestampFromMs,
} from "../../quibra/messages";
import { SeatedGameStatus, SeatedRole } from "../../widget/room/seated_controller";
import { TeamPageActionCreator } from "./action";
import { hasTimeLabel, teamReducers } from "./reducer";
import { initState, isMuted, type TeamPageState } from "./state";

/**
 * Picks the reducer by action type, as the table is keyed; a type without an entry would throw
 * here, since `!` is not checked at run time.
 */
function reduce(state: TeamPageState, action: { type: unknown; payload?: unknown }): TeamPageState {
  return teamReducers.get(action.type)!(state, action as never);
}

/**
 * 2000 nanoseconds is an even number, so the label bit starts clear and only the reducer can have
 * set it.
 */
const line = (nonce: string, seconds: number) =>
  create(MessageSchema, { nonce, createdTime: { seconds: BigInt(seconds), nanos: 2000 } });

describe("time labels", () => {
  it.each([
    ["the first line ever", 0, 1_000, true],
    ["exactly 300 s after the last label", 1_000, 1_300, false],
    ["301 s after it", 1_000, 1_301, true],
  ])("%s", (_name, last, seconds, labelled) => {
    let state = initState(new Map([["id", "tg-1"]]));
    state.lastShownTime = last;
    state = reduce(state, TeamPageActionCreator.appendHeadMessages(line("n", seconds)));
    const before = state;
    // A fresh message object with the same nonce replaces the listed one. From 1,000, second 1,300
    // gives a gap of exactly 300, which is not over the limit; 1,301 gives 301, which is.
    state = reduce(state, TeamPageActionCreator.replaceTempMessage(line("n", seconds)));
    expect(state).not.toBe(before);
    expect(hasTimeLabel(state.teamMessages[0])).toBe(labelled);
    expect(state.lastShownTime).toBe(labelled ? seconds : last);
  });

  // Second 9,999 is far past the gap from 0, so `lastShownTime` staying 0 shows that it moves only
  // on a match.
  it("changes nothing for a nonce not listed, yet rebuilds", () => {
    const state = reduce(initState(new Map()), TeamPageActionCreator.appendHeadMessages(line("a", 5)));
    const next = reduce(state, TeamPageActionCreator.replaceTempMessage(line("b", 9_999)));
    expect(next).not.toBe(state);
    expect(next.teamMessages.map((m) => m.nonce)).toEqual(["a"]);
    expect(next.lastShownTime).toBe(0);
  });

  it("moves a resent line to the head, once", () => {
    let state = initState(new Map());
    for (const nonce of ["a", "b", "c"])
      state = reduce(state, TeamPageActionCreator.appendHeadMessages(line(nonce, 1)));
    // Each append goes to the head, so the list is c, b, a before this step.
    state = reduce(state, TeamPageActionCreator.reAppendHeadMessages(line("b", 2)));
    expect(state.teamMessages.map((m) => m.nonce)).toEqual(["b", "c", "a"]);
  });
});

describe("seats", () => {
  it("seats the members oldest first, muted, with a bare user until the users are loaded", async () => {
    const state = initState(new Map());
    const loaded = create(UserSchema, { id: "late", nickname: "Late" });
    // The cache alone: loading a missing user is the global store's, with its database.
    state.getUser = (id) => state._users.get(id) ?? null;
    state.getUsersUniversalAsync = () => Promise.resolve(new Map([["late", loaded]]));
    // The later member is listed first, so the expected seat order can only come from sorting by
    // creation time.
    const group = create(TempGroupSchema, {
      id: "tg-1",
      groupMembers: {
        late: {
          id: "late",
          role: MemberRole.MEMBER,
          state: TempGroupState.TempGroupReady,
          createdTime: timestampFromMs(2_000),
        },
        lead: {
          id: "lead",
          role: MemberRole.OWNER,
          state: TempGroupState.TempGroupPlaying,
          createdTime: timestampFromMs(1_000),
        },
      },
    });
    state._users.set(
      "lead",
      create(UserSchema, { id: "lead", nickname: "Lead", lastRefreshTime: timestampFromMs(Date.now()) }),
    );
    const next = reduce(state, TeamPageActionCreator.updateTempGroup(group));
    const seats = next.seatedController.getStatusSeatedUsers();
    expect(seats.map((s) => [s.memberID, s.user.nickname, s.gameStatus, s.role])).toEqual([
      ["lead", "Lead", SeatedGameStatus.playing, SeatedRole.host],
      ["late", "", SeatedGameStatus.ready, SeatedRole.member],
    ]);
    // The load's promise is already resolved and its callback was queued during the reduce, so one
    // microtask turn is enough for the name to arrive.
    await Promise.resolve();
    expect(seats[1].user.nickname).toBe("Late");
    expect(isMuted(next, "late")).toBe(true);
    const unmuted = reduce(next, TeamPageActionCreator.updateMuteState("late", false));
    expect(isMuted(unmuted, "late")).toBe(false);
    expect(unmuted.seatedController.getStatusSeatedUsers()[1].chatStatus).toBe("idle");
  });
});
