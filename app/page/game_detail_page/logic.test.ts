/*
 * Checks the page's pure logic without a page or a server: route arguments are decoded into a
 * state, and counters, room names, room choice and report texts are computed from plain values.
 * The timer gets its clock as a function, so time moves only when a test changes a variable. Each
 * test builds its own input, so they can run in any order.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { CommentSchema, GameRoomSchema, GameSchema } from "../../dorvi/gateway";
import {
  commentReportText,
  fixedRoomName,
  formatCount,
  parseCommentReport,
  randomJoinTarget,
  shownCommentCount,
  shownMarkCount,
} from "./logic";
import { DisposableTimer, initGameDetailState } from "./state";

// A guid or uid makes the page a draft and leaves the id empty, even when the route also has one.
// The text "null" counts as no guid, and a uid means co-creation unless "co-create" is "false".
describe("the game detail route", () => {
  it.each([
    [
      "a published game",
      { id: "g-castle" },
      { id: "g-castle", guid: "", status: "PUBLISHED", coCreate: false },
    ],
    ["a draft", { guid: "d-1" }, { id: "", guid: "d-1", status: "DRAFT", coCreate: false }],
    ['a draft whose guid is "null"', { guid: "null", id: "g-castle" }, { id: "", guid: "", status: "DRAFT" }],
    ["a co-creation project", { uid: "cc-1" }, { guid: "cc-1", status: "DRAFT", coCreate: true }],
    [
      'a uid with "co-create" false',
      { uid: "cc-1", "co-create": "false" },
      { guid: "cc-1", coCreate: false },
    ],
    ["no identifier", {}, { id: "", guid: "", status: "PUBLISHED" }],
  ])("decodes %s", (_name, args, expected) => {
    const state = initGameDetailState(new Map(Object.entries(args)));
    // toMatchObject compares only the listed fields, so a row may leave out those it is not about.
    expect(state).toMatchObject(expected);
  });

  it("takes the room and the analytics sources", () => {
    const state = initGameDetailState(
      new Map([
        ["id", "g"],
        ["roomName", "r 1"],
        ["exact_from", "explore"],
      ]),
    );
    expect([state.roomName, state.exactFrom, state.smartAnalyticsTrack]).toEqual(["r 1", "explore", "none"]);
  });

  // A clone is a new object around the same comment list and status holder. The effects rely on
  // this sharing: a change made in place or a listener added through one state also counts for its
  // clones.
  it("shares its controllers and lists between clones", () => {
    const state = initGameDetailState(new Map([["id", "g"]]));
    const next = state.clone();
    expect(next).not.toBe(state);
    expect(next.comments).toBe(state.comments);
    expect(next.pageStatus).toBe(state.pageStatus);
    expect(next.id).toBe("g");
  });
});

describe("the disposable timer", () => {
  // The second start at 1500 is ignored, so finishing at 1800 gives 1800 - 1000 = 800. After that
  // the timer reads 0 and start throws; only resumeAndStart opens a new stretch, here from 1800 to
  // 1900.
  it("runs once and refuses a second start", () => {
    let now = 1000;
    const timer = new DisposableTimer(() => now);
    expect(timer.finish()).toBe(0);
    timer.start();
    now = 1500;
    timer.start();
    now = 1800;
    expect(timer.finish()).toBe(800);
    expect(timer.finish()).toBe(0);
    expect(() => timer.start()).toThrow("DisposableTimer has been disposed.");
    timer.resumeAndStart();
    now = 1900;
    expect(timer.finish()).toBe(100);
  });
});

describe("the counters", () => {
  // The user's own mark must be visible even if the count lags behind: 0 with a mark shows 1. From
  // 5 the mark adds nothing.
  it.each([
    [0, true, 1],
    [0, false, 0],
    [5, false, 5],
    [5, true, 5],
  ])("a mark count %i marked %s shows %i", (amount, marked, shown) => {
    expect(shownMarkCount(amount, marked)).toBe(shown);
  });

  // The larger number wins: 3 stored against 22 loaded shows 22, while 30 stored stays 30.
  it("raises the comment count to the comments loaded", () => {
    expect(shownCommentCount(create(GameSchema, { commentsAmount: 3 }), 22)).toBe(22);
    expect(shownCommentCount(create(GameSchema, { commentsAmount: 30 }), 22)).toBe(30);
  });

  // The last three digits form one group and those before them go in pairs, so 1234567 becomes
  // 12,34,567. The trailing space is part of the result.
  it.each([
    [0, "0 "],
    [999, "999 "],
    [1000, "1,000 "],
    [123456, "1,23,456 "],
    [1234567, "12,34,567 "],
  ])("writes %i as %j", (value, text) => {
    expect(formatCount(value)).toBe(text);
  });
});

// The limit is 24 UTF-16 units. The suffix takes 7, so 17 letters fit whole, while 18 are cut to
// 16 plus an ellipsis. In the last row a cut after 16 units would split the emoji, so only the 15
// letters before it are kept.
describe("the team-up name", () => {
  it.each([
    ["a short nickname", "Bob", "Bob's Room"],
    ["17 characters", "a".repeat(17), `${"a".repeat(17)}'s Room`],
    ["18 characters", "b".repeat(18), `${"b".repeat(16)}…'s Room`],
    ["a surrogate pair at the cut", `${"c".repeat(15)}😀xyz`, `${"c".repeat(15)}…'s Room`],
  ])("for %s", (_name, nickname, expected) => {
    const name = fixedRoomName(nickname, "'s Room");
    expect(name).toBe(expected);
    expect(name.length).toBeLessThanOrEqual(24);
  });
});

describe("the random join", () => {
  const room = (roomId: string, status: string, playerNum: number, members: number) =>
    create(GameRoomSchema, {
      roomId,
      status,
      playerNum,
      playerInfos: Array.from({ length: members }, (_, i) => ({ userId: `u${i}` })),
    });

  // The full room has the lowest playerNum, 0, and is still passed over because of its status. Of
  // the two available rooms, 1 player beats 3.
  it("takes the available room with the fewest players, never a full one", () => {
    const rooms = [
      room("a", "available", 3, 3),
      room("full", "full", 0, 1),
      room("empty", "available", 1, 0),
    ];
    expect(randomJoinTarget(rooms)?.roomId).toBe("empty");
  });

  // An available room with a playerNum of 0 is not chosen either, so the result is null.
  it("takes none when no room is listed", () => {
    expect(randomJoinTarget([room("empty", "available", 0, 0), room("full", "full", 1, 1)])).toBeNull();
  });
});

describe("the report text", () => {
  // The separator also occurs in the content, so the text splits into seven parts. The first three
  // and the last have fixed places, and what lies between, a, b and c, is joined again as the
  // content.
  it("keeps a content with ## whole when read back", () => {
    const comment = create(CommentSchema, { id: "c1", content: "a##b##c", ownerId: "u-bob" });
    const text = commentReportText("game", comment, "g-castle");
    expect(text).toBe("game##c1##g-castle##a##b##c##u-bob");
    expect(parseCommentReport(text)).toEqual({
      type: "game",
      commentId: "c1",
      sourceId: "g-castle",
      content: "a##b##c",
      ownerId: "u-bob",
    });
  });
});
