// The event room as a person sees it: the screen in each of the room's states, the member sheet by who taps
// whom, and the game selection's cells.

import { create } from "@bufbuild/protobuf";
import { cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ViewService } from "../../corvanta/context";
import { GameSchema, timestampFromDate, UserSchema } from "../../dorvi/gateway";
import { loginSession } from "../../persistence/shared/login_session";
import { OnOff, RoomRole, RoomSchema, RoomVisible } from "../../quibra/messages";
import { MediaStore } from "../../screen_adapter/media_store";
import type { BuildContext } from "../../toolkit/build_context";
import { mountPages } from "../../widget/dialog/testing";
import { tap, wait } from "../../widget/gesture/testing";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { type EventPageState, initState } from "./state";
import { buildView } from "./view";
import { MemberManage } from "./widget/member_manage";
import { GameGrid } from "./widget/select_game";
import { Settings } from "./widget/settings";

/**
 * Set once by the `beforeAll` below and shared by the tests that need a view service, a sheet or
 * the settings.
 */
let context: BuildContext;

beforeAll(async () => {
  // The clock is faked only while the pages mount, and it still moves on with real time, so a wait
  // during mounting can end. Real timers come back before the first test.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  ({ context } = await mountPages());
  vi.useRealTimers();
});
// Trees are unmounted first, then any holder that `show` added and that is still in the body is
// removed, so a later test starts without markup from an earlier one.
afterEach(() => {
  cleanup();
  for (const node of document.querySelectorAll("[data-under-test]")) node.remove();
});

const fresh = timestampFromDate(new Date());
/**
 * All three users are cached, but only Alice and Bob are members of the room built below. "u-gone"
 * therefore has a name to show and no seat, which the member sheet's case of a user who left
 * relies on. The username is the id without its "u-", so "u-bob" gives "bob".
 */
const users = [
  ["u-alice", "Alice"],
  ["u-bob", "Bob"],
  ["u-gone", "Gus"],
].map(([id, nickname]) =>
  create(UserSchema, { id, nickname, username: id.slice(2), lastRefreshTime: fresh }),
);

/**
 * The first two names differ from the rest only in the indicator's status. The other three keep
 * the indicator at none and differ in two room fields: "not started" has `canJoin` false,
 * "started" has it true, and "running" has both `canJoin` and `gaming` true.
 */
type Room = "loading" | "unavailable" | "not started" | "started" | "running";

/** Alice's page on the room: hers when she hosts, else Bob's; in one of the room's states. */
function eventState(me: "host" | "member", room: Room): EventPageState {
  // `initState` throws unless the route arguments hold a text under "id".
  const state = initState(new Map([["id", "r-1"]]));
  // `myId` reads the session before the current user, so this line makes Alice the signed-in user
  // that `isHost` compares with the owner. The current user is needed as well, because `buildView`
  // draws nothing without one.
  state._loginSession = loginSession("u-alice", "t", "email");
  state._currentUser = users[0];
  for (const user of users) state._users.set(user.id, user);
  state.indicatorStatus.value =
    room === "loading"
      ? IndicatorStatus.fullScreenBusying
      : room === "unavailable"
        ? IndicatorStatus.fullScreenError
        : IndicatorStatus.none;
  // Alice is "me" in both cases; only the owner changes. The members' roles below are swapped
  // along with `ownerId`, so the two never disagree.
  const host = me === "host" ? "u-alice" : "u-bob";
  state.room = create(RoomSchema, {
    id: "r-1",
    name: "Friday lounge",
    maxMembers: 8,
    ownerId: host,
    canJoin: room === "started" || room === "running",
    inRoom: {
      gameId: "g-1",
      gaming: room === "running",
      allMic: true,
      members: {
        "u-alice": { id: "u-alice", role: me === "host" ? RoomRole.Host : RoomRole.Member },
        "u-bob": { id: "u-bob", role: me === "host" ? RoomRole.Member : RoomRole.Host },
      },
    },
  });
  // Replaces the lookup on this one state object. Only "g-1" is known, and any other id answers
  // null, which is how a test gets a game that is not cached.
  state.getGame = (id) => (id === "g-1" ? create(GameSchema, { id, name: "Castle Run" }) : null);
  return state;
}

/**
 * Renders into a holder of its own and returns that holder, so a test's queries see just the
 * content it passed. The attribute is what `afterEach` finds the holder by.
 */
function show(content: ReactNode): HTMLElement {
  const holder = document.body.appendChild(document.createElement("div"));
  holder.setAttribute("data-under-test", "");
  return render(<div data-shown="">{content}</div>, { container: holder }).container;
}

/**
 * The trimmed texts of the matching nodes in document order; no match gives an empty list, which
 * can be compared directly with a row's expectation.
 */
const texts = (root: Element, selector: string) =>
  [...root.querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? "");

describe("the room's states", () => {
  it.each([
    // me, room -> what the screen says, the main button, the settings control, the game bar's switch and
    // its edit mark (grey for the host, drawn fully transparent for a member, or none)
    ["host", "loading", null, null, false, null, null],
    ["member", "unavailable", "The room is not available anymore.", null, false, null, null],
    ["host", "not started", "Friday lounge", "Start Event", true, "none", "none"],
    ["member", "not started", "Friday lounge", "Start Event", false, "none", "none"],
    ["host", "started", "Friday lounge", null, true, "off", "grey"],
    ["member", "started", "Friday lounge", null, false, "none", "transparent"],
    ["host", "running", "Friday lounge", "Enter", true, "on", "none"],
    ["member", "running", "Friday lounge", "Enter", false, "none", "none"],
  ] as const)("%s, %s", (me, room, says, button, settings, switcher, editMark) => {
    // The dispatch does nothing, since these rows check what is drawn for a given state and not
    // what a tap changes.
    const screen = show(buildView(eventState(me, room), () => {}, new ViewService(context, null)));
    const roomShown = screen.querySelector("[data-event-screen]");
    expect(roomShown !== null).toBe(room !== "loading" && room !== "unavailable");
    if (says !== null) expect(screen.textContent).toContain(says);
    if (room === "loading") expect(screen.querySelector("[data-indicator]")).not.toBeNull();
    if (room === "unavailable")
      expect(screen.querySelector("[data-room-loading-failed]")?.textContent).toContain("Event");
    // A missing button becomes null, the table's mark for no button, so one comparison covers both
    // presence and text.
    expect(screen.querySelector("[data-main-button]")?.textContent ?? null).toBe(button);
    expect(screen.querySelector("[data-testid=event-settings]") !== null).toBe(settings);
    const bar = screen.querySelector("[data-game-bar]");
    // Null in the switch column means there is no game bar at all, while "none" means a bar
    // without a switch. Checking the column before returning keeps a bar that vanished by mistake
    // from passing.
    if (bar === null) {
      expect(switcher).toBeNull();
      return;
    }
    expect(bar.textContent).toContain("Castle Run");
    // The switch as drawn: its own position, or no switch at all.
    expect(bar.querySelector("[data-switcher]")?.getAttribute("data-switcher") ?? "none").toBe(switcher);
    // The edit mark is the bar's 34-point icon; a member's is there but painted fully transparent.
    const mark = bar.querySelector('svg[data-vector-icon][width="34"] > g');
    // No icon reads as "none", an opacity of 0 as "transparent" and any other opacity as "grey";
    // the colour itself is not compared.
    const drawn =
      mark === null ? "none" : Number(mark.getAttribute("fill-opacity")) === 0 ? "transparent" : "grey";
    expect(drawn).toBe(editMark);
  });
});

describe("the game bar without a game", () => {
  it.each([
    ["host", "", "Select a space"],
    ["member", "", "No space selected yet"],
    ["member", "g-uncached", "No space selected yet"],
  ] as const)("%s, game %j: %s", (me, gameId, says) => {
    const state = eventState(me, "started");
    // Overrides the "g-1" that `eventState` put in the room. For "g-uncached" the replaced
    // `getGame` answers null, so the room names a game the page cannot show and the bar must look
    // as if none were chosen.
    state.room.inRoom!.gameId = gameId;
    const screen = show(buildView(state, () => {}, new ViewService(context, null)));
    const bar = screen.querySelector("[data-game-bar]");
    // Attribute and text are compared as a pair, so a missing bar fails with two undefined values
    // instead of an error.
    expect([bar?.getAttribute("data-game-bar"), bar?.textContent]).toEqual(["empty", says]);
    // The switch needs a game to start.
    expect(screen.querySelector("[data-testid=event-game-switch]")).toBeNull();
  });
});

describe("the member sheet", () => {
  // The sheet takes these callbacks, but the rows below check only what it draws, so none of them
  // has to act.
  const noCalls = {
    onBanAudio: () => {},
    onBanText: () => {},
    onKickMember: () => {},
    onToggleMute: () => {},
  };
  // `OFF` in these fields means the host took the right away, so the permission buttons must offer
  // the opposite, "Turn on".
  const taken = { voiceMuted: OnOff.OFF, textMuted: OnOff.OFF };
  // The height follows the host's controls: the rows with a removal and two permission buttons are
  // 330 high, and those without are 270.
  it.each([
    // who taps whom -> height, the removal, the permission buttons, the own microphone, the relation button
    ["the host taps a member", "host", "u-bob", {}, null, 330, true, ["Turn off", "Turn off"], null, true],
    [
      "the host taps a member whose rights are taken",
      "host",
      "u-bob",
      taken,
      null,
      330,
      true,
      ["Turn on", "Turn on"],
      null,
      true,
    ],
    ["the host taps a user who left", "host", "u-gone", {}, null, 270, false, [], null, true],
    [
      "the host taps the own seat, no mute entry",
      "host",
      "u-alice",
      {},
      null,
      270,
      false,
      [],
      "Muted",
      false,
    ],
    [
      "a member taps the own seat, microphone open",
      "member",
      "u-alice",
      {},
      false,
      270,
      false,
      [],
      "Mic ON",
      false,
    ],
    ["a member taps the host", "member", "u-bob", {}, null, 270, false, [], null, true],
  ] as const)("%s", (_name, me, userId, rights, myMute, height, kick, permissions, mic, relation) => {
    const state = eventState(me, "started");
    // The rights go to Bob's entry in every row. An empty object changes nothing, so rows that are
    // not about rights keep his entry as built.
    Object.assign(state.room.inRoom!.members["u-bob"], rights);
    // Null leaves the map without an entry for Alice, which counts as muted, so her own seat reads
    // "Muted". An entry of false reads "Mic ON".
    if (myMute !== null) state.muteStates.set("u-alice", myMute);
    const sheet = show(<MemberManage state={state} userId={userId} callbacks={noCalls} context={context} />);
    const frame = sheet.querySelector<HTMLElement>("[data-sheet=Event-RelationDialog]")!;
    // The height is set on the element around the named frame, hence the step to its parent.
    expect((frame.parentElement as HTMLElement).style.height).toBe(`${height}px`);
    expect(sheet.querySelector("[data-testid=member-kick]") !== null).toBe(kick);
    expect(texts(sheet, "[data-banned]")).toEqual(permissions);
    expect(sheet.querySelector("[data-mic]")?.textContent ?? null).toBe(mic);
    expect(sheet.querySelector("[data-testid=relation-operation-btn]") !== null).toBe(relation);
  });
});

describe("the game selection", () => {
  it("lays the games out in cells 180 by 127, covers 81.55 high, on a screen 411 wide; a tap chooses", async () => {
    // Must run before the grid is rendered, because the expected cell sizes belong to a screen 411
    // wide.
    MediaStore.init(411, 812, { width: 375, height: 812 });
    const games = ["Castle Run", "Lagoon"].map((name, i) =>
      create(GameSchema, { id: `g-${i + 1}`, name, mainImage: { href: "" } }),
    );
    const chosen: string[] = [];
    let closed = 0;
    const grid = show(
      <GameGrid games={games} onSelect={(id) => chosen.push(id)} onClose={() => (closed += 1)} />,
    );
    expect(grid.textContent).toContain("Select a space");
    const cells = [...grid.querySelectorAll<HTMLElement>("[data-game-cell]")];
    expect(cells.map((cell) => [cell.style.width, cell.style.height])).toEqual([
      ["180px", "127px"],
      ["180px", "127px"],
    ]);
    expect(texts(grid, "[data-space-name]")).toEqual(["Castle Run", "Lagoon"]);
    // Matches the beginning of the style text, so the unit and any further decimals of a computed
    // height do not matter.
    const covers = [...cells[0].querySelectorAll<HTMLElement>("*")].filter((n) =>
      n.style.height.startsWith("81.55"),
    );
    expect(covers.length).toBeGreaterThan(0);
    // The clock is faked only for the tap and the wait after it. The `finally` restores real
    // timers even when the tap throws, so the settings tests do not inherit a fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await tap(cells[1].querySelector("[data-space-card]")!);
      await wait(600);
    } finally {
      vi.useRealTimers();
    }
    // The second card was tapped, so the choice is "g-2", and the grid must have closed exactly
    // once.
    expect([chosen, closed]).toEqual([["g-2"], 1]);
  });
});

describe("the settings", () => {
  // A phone east of UTC: the event's time reads in its own zone, on the 24-hour clock.
  const zone = process.env.TZ;
  // Node's `Date` follows this variable, so local times in this block are nine hours ahead of UTC
  // whatever zone the machine is in.
  beforeAll(() => {
    process.env.TZ = "Asia/Tokyo";
  });
  afterAll(() => {
    // A variable that was unset has to be deleted: assigning undefined to `process.env` would
    // store the text "undefined".
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });
  it.each([
    ["a public room of everybody's voice", RoomVisible.RoomPublic, true, "Everyone", "off"],
    ["a friends' room whose host muted all", RoomVisible.RoomFriendsOnly, false, "Friends", "on"],
  ] as const)("%s", (_name, visible, allMic, visibility, muteAll) => {
    const state = eventState("host", "started");
    Object.assign(state.room, {
      code: "EV1001",
      visible,
      // 12:05 UTC is 21:05 in Tokyo.
      startTime: timestampFromDate(new Date(Date.UTC(2026, 11, 26, 12, 5))),
    });
    // The switch is the inverse of this field: `allMic` true shows "Mute all" as off, and false
    // shows it as on.
    state.room.inRoom!.allMic = allMic;
    const sheet = show(<Settings context={context} state={state} dispatch={() => {}} height={600} />);
    // Each row becomes the list of its span texts. The delete button's test id has the same
    // prefix, so it is collected too; its label is not in a span, which gives the empty last list.
    const rows = [...sheet.querySelectorAll("[data-testid^=event-settings-]")].map((row) =>
      // Names are drawn with zero-width breaks between the letters.
      [...row.querySelectorAll("span")].map((span) => span.textContent?.replaceAll("\u200b", "")),
    );
    expect(sheet.textContent).toContain("Settings");
    expect(rows).toEqual([
      ["Room ID", "EV1001"],
      ["Room Name", "Friday lounge"],
      ["Visibility", visibility],
      ["Event Time", "2026-12-26 21:05"],
      ["Max team members", "8"],
      ["Muted list"],
      ["Mute all"],
      ["Team lead", "Alice"],
      [],
    ]);
    expect(sheet.querySelector("[data-switcher]")?.getAttribute("data-switcher")).toBe(muteAll);
    expect(sheet.querySelector("[data-testid=event-settings-delete]")?.textContent).toBe("Delete this room");
  });
});
