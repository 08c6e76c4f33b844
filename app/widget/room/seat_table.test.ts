/*
 * Checks the seat layout as plain data, without rendering, and then the notifications of the
 * controller that feeds it. The layout cases turn each list of cells into a short string, so one
 * row states what both panel forms show for the same input. The controller case is a single
 * sequence on one instance with a running count: each step builds on the state left by the one
 * before, so steps cannot be moved or removed without changing the later numbers.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { UserSchema } from "../../dorvi/gateway";
import { expandedSeats, halfExpandedSeats, type SeatCell } from "./seat_table";
import {
  RoomType,
  SeatedChatStatus,
  SeatedController,
  SeatedGameStatus,
  StatusSeatedUser,
} from "./seated_controller";

/**
 * Builds members u0, u1 and so on, each id serving as both user id and member id. `playing` is the
 * index of the one member in a game; the default -1 matches no index and leaves everyone idle.
 */
function seated(n: number, playing = -1): StatusSeatedUser[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new StatusSeatedUser(
        create(UserSchema, { id: `u${i}` }),
        `u${i}`,
        i === playing ? SeatedGameStatus.playing : SeatedGameStatus.idle,
      ),
  );
}

/**
 * One letter per cell works because the three kinds start with different letters.
 */
const kinds = (cells: readonly SeatCell[]) => cells.map((c) => c.kind[0]).join("");

describe("seat table", () => {
  // o occupied, i invite, l lock
  it.each([
    { type: RoomType.event, m: 10, n: 3, half: "oooiiiii", arrow: false, expanded: "oooi" },
    { type: RoomType.event, m: 5, n: 3, half: "oooiilll", arrow: false, expanded: "oooi" },
    { type: RoomType.teamup, m: 4, n: 2, playing: 0, half: "oollllll", arrow: false, expanded: "ool" },
    { type: RoomType.teamup, m: 4, n: 2, half: "ooiillll", arrow: false, expanded: "ooi" },
    // More members than capacity: the lock seats only fill the rest of the panel, in both room types.
    { type: RoomType.event, m: 3, n: 5, half: "ooooolll", arrow: false, expanded: "ooooo" },
    { type: RoomType.teamup, m: 3, n: 5, half: "ooooolll", arrow: false, expanded: "ooooo" },
    { type: RoomType.event, m: 8, n: 8, half: "oooooooo", arrow: false, expanded: "oooooooo" },
    { type: RoomType.event, m: 9, n: 8, half: "oooooooo", arrow: true, expanded: "ooooooooi" },
    { type: RoomType.event, m: 12, n: 9, half: "oooooooo", arrow: true, expanded: "oooooooooi" },
    { type: RoomType.teamup, m: 12, n: 9, playing: 8, half: "oooooooo", arrow: true, expanded: "oooooooool" },
  ])("$type, capacity $m, $n seated", ({ type, m, n, playing, half, arrow, expanded }) => {
    // Rows without `playing` pass undefined, which brings in the default of `seated`.
    const input = { seats: seated(n, playing), maxMembers: m, roomType: type, halfExpandedSeats: 8 };
    // For an event of capacity 5 with 3 seated, shown is min(8, max(5, 3)) = 5: three occupied,
    // two invites, then 8 - 5 = 3 locks. In the last row the playing member has index 8, past the
    // eight cells of this form, and only the expanded form turns its free seat into a lock.
    const result = halfExpandedSeats(input);
    expect(kinds(result.cells)).toBe(half);
    expect(result.showArrow).toBe(arrow);
    expect(kinds(expandedSeats(input))).toBe(expanded);
  });

  it("shows badges only in the half-expanded panel", () => {
    const seats = seated(1, 0);
    // Set by hand, as `seated` leaves the chat status idle; the game status comes from its second
    // argument.
    seats[0].chatStatus = SeatedChatStatus.speaking;
    const input = { seats, maxMembers: 4, roomType: RoomType.event, halfExpandedSeats: 8 };
    expect(halfExpandedSeats(input).cells[0]).toMatchObject({
      isSpeaking: true,
      gameStatus: SeatedGameStatus.playing,
    });
    // The same seat object is read again: the expanded form masks the values in the cell and does
    // not change the member.
    expect(expandedSeats(input)[0]).toMatchObject({ isSpeaking: false, gameStatus: SeatedGameStatus.idle });
  });
});

describe("SeatedController", () => {
  it("notifies as each update says", () => {
    const controller = new SeatedController();
    let notified = 0;
    controller.addListener(() => notified++);
    const [a, b] = seated(2);
    controller.updateDataList([a, b]);
    expect(notified).toBe(1);
    // Neither an unknown member id nor an empty map may notify, so the count stays at 1.
    controller.updateMicState("nobody", SeatedChatStatus.mic_off);
    controller.updateUserInfoWhenInList(new Map());
    expect(notified).toBe(1);
    controller.updateMicState("u1", SeatedChatStatus.mic_off);
    expect([notified, b.chatStatus]).toEqual([2, SeatedChatStatus.mic_off]);

    // u1 is still muted here, and speaking replaces that status. The empty set below therefore
    // takes it to idle, not back to `mic_off`.
    controller.updateSpeakingUser(new Set(["u0"]));
    controller.updateSpeakingUser(new Set(["u1"]));
    // A later set does not end the earlier rings; an empty set ends all of them.
    expect([a.chatStatus, b.chatStatus]).toEqual([SeatedChatStatus.speaking, SeatedChatStatus.speaking]);
    controller.updateSpeakingUser(new Set());
    expect([a.chatStatus, b.chatStatus]).toEqual([SeatedChatStatus.idle, SeatedChatStatus.idle]);

    // The snapshot is taken before the update on purpose. Freezing covers the array only; its
    // entries are the controller's own objects, so the new user record shows through it.
    const snapshot = controller.getStatusSeatedUsers();
    controller.updateUserInfoWhenInList(new Map([["u0", create(UserSchema, { id: "u0", nickname: "Ada" })]]));
    expect(snapshot[0].user.nickname).toBe("Ada");
    expect(Object.isFrozen(snapshot)).toBe(true);
    // One for the list, one for the mic, three for the speaking sets and one for the user record;
    // taking a snapshot adds none.
    expect(notified).toBe(6);
  });
});
