/*
 * Checks the home page's plain logic, from number format and navigation maths to banner targets
 * and the daily countdown, without rendering anything or calling a server. Most tests hand literal
 * values to one function and compare the exact result, with small builders making the protobuf
 * messages. Time is either passed in as a value or a clock function, or driven by fake timers. The
 * one object that outlives a test is the ExportHomeAss singleton, which its test disconnects
 * again.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import {
  type CmsModule,
  CmsModule_Type,
  CmsModuleSchema,
  ExploreGamesExtendCms_Type,
  ExploreGamesExtendReplySchema,
  TrendingSchema,
} from "../../dorvi/gateway";
import { GlobalKey } from "../../toolkit/keys";
import { idsToFetch } from "./effect/explore";
import { _networkConnectStupidWatchMan } from "./effect/network";
import { ExportHomeAss } from "./export";
import { iconTransform, kElfCurve, kReverseElfCurve, meMeasures } from "./navigation_motion";
import { _getNavigationIndex, HomePageState, initState, NavigationType } from "./state";
import { positionForAnalysis } from "./styles";
import { bannerAction, bannerParams } from "./talent/banner_action";
import { CMSTrendingGamesState, cellsOf, setCountOf } from "./talent/cms_trending_games";
import { formatNumber } from "./talent/format_number";
import { TimerAnalytics } from "./talent/timer_analytics";
import { exploreMeasures, fillerHeight } from "./view.explore";
import { litTickets, secondsLeftInDay } from "./view.explore.daily_space";

/**
 * Numbered from zero: ids("r", 3) gives r0, r1, r2. The expected lists are built with the same
 * helper.
 */
const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
const gamesBlock = (title: string, gameIds: string[]) => ({
  typ: ExploreGamesExtendCms_Type.games,
  title,
  content: gameIds.map((id) => ({ item: { case: "gameId" as const, value: id } })),
});
/**
 * A trending entry wraps its game id in a message, where a games entry holds the bare id, so code
 * that collects ids has to unwrap the two cases differently.
 */
const trendingBlock = (gameIds: string[]) => ({
  typ: ExploreGamesExtendCms_Type.trending,
  title: "Trending",
  content: gameIds.map((gameId) => ({
    item: { case: "trending" as const, value: create(TrendingSchema, { gameId }) },
  })),
});

describe("formatNumber", () => {
  // The last three digits form one group and the rest go in pairs: 1234567 splits into 12, 34 and
  // 567. The minus sign stays outside the grouping.
  it.each([
    [1234567, "12,34,567"],
    [100000, "1,00,000"],
    [1000, "1,000"],
    [999, "999"],
    [0, "0"],
    [-1234567, "-12,34,567"],
    [123456789, "12,34,56,789"],
  ])("%d shows as %s", (n, text) => {
    expect(formatNumber(n)).toBe(text);
  });
});

describe("the post-view timer", () => {
  it("reports one stretch in whole seconds; starts while measuring and stops while idle change nothing", () => {
    // The timer reads the time through a closure over this variable, so assigning a new date moves
    // its clock.
    let now = new Date(2030, 0, 1, 10, 0, 0);
    const track = vi.fn(() => Promise.resolve());
    const timer = new TimerAnalytics(() => now, track);
    // Nothing has been started, so this stop must not report.
    timer.viewPostStop("FEED");
    timer.viewPostStart();
    now = new Date(2030, 0, 1, 10, 0, 5, 900);
    // Were this start to count, the stretch would run from 5.9 s to 12.999 s and be reported as 7.
    timer.viewPostStart();
    now = new Date(2030, 0, 1, 10, 0, 12, 999);
    timer.viewPostStop("FEED");
    timer.viewPostStop("FEED");
    // 12.999 s becomes 12: the fraction is cut off, not rounded. The second stop finds no running
    // stretch, so there is a single call.
    expect(track.mock.calls).toEqual([["sa_leave_post", { tab_name: "FEED", duration: 12 }]]);
    expect(timer.postViewStart).toBeNull();
  });
});

describe("the network watch", () => {
  // The first three texts mean the server was not reached. The row with server text starts from
  // true, so it shows only that such an error does not clear the flag; the null row shows a
  // success raising it from false.
  it.each([
    ["__network__error__", true, false],
    ["__timeout__", true, false],
    ["Deadline exceeded", false, false],
    ["some server text", true, true],
    [null, false, true],
  ])("given %s, a flag of %s becomes %s", (error, before, after) => {
    const state = new HomePageState();
    state.networkConnected.value = before;
    _networkConnectStupidWatchMan(state, error);
    expect(state.networkConnected.value).toBe(after);
  });
});

describe("the home state", () => {
  it("shares its observables and keys with its clones and starts on 'page_index'", () => {
    const state = initState(new Map([["page_index", 2]]));
    const clone = state.clone();
    expect(clone).not.toBe(state);
    // The clone is a new object around the same observables, keys and controller, so whoever
    // listens through one state also sees changes made through another. Copying them would cut the
    // listeners off.
    expect(clone.meDot).toBe(state.meDot);
    expect(clone.navigationBarKey).toBe(state.navigationBarKey);
    expect(clone.pageController).toBe(state.pageController);
    expect(state.pageController.initialPage).toBe(2);
    expect(initState(new Map()).pageController.initialPage).toBe(0);
    // Five types map onto four indexes, create and meet sharing 1. The initial page 2 above is
    // therefore the post page.
    expect(
      [
        NavigationType.explore,
        NavigationType.create,
        NavigationType.meet,
        NavigationType.post,
        NavigationType.me,
      ].map(_getNavigationIndex),
    ).toEqual([0, 1, 1, 2, 3]);
  });

  it("splits the blocks into the list's and the tags'", () => {
    const state = new HomePageState();
    state.exploreStruct = create(ExploreGamesExtendReplySchema, {
      cms: [gamesBlock("A", ["a"]), trendingBlock(["t"]), gamesBlock("B", ["b"])],
    });
    // Blocks are sorted out by their typ, not their title, and keep the order of the reply.
    expect(state.allCMSGamesTypeFiltered.map((b) => b.title)).toEqual(["A", "B"]);
    expect(state.allCMSExceptGame.map((b) => b.title)).toEqual(["Trending"]);
  });
});

describe("the ids of a refresh", () => {
  it("takes 12 recent ids, 6 of each games block and every trending id of the last trending block, once each", () => {
    const reply = create(ExploreGamesExtendReplySchema, {
      recentPlayed: ids("r", 20),
      cms: [
        trendingBlock(["t0", "t1"]),
        gamesBlock("A", ["r0", ...ids("a", 9)]),
        trendingBlock(["t2", "a0"]),
        gamesBlock("B", ids("b", 3)),
      ],
    });
    const { ids: fetched, trending } = idsToFetch(reply);
    // Recent ids stop at r11. Block A offers r0 and a0 to a4; r0 is already taken and the limit of
    // six is not refilled, so a5 stays out. Of t2 and a0 only t2 is new. That makes 12 + 2 + 5 + 1
    // + 3 = 23 ids.
    expect(fetched).toEqual([...ids("r", 12), "t0", "t1", ...ids("a", 5), "t2", ...ids("b", 3)]);
    // Only the last trending block is returned here, though ids of the earlier one are fetched
    // too. a0 stays in, since this list is not reduced by what was already collected.
    expect(trending).toEqual(["t2", "a0"]);
  });
});

describe("the navigation bar's motion", () => {
  it("shows the selected icon upright at full size and the others small, lower and tilted", () => {
    expect(iconTransform(1)).toBe("scale(1) translate(0px, 0px) rotate(0deg)");
    expect(iconTransform(0)).toBe("scale(0.84) translate(0px, 4px) rotate(12deg)");
    // Sampled from 0.01 to 0.99. The curve shoots past 1 before it settles, so whatever it drives
    // must cope with values outside 0 to 1.
    const peak = Math.max(...Array.from({ length: 99 }, (_, i) => kElfCurve((i + 1) / 100)));
    expect(peak).toBeGreaterThan(1);
    // The reverse curve is the first one mirrored, 1 - f(1 - t). Where f exceeds 1, the mirror
    // drops below 0.
    expect(kReverseElfCurve(0.25)).toBeCloseTo(1 - kElfCurve(0.75), 10);
    expect(meMeasures(1, true)).toEqual({ ringDiameter: 42, lift: 3, innerDiameter: 34, innerPadding: 2 });
    expect(meMeasures(0, false)).toEqual({
      ringDiameter: 36,
      lift: 0,
      innerDiameter: 28.5,
      innerPadding: 1.5,
    });
    // Such a dip below 0 must not push the ring down: a straight line from 0 to 3 would give a
    // lift of -0.3 here.
    expect(meMeasures(-0.1, true).lift).toBe(0);
  });

  it("lets the first live home page's key switch tabs until it is disconnected", () => {
    const first = new GlobalKey<{ changeTable: (t: NavigationType) => void; element: { current: null } }>();
    const changes: NavigationType[] = [];
    first.attach({ changeTable: (t) => changes.push(t), element: { current: null } });
    const ass = ExportHomeAss.instance;
    ass.connect(first);
    // This key has no state attached. Had it replaced the first one, the two switches below would
    // do nothing.
    ass.connect(new GlobalKey());
    ass.switchHome2PostIfCould();
    ass.switchHome2ExploreIfCould();
    // The instance is shared by the whole process, so disconnecting also empties it for whoever
    // connects next. The switch after it must leave no trace.
    ass.disconnect();
    ass.switchHome2PostIfCould();
    expect(changes).toEqual([NavigationType.post, NavigationType.explore]);
  });
});

describe("the trending block", () => {
  it("counts whole sets, leaves cells past the items empty and shows set 0 for a kept set past a newer block", () => {
    // A set is four cells and an incomplete one is not counted: 7 items make one set, 9 make two.
    expect([0, 3, 4, 7, 9].map(setCountOf)).toEqual([0, 0, 1, 1, 2]);
    const items = ids("t", 6).map((gameId) => create(TrendingSchema, { gameId }));
    // Set 1 covers items 4 to 7. Only t4 and t5 exist, so the other two cells come back as null
    // instead of shortening the row.
    expect(cellsOf(items, 1).map((t) => t?.gameId ?? null)).toEqual(["t4", "t5", null, null]);
    const state = new CMSTrendingGamesState(9, () => {});
    state.currentSet = 1;
    // Nine items have sets 0 and 1, so the kept set 1 is valid. Three items have no whole set, and
    // set 0 is shown instead of one past the end.
    expect(state.shownSet(9)).toBe(1);
    expect(state.shownSet(3)).toBe(0);
  });

  it("switches 100 ms after a tap, ignores a second tap during the spin and wraps to the first set", async () => {
    vi.useFakeTimers();
    try {
      const rebuilds: number[] = [];
      // Records the set as it stands when the rebuild is asked for, so it must be changed before
      // the callback runs.
      const state = new CMSTrendingGamesState(9, () => rebuilds.push(state.currentSet));
      state.forceSwitchTrending();
      state.forceSwitchTrending();
      // 600 ms covers both the delay and the spin, so the next tap is accepted again.
      await vi.advanceTimersByTimeAsync(600);
      state.forceSwitchTrending();
      await vi.advanceTimersByTimeAsync(600);
      // Nine items give two sets, hence 0 to 1 and back to 0. A second tap that counted would have
      // left a third entry.
      expect(rebuilds).toEqual([1, 0]);
    } finally {
      // Done in finally, so a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});

const module = (type: CmsModule_Type, sourceId: string): CmsModule =>
  create(CmsModuleSchema, { type, sourceId });

describe("the banners", () => {
  // The slash in u/1 is encoded so that the id stays one path segment. A web banner needs a web
  // address, and a space banner needs a roomName after its id; without these the action is none.
  it.each([
    [CmsModule_Type.user, "u/1", { kind: "route", name: "/profile/u%2F1", args: null }],
    [
      CmsModule_Type.tag,
      "racing",
      { kind: "route", name: "/collection-space", args: new Map([["tag", "racing"]]) },
    ],
    [CmsModule_Type.web, "https://vexalo.example/a", { kind: "web", url: "https://vexalo.example/a" }],
    [CmsModule_Type.web, "javascript:alert(1)", { kind: "none" }],
    [CmsModule_Type.launcher, "g", { kind: "launch" }],
    [
      CmsModule_Type.space_co_create,
      "abc?roomName=r1",
      {
        kind: "route",
        name: "/co-create/abc",
        args: new Map([
          ["roomName", "r1"],
          ["exact_from", "explore"],
          ["smart_analytics_track", "explore/banner"],
        ]),
      },
    ],
    [CmsModule_Type.space_co_create, "abc", { kind: "none" }],
  ])("type %s with %s", (type, sourceId, action) => {
    expect(bannerAction(module(type, sourceId))).toEqual(action);
  });

  it("names each banner in analytics by its type", () => {
    expect(bannerParams(module(CmsModule_Type.launcher, "g"))).toEqual({ game_id: "g" });
    // The template ids go out as the one string they came in, not split at the comma.
    expect(bannerParams(module(CmsModule_Type.co_create, "t1,t2"))).toEqual({ template_ids: "t1,t2" });
    expect(bannerParams(module(CmsModule_Type.space_co_create, "x"))).toEqual({});
  });
});

describe("the explore tab's measures and the daily card", () => {
  it("sizes the grid for W = 390 and fills a short grid", () => {
    const m = exploreMeasures(390);
    expect(m.cardWidth).toBe(169.5);
    expect(m.cardImageHeight).toBeCloseTo(76.8, 1);
    expect(m.gridItemHeight).toBeCloseTo(122.3, 1);
    // 812 - 44 - 45 - 65 - 71 = 587 available; 3 rows of 120 and two gaps of 15.
    expect(fillerHeight(812, 390, 5)).toBe(587 - (360 + 30));
    // Fifteen rows are far taller than the 587 available; the result stops at 0 and does not go
    // negative.
    expect(fillerHeight(812, 390, 30)).toBe(0);
    expect(positionForAnalysis("Top Picks-New Week")).toBe("top_picks_new_week");
    // Each space and hyphen becomes an underscore of its own, so " - " turns into three.
    expect(positionForAnalysis("Hot Games - New")).toBe("hot_games___new");
  });

  it("counts down to 23:59:59 and lights the tickets from the right-hand end", () => {
    // 59 minutes and 59 seconds, so 3599 and not 3600: the day is taken to end at its last full
    // second.
    expect(secondsLeftInDay(new Date(2030, 0, 1, 23, 0, 0))).toBe(3599);
    // Each row reads from left to right. With 2 left the leftmost ticket goes out first.
    expect([3, 2, 1, 0].map(litTickets)).toEqual([
      [true, true, true],
      [false, true, true],
      [false, false, true],
      [false, false, false],
    ]);
  });
});
