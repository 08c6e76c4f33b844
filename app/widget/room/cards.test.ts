/*
 * Checks the values that three kinds of room card derive from their messages: button and occupancy
 * texts, whether a card shows, bar widths, avatar layout and free slots. Small builders turn
 * counts and flags into protobuf messages, so each table row names only what its rule depends on.
 * No component is rendered, and the cases share no state that changes.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { GameRoom_GameRoomMemberSchema, GameRoomSchema, timestampFromMs } from "../../dorvi/gateway";
import {
  InRoomSchema,
  RoomMemberSchema,
  RoomSchema,
  TempGroupMemberSchema,
  TempGroupSchema,
  TempGroupState,
} from "../../quibra/messages";
import { eventAmount, eventButtonOf, eventStartText } from "./event_card";
import { displayGameCard, gameRoomAvatarLayout, progressWidth } from "./game_session_card";
import { teamRoomFacts } from "./team_room_card";

/**
 * `members` is the total with the host included: (true, 3, true) gives host, m1 and m2, while
 * (true, 3, false) gives m0, m1 and m2. With 0 members `hostIn` has no effect.
 */
function room(canJoin: boolean, members: number, hostIn: boolean, followed = false) {
  const ids = Array.from({ length: members }, (_, i) => (i === 0 && hostIn ? "host" : `m${i}`));
  return create(RoomSchema, {
    maxMembers: 4,
    ownerId: "host",
    canJoin,
    followed,
    inRoom: create(InRoomSchema, {
      members: Object.fromEntries(ids.map((id) => [id, create(RoomMemberSchema, {})])),
    }),
  });
}

describe("event card", () => {
  // An absent host's place counts as taken: three others make 4/4 and "Full", while three with the
  // host among them make 3/4. A room that can't be joined yet shows its capacity alone, and its
  // host may enter even a full one.
  it.each([
    {
      name: "host absent, 3 in, running",
      r: room(true, 3, false),
      host: false,
      button: "Full",
      amount: "4/4",
    },
    { name: "host among 3, running", r: room(true, 3, true), host: false, button: "Join Now", amount: "3/4" },
    { name: "host among 4, running", r: room(true, 4, true), host: false, button: "Full", amount: "4/4" },
    { name: "scheduled", r: room(false, 0, false), host: false, button: "Follow", amount: "4" },
    {
      name: "scheduled and followed",
      r: room(false, 0, false, true),
      host: false,
      button: "Followed",
      amount: "4",
    },
    { name: "the host's own, full", r: room(true, 4, true), host: true, button: "Enter", amount: "4/4" },
  ])("$name", ({ r, host, button, amount }) => {
    expect([eventButtonOf(r, host), eventAmount(r)]).toEqual([button, amount]);
  });

  it("shows no time for a room without a start time", () => {
    expect(eventStartText(room(false, 0, false))).toBe("");
    // Built from local parts, with month 0 as January, so the expected text holds in whatever time
    // zone the test runs.
    const start = new Date(2027, 0, 8, 18, 5).getTime();
    expect(eventStartText(create(RoomSchema, { startTime: timestampFromMs(start) }))).toBe(
      "2027-01-08 18:05",
    );
  });
});

describe("game session card", () => {
  const gameRoom = (status: string, members: number) =>
    create(GameRoomSchema, {
      status,
      playerInfos: Array.from({ length: members }, () => create(GameRoom_GameRoomMemberSchema, {})),
    });
  // Both conditions are needed: an available room with nobody in it gets no card, nor does a full
  // one with players.
  it.each([
    ["available", 1, true],
    ["available", 0, false],
    ["full", 3, false],
  ] as const)("a room %s with %i members gets a card: %s", (status, members, shown) => {
    expect(displayGameCard(gameRoom(status, members))).toBe(shown);
  });

  // The bar's full length is the card less 74, here 126. It grows in steps: 3 players give 76, 6
  // give 96, 11 give 116, and both 12 and 40 give 126, so a large count doesn't overrun the card.
  it.each([
    [2, 16],
    [3, 200 - 74 - 50],
    [6, 200 - 74 - 30],
    [11, 200 - 74 - 10],
    [12, 200 - 74],
    [40, 200 - 74],
  ])("%i players fill %i of a 200-wide card", (players, width) => {
    expect(progressWidth(players, 200)).toBe(width);
  });

  // An empty room has four slots and no avatars. From the fourth member on show an ellipsis, not a
  // further avatar.
  it.each([
    [0, { slots: 4, shown: 0, ellipsis: false }],
    [3, { slots: 1, shown: 3, ellipsis: false }],
    [4, { slots: 1, shown: 3, ellipsis: true }],
  ])("%i members", (count, layout) => {
    expect(gameRoomAvatarLayout(count)).toEqual(layout);
  });
});

describe("team room card", () => {
  // Members are keyed u0, u1 and so on, so a group of two or more contains u1.
  const group = (members: number, max: number, state = TempGroupState.TempGroupWaiting) =>
    create(TempGroupSchema, {
      maxMembers: max,
      state,
      groupMembers: Object.fromEntries(
        Array.from({ length: members }, (_, i) => [`u${i}`, create(TempGroupMemberSchema, {})]),
      ),
    });
  // Free slots are capacity less members, 5 - 2 = 3, but only while the group can be joined: a
  // playing group of 2 in 4 reports 0. Over capacity, 4 - 5 is reported as 0, not -1.
  it.each([
    { name: "full", g: group(4, 4), unavailable: true, emptySlots: 0 },
    { name: "playing", g: group(2, 4, TempGroupState.TempGroupPlaying), unavailable: true, emptySlots: 0 },
    { name: "waiting", g: group(2, 5), unavailable: false, emptySlots: 3 },
    { name: "ready", g: group(2, 5, TempGroupState.TempGroupReady), unavailable: false, emptySlots: 3 },
    { name: "over capacity", g: group(5, 4), unavailable: true, emptySlots: 0 },
  ])("$name", ({ g, unavailable, emptySlots }) => {
    // "u1" is the one friend and sits in each of these groups, hence `hasFriends`. Other fields of
    // the result are not compared.
    expect(teamRoomFacts(g, ["u1"])).toMatchObject({ unavailable, emptySlots, hasFriends: true });
  });
});
