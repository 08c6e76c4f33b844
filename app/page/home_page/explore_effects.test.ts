// The explore effects against the sandbox: the refresh, the paging of a tag, the failures, the inbox badge,
// the daily count and the game-hall picture.

import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  ADVENTURE_GAMES,
  CHILL_GAMES,
  RACING_GAMES,
  RECENT_PLAYED,
  TRENDING_GAMES,
} from "../../../sandbox/explore/fixtures";
import { setUncaughtErrorHandler } from "../../app_scope/error_scope";
import type { Action } from "../../corvanta/action";
import { Context, type PageStateHost } from "../../corvanta/context";
import { type Game, UserSchema } from "../../dorvi/gateway";
import { renewQuibraSignals } from "../../global/quibra/signals";
import { GlobalAction } from "../../global/store/action";
import { GlobalState } from "../../global/store/global_state";
import { GlobalStore } from "../../global/store/store";
import {
  gatewayReportsSettled,
  prepareApp,
  startTestDevice,
  type TestDevice,
} from "../../global/store/testing/test_device";
import { setDailySpaceCount } from "../../persistence/shared/daily_space";
import { setInboxReadId } from "../../persistence/shared/inbox_message";
import { loginSession } from "../../persistence/shared/login_session";
import {
  createDirectory,
  fileExists,
  getApplicationSupportDirectory,
  readBytes,
  writeBytes,
} from "../../platform/files";
import { SharedPreferences } from "../../platform/preferences";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { SkeletonStatus } from "../../widget/shimmer";
import {
  ExploreActionCreator,
  exploreLoadMoreAction,
  exploreRefreshAction,
  loadNewInboxMessageAction,
} from "./action/explore";
import { homeEffects } from "./page";
import type { HomePageState } from "./state";
import { _internal } from "./talent/hall_image_persistence";
import { openHomeHost } from "./testing/home_host";

/**
 * One device serves the whole file, and no hook resets what is stored on it. Preferences and files
 * written by one test are still there for the next, so the order of the tests matters.
 */
let device: TestDevice;
/**
 * The handler set in beforeAll pushes into this very array, which is why afterEach empties it in
 * place instead of assigning a new one.
 */
const uncaught: unknown[] = [];

beforeAll(async () => {
  device = await startTestDevice();
  // The session is opened in the sandbox that came up with the device, so the device has to be
  // started first. It stays u-alice's session whatever user id a test later hands to homeHost.
  await prepareApp(device, device.sandbox.control.gateway.state.openSession("u-alice"));
  setUncaughtErrorHandler((error) => uncaught.push(error));
  // The chat stream is not opened here: the live check waits for it.
  renewQuibraSignals();
});
afterAll(async () => {
  // The handler is removed after the device has closed, so an error reported during closing still
  // lands in the array.
  await device.close();
  setUncaughtErrorHandler(null);
});
afterEach(async () => {
  // Settling comes first: what it waits for still meets this test's spies, and errors that arrive
  // meanwhile are dropped with this test's own.
  await gatewayReportsSettled(device);
  vi.restoreAllMocks();
  uncaught.length = 0;
});

/** A mounted-less home page: effects and reducers of the home tables over one state, as the page runs them. */
function homeHost(userId = "u-alice"): PageStateHost<HomePageState> {
  // The session and the user get the same id, so an effect sees one account whichever of the two
  // it reads.
  const global = Object.assign(new GlobalState(), {
    loginSession: loginSession(userId, "t", "email"),
    currentUser: create(UserSchema, { id: userId }),
  });
  // The store's changes reach the page state as the binding updater makes them.
  return openHomeHost(global, { mounted: false });
}

const run = async (host: PageStateHost<HomePageState>, action: Action): Promise<void> => {
  // Each run gets a new Context over the same host, so the state carries over from run to run. The
  // effect is awaited, which lets a test check the state right after. An action type without an
  // effect in the table fails here with a TypeError.
  await homeEffects.get(action.type)!(action, new Context(host));
};

/** The games each `addGames` of the global store carried, from now on. */
function addedGames(): string[][] {
  // The caller gets this array at once and it fills as actions pass, so it can be read after the
  // effects have run.
  const seen: string[][] = [];
  // The real dispatch is taken before the spy goes in. Looked up inside the mock it would be the
  // mock itself and recurse without end; left out, the games would never reach the store. The spy
  // lasts until afterEach restores it.
  const dispatch = GlobalStore.dispatch;
  vi.spyOn(GlobalStore, "dispatch").mockImplementation((action) => {
    if (action.type === GlobalAction.addGames) seen.push((action.payload as Game[]).map((g) => g.id));
    dispatch(action);
  });
  return seen;
}

describe("the explore refresh", () => {
  it("fetches the first games in one search, applies the structure and shows the first tag", async () => {
    const host = homeHost();
    const added = addedGames();
    await run(host, exploreRefreshAction);
    // A set, because a game may stand in more than one of these lists. Adventure and Racing give
    // at most six ids each, Chill five.
    const expected = new Set([
      ...RECENT_PLAYED["u-alice"],
      ...ADVENTURE_GAMES.slice(0, 6),
      ...RACING_GAMES.slice(0, 6),
      ...CHILL_GAMES.slice(0, 5),
      ...TRENDING_GAMES,
    ]);
    expect(added).toHaveLength(1);
    expect(new Set(added[0])).toEqual(expected);
    // Comparing sets hides repeats, so the length is checked as well: an id asked for twice would
    // make the list longer than the set.
    expect(added[0]).toHaveLength(expected.size);
    const state = host.state;
    expect(state.displayedCMSTag.value).toMatchObject({
      cmsIndex: 0,
      cmsTitle: "Adventure",
      displayedCount: 12,
    });
    expect(state.cmsTagGamesIndicator.value).toBe(IndicatorStatus.none);
    expect(state.exploreSkeleton.value).toBe(SkeletonStatus.none);
    expect(state.dailySpaceCount.value).toBe(3);
    expect(state.networkConnected.value).toBe(true);
    // Here the order counts too, unlike in the set comparison above.
    expect([...state.recentPlayGameIds]).toEqual(RECENT_PLAYED["u-alice"]);
    // No test has stored a read id for u-alice yet at this point. The inbox tests below do so on
    // the same device.
    expect(state.hasNewInboxMessage).toBe(true);
  });

  it("pages a tag by 12 to its end, and a tag change starts it again", async () => {
    const host = homeHost();
    await run(host, exploreRefreshAction);
    // The spy goes in after the refresh, so the refresh's own addGames is not among the pages
    // counted below.
    const added = addedGames();
    const counts: number[] = [];
    for (let i = 0; i < 3; i++) {
      await run(host, exploreLoadMoreAction);
      counts.push(host.state.displayedCMSTag.value.displayedCount);
    }
    // The tag holds 30 games. From the 12 shown after the refresh, the first run adds 12 (24), the
    // second the last 6 (30), and the third finds nothing left: the count stays and no third
    // addGames is seen.
    expect(counts).toEqual([24, 30, 30]);
    expect(added.map((a) => a.length)).toEqual([12, 6]);
    expect(host.state.cmsTagGamesIndicator.value).toBe(IndicatorStatus.noMore);
    // Five games are less than one page, so the count stops at 5 and the indicator says noMore
    // without any load-more run.
    await run(host, ExploreActionCreator.onChangeDisplayedCMSTag(2));
    expect(host.state.displayedCMSTag.value).toMatchObject({
      cmsIndex: 2,
      cmsTitle: "Chill",
      displayedCount: 5,
    });
    expect(host.state.cmsTagGamesIndicator.value).toBe(IndicatorStatus.noMore);
    await run(host, ExploreActionCreator.onChangeDisplayedCMSTag(0));
    // Back on the first tag the count is one page again, not the 30 reached before, and the
    // indicator leaves noMore so that paging can go on.
    expect(host.state.displayedCMSTag.value.displayedCount).toBe(12);
    expect(host.state.cmsTagGamesIndicator.value).toBe(IndicatorStatus.none);
    // A failed page keeps the count, so that the next try asks for the same games.
    device.sandbox.control.gateway.failNext("SearchGames", Code.Internal, "boom");
    // Games 13 to 24 were already fetched earlier in this test, yet paging searches for them
    // again; otherwise the failure set up above would not be met.
    await run(host, exploreLoadMoreAction);
    expect(host.state.cmsTagGamesIndicator.value).toBe(IndicatorStatus.error);
    expect(host.state.displayedCMSTag.value.displayedCount).toBe(12);
  });

  it("shows the full-screen error on a fresh start and keeps shown content after a later failure", async () => {
    const host = homeHost();
    device.sandbox.control.gateway.failNext("ExploreGamesExtend", Code.Unavailable, "down");
    await run(host, exploreRefreshAction);
    // Nothing has been shown on this host yet, so the error may take the whole screen. The
    // skeleton has to go as well, and Unavailable counts as a lost connection.
    expect(host.state.cmsTagGamesIndicator.value).toBe(IndicatorStatus.fullScreenError);
    expect(host.state.exploreSkeleton.value).toBe(SkeletonStatus.none);
    expect(host.state.networkConnected.value).toBe(false);
    await run(host, exploreRefreshAction);
    // Kept for the identity check below: a failed refresh must leave the very same object in
    // place, not an equal copy.
    const shown = host.state.exploreStruct;
    expect(host.state.networkConnected.value).toBe(true);
    device.sandbox.control.gateway.failNext("ExploreGamesExtend", Code.Internal, "server says no");
    await run(host, exploreRefreshAction);
    // An Internal error is still an answer from the server, so the connection flag stays true, and
    // with content on screen no error indicator appears.
    expect(host.state.cmsTagGamesIndicator.value).toBe(IndicatorStatus.none);
    expect(host.state.exploreStruct).toBe(shown);
    expect(host.state.networkConnected.value).toBe(true);
  });

  it("keeps the shown daily count when the stored one is unreadable, and goes on with the refresh", async () => {
    const host = homeHost("u-bob");
    // Counts are stored by user id, so using u-bob leaves the count of u-alice, which other tests
    // refresh with, untouched.
    await setDailySpaceCount("u-bob", 1);
    await run(host, exploreRefreshAction);
    expect(host.state.dailySpaceCount.value).toBe(1);
    const prefs = await SharedPreferences.getInstance();
    const now = new Date();
    // Written past setDailySpaceCount to get a value it would not write. The date is today's in
    // local time and without padding, as in 2030_1_1_x for 1 January 2030, so only the count part
    // cannot be read.
    await prefs.setString(
      "zorb.user.dailyCount.u-bob",
      `${now.getFullYear()}_${now.getMonth() + 1}_${now.getDate()}_x`,
    );
    await run(host, exploreRefreshAction);
    expect(host.state.dailySpaceCount.value).toBe(1);
    expect(host.state.exploreSkeleton.value).toBe(SkeletonStatus.none);
    expect(host.state.exploreStruct.cms.length).toBeGreaterThan(0);
    // The read error is reported once rather than swallowed, and the structure above still
    // arrived. The first refresh of this test added nothing to the array.
    expect(uncaught).toHaveLength(1);
  });
});

describe("the inbox badge", () => {
  it("marks an unread newest message, clears once it is read, and clears on a failed call", async () => {
    const host = homeHost();
    // All four checks go through one host, so each expected value also shows a change from the one
    // before.
    const badge = async () => {
      await run(host, loadNewInboxMessageAction);
      return host.state.hasNewInboxMessage;
    };
    expect(await badge()).toBe(true);
    await setInboxReadId("u-alice", "inbox-45");
    expect(await badge()).toBe(false);
    // Going back to an older id lights the badge again: it follows from comparing the stored id
    // with the newest message and is not a flag that only clears.
    await setInboxReadId("u-alice", "inbox-44");
    expect(await badge()).toBe(true);
    device.sandbox.control.gateway.failNext("GetInboxMessage", Code.Unavailable, "down");
    // The badge was lit just before, so it is the failed call that turns it off.
    expect(await badge()).toBe(false);
  });
});

describe("the game-hall picture", () => {
  it("moves an interrupted run's file into place, then replaces the picture by a rename", async () => {
    // A folder of its own: the refreshes above started the job on the app's folder.
    const path = `${await getApplicationSupportDirectory()}/game_hall_under_test`;
    const url = device.sandbox.control.pictures.urlOf("explore/hall.png");
    await createDirectory(path, { recursive: true });
    // Three bytes that are no picture, so the check further down can tell them from a real
    // download.
    await writeBytes(`${path}/hall_new.png`, new Uint8Array([1, 2, 3]));
    await _internal({ path, url: "" });
    expect(await fileExists(`${path}/hall.png`)).toBe(false);
    await _internal({ path, url });
    const saved = await readBytes(`${path}/hall.png`);
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    // The leftover bytes would not pass.
    expect([...saved.subarray(1, 4)].map((b) => String.fromCharCode(b)).join("")).toBe("PNG");
    expect(await fileExists(`${path}/hall_new.png`)).toBe(false);
    // A download that fails and an address that is not a web one leave the picture as it is.
    device.sandbox.control.pictures.next({ kind: "notFound" });
    await _internal({ path, url });
    await _internal({ path, url: "file:///etc/passwd" });
    // Only the length is compared: a missing file would fail the read, and a body of another size
    // would show here.
    expect((await readBytes(`${path}/hall.png`)).length).toBe(saved.length);
  });
});
