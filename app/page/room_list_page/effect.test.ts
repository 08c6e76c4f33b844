/*
 * Runs the room list's effects and reducers against a sandbox gateway and checks which rooms are
 * shown, what the indicator says and which launch comes out. A test builds its page through
 * roomList, feeds it actions and reads the state back, while the replaced sinks collect launches
 * in one array that is emptied after each test. A launch is judged by the query of its launch
 * parameter. The sinks have to be in place before an effect runs, or launches would go to the
 * global store instead of the array.
 */
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { gameDetailWorld } from "../../../sandbox/gateway/game_detail";
import { Action, Lifecycle } from "../../corvanta/action";
import { runPageTables } from "../../corvanta/testing/page_runner";
import { GlobalAction } from "../../global/store/action";
import { GlobalState } from "../../global/store/global_state";
import { GlobalStore } from "../../global/store/store";
import { testDeviceForFile } from "../../global/store/testing/file_device";
import type { SpaceLaunchArgs } from "../../models/space_launch_args";
import { loginSession } from "../../persistence/shared/login_session";
import { withCapturedErrors } from "../../utils/testing/log_capture";
import { debugSafeAreaSource } from "../../utils/wrap_unity_safe_area";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { RoomListActionCreator } from "./action";
import { roomListEffects, roomListReducers } from "./effect";
import { debugRoomListSinks } from "./services";
import { initRoomListState } from "./state";

const setup = testDeviceForFile({ signedInAs: "u-alice" });
const launches: SpaceLaunchArgs[] = [];

beforeAll(() => {
  GlobalStore.createStore(new GlobalState());
  debugSafeAreaSource(() => ({ top: 0, bottom: 0, left: 0, right: 0, devicePixelRatio: 1 }));
  debugRoomListSinks({
    dispatch: (action) => {
      if (action.type === GlobalAction.onLaunchSpaceCombo) launches.push(action.payload as SpaceLaunchArgs);
    },
    toast: () => {},
    // Answers the room-full question with no, so a join of a room that is no longer available
    // would launch nothing here.
    roomFull: () => Promise.resolve(false),
  });
});
afterAll(() => {
  debugRoomListSinks(null);
  debugSafeAreaSource(null);
});
afterEach(() => {
  // Emptied in place, because the dispatch sink keeps pushing to this same array.
  launches.length = 0;
});

function roomList(gameId: string) {
  const state = initRoomListState(new Map([["id", gameId]]));
  // Without a session launch returns early, and the tests would find no launches.
  state._loginSession = loginSession("u-alice", "token", "email");
  const page = runPageTables(state, { effects: roomListEffects, reducers: roomListReducers });
  return { state: page.state, run: page.runEffect };
}

/**
 * A missing launch becomes an empty text, which the URL constructor rejects, so the test fails
 * here rather than on a misleading null.
 */
const query = (launch: SpaceLaunchArgs | undefined) =>
  new URL((launch?.launchParam ?? "").replace(/^vexalo:/, "https:")).searchParams;

describe("the room list", () => {
  it("lists the displayable rooms and joins the available room with the fewest players", async () => {
    const page = roomList("g-castle");
    await page.run(new Action(Lifecycle.initState));
    expect(page.state().indicatorStatus.value).toBe(IndicatorStatus.none);
    // castle-empty is missing from this list, yet the random join below picks it: the target is
    // chosen from the whole reply, not from the displayable rooms.
    expect(page.state().rooms.map((r) => r.roomId)).toEqual([
      "castle-room-1",
      "castle-room-2",
      "castle-fake",
    ]);
    await page.run(RoomListActionCreator.randomJoin());
    // The empty room is available and has no players; the full one is never chosen.
    expect(query(launches[0]).get("roomName")).toBe("castle-empty");
    expect(query(launches[0]).get("from")).toBe("room_list");
    await page.run(new Action(Lifecycle.dispose));
  });

  it("shows the empty state when the first load is refused, and starts a game of one's own", async () => {
    // Set before the page exists, since the first load is the call that has to fail.
    setup.device.sandbox.control.gateway.failNext("GetGameRoom", Code.Internal, "rooms unavailable");
    const page = roomList("g-castle");
    const { lines } = await withCapturedErrors(() => page.run(new Action(Lifecycle.initState)));
    expect(lines.join("\n")).toContain("rooms unavailable");
    expect(page.state().indicatorStatus.value).toBe(IndicatorStatus.empty);
    await page.run(RoomListActionCreator.onJoinServer(null));
    const started = query(launches[0]);
    expect([started.has("roomName"), started.has("reserveAICount"), started.get("from")]).toEqual([
      false,
      false,
      "room_list",
    ]);
  });

  it("ignores a second join while one runs", async () => {
    const page = roomList("g-castle");
    await page.run(new Action(Lifecycle.initState));
    const room = page.state().rooms[1];
    if (room === undefined) throw new Error("no room");
    // Both joins start before either is awaited. The first sets the joining flag before its own
    // first await, so the second finds it set and returns.
    await Promise.all([
      page.run(RoomListActionCreator.onJoinServer(room)),
      page.run(RoomListActionCreator.onJoinServer(room)),
    ]);
    expect(launches).toHaveLength(1);
    expect(query(launches[0]).get("roomName")).toBe("castle-room-2");
    await page.run(new Action(Lifecycle.dispose));
  });

  it("empties the list when a random join finds no room, and still launches", async () => {
    const world = gameDetailWorld(setup.device.sandbox.control.gateway.state);
    const page = roomList("g-lagoon");
    // One room at first, so the load ends with a filled list; line by line the test then takes
    // that room away and joins.
    world.rooms.set("g-lagoon", [
      { roomId: "lagoon-1", status: "available", playerNum: 1, playerInfos: [{ userId: "u-bob" }] },
    ]);
    await page.run(new Action(Lifecycle.initState));
    world.rooms.set("g-lagoon", []);
    await page.run(RoomListActionCreator.randomJoin());
    expect(page.state().rooms).toEqual([]);
    expect(page.state().indicatorStatus.value).toBe(IndicatorStatus.empty);
    // A random join without a target still launches, just without a room name.
    expect(launches).toHaveLength(1);
    expect(query(launches[0]).has("roomName")).toBe(false);
    world.rooms.delete("g-lagoon");
    await page.run(new Action(Lifecycle.dispose));
  });
});
