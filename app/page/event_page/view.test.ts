import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { GameSchema } from "../../dorvi/gateway";
import { loginSession } from "../../persistence/shared/login_session";
import { RoomRole, RoomSchema } from "../../quibra/messages";
import { gameBarOf } from "./game_bar";
import { type EventPageState, initState } from "./state";
import { mainButtonOf } from "./view";
import { HOST_MEMBER_SHEET_HEIGHT, MEMBER_SHEET_HEIGHT, showsPermissions } from "./widget/member_manage";
import { gameCellSize } from "./widget/select_game";
import { eventTimeText } from "./widget/settings";

/** Alice's page on Bob's room (or her own), in one of the room's states. */
function room(me: "host" | "member", canJoin: boolean, gaming: boolean, gameId = "g-1"): EventPageState {
  const state = initState(new Map([["id", "r-1"]]));
  state._loginSession = loginSession("u-alice", "t", "email");
  state.room = create(RoomSchema, {
    id: "r-1",
    ownerId: me === "host" ? "u-alice" : "u-bob",
    canJoin,
    inRoom: {
      gameId,
      gaming,
      members: {
        "u-alice": { id: "u-alice", role: me === "host" ? RoomRole.Host : RoomRole.Member },
        "u-bob": { id: "u-bob", role: me === "host" ? RoomRole.Member : RoomRole.Host },
      },
    },
  });
  state.getGame = (id) => (id === "g-1" ? create(GameSchema, { id, name: "Castle" }) : null);
  return state;
}

describe("the room's states", () => {
  it.each([
    // who, started, running -> main button, edit mark, switch, a tap chooses
    ["host", false, false, "start", false, false, true],
    ["member", false, false, "start", false, false, false],
    ["host", true, false, null, true, true, true],
    ["member", true, false, null, true, false, false],
    ["host", true, true, "enter", false, true, false],
    ["member", true, true, "enter", false, false, false],
  ] as const)("%s, started %s, running %s", (me, canJoin, gaming, button, edit, switcher, chooses) => {
    const state = room(me, canJoin, gaming);
    expect(mainButtonOf(state)).toBe(button);
    const bar = gameBarOf(state);
    expect(bar.game?.name).toBe("Castle");
    expect([bar.editMark, bar.switcher, bar.chooses]).toEqual([edit, switcher, chooses]);
    expect(bar.host).toBe(me === "host");
  });

  it("shows the empty bar while the game is not chosen or not cached", () => {
    expect(gameBarOf(room("member", true, false, "")).game).toBeNull();
    expect(gameBarOf(room("host", true, false, "g-uncached")).game).toBeNull();
  });
});

describe("the member sheet", () => {
  it.each([
    ["the host taps a member in the room", "host", "u-bob", HOST_MEMBER_SHEET_HEIGHT],
    ["the host taps a user who left", "host", "u-gone", MEMBER_SHEET_HEIGHT],
    ["the host taps the own seat", "host", "u-alice", MEMBER_SHEET_HEIGHT],
    ["a member taps the host", "member", "u-bob", MEMBER_SHEET_HEIGHT],
  ] as const)("%s: %s high", (_name, me, userId, height) => {
    const state = room(me, true, false);
    expect(showsPermissions(state, userId) ? HOST_MEMBER_SHEET_HEIGHT : MEMBER_SHEET_HEIGHT).toBe(height);
  });
});

describe("the settings and the game selection", () => {
  it("shows the event's time on the 24-hour clock in local time", () => {
    const local = new Date(2026, 11, 26, 14, 30);
    const seconds = BigInt(Math.floor(local.getTime() / 1000));
    expect(eventTimeText({ seconds, nanos: 0 } as never)).toBe("2026-12-26 14:30");
    expect(eventTimeText(undefined)).toBe("");
  });

  it("makes cells 180 by 127 with covers 81.55 high on a screen 411 wide", () => {
    const cell = gameCellSize(411);
    expect(cell.width).toBe(180);
    expect(cell.height).toBe(127);
    expect(cell.cover).toBeCloseTo(81.55, 2);
  });
});
