/*
 * Runs the page's real effects and reducers against the sandbox gateway, without a view. Each test
 * builds a page from a block of ids, fires load-more actions and checks three things: how many ids
 * are revealed, what the indicator says and how many searches went out. Games bound for the global
 * store are caught by a replaced dispatcher and gathered per test as lists of ids. The gateway's
 * call log is not reset here, so searches are compared with a count taken earlier in the same
 * test.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MADE_GAME_IDS, PLAYED_GAME_IDS } from "../../../sandbox/gateway/profile_fixtures";
import { type Action, Lifecycle } from "../../corvanta/action";
import { runPageTables } from "../../corvanta/testing/page_runner";
import { ExploreGamesExtendCmsSchema, type Game } from "../../dorvi/gateway";
import { GlobalAction } from "../../global/store/action";
import { testDeviceForFile } from "../../global/store/testing/file_device";
import { IndicatorStatus } from "../../widget/indicator_widget";
import {
  CMSMorePageActionCreator,
  cmsMoreEffects,
  cmsMoreReducers,
  debugCmsMoreGlobalDispatch,
} from "./effect";
import { initCMSMoreState } from "./state";

const setup = testDeviceForFile({ signedInAs: "u-alice" });
let added: string[][];

beforeAll(() => {
  // The callback looks up the variable at each call, so it fills the fresh array that beforeEach
  // assigns.
  debugCmsMoreGlobalDispatch((action) => {
    if (action.type === GlobalAction.addGames) added.push((action.payload as Game[]).map((g) => g.id));
  });
});
afterAll(() => {
  // Null puts the default dispatcher back, the one that goes to GlobalStore.
  debugCmsMoreGlobalDispatch(null);
});
beforeEach(() => {
  added = [];
});

const gateway = () => setup.device.sandbox.control.gateway;
const searches = () => gateway().calls.filter((c) => c.method === "SearchGames").length;
/**
 * The expected 12, 24 and 30 rest on these two lists holding 30 ids together.
 */
const ALL = [...MADE_GAME_IDS, ...PLAYED_GAME_IDS];

/**
 * Null leaves the route argument out altogether, while an empty array gives a block without
 * entries.
 */
function cmsMore(ids: readonly string[] | null) {
  const cms =
    ids === null
      ? undefined
      : create(ExploreGamesExtendCmsSchema, {
          title: "Hot New - Picks",
          content: ids.map((id) => ({ item: { case: "gameId" as const, value: id } })),
        });
  const page = runPageTables(initCMSMoreState(new Map(cms === undefined ? [] : [["cms", cms]])), {
    effects: cmsMoreEffects,
    reducers: cmsMoreReducers,
  });
  // Not awaited: _initState has no await inside, so the first slice is already revealed when the
  // helper returns.
  void page.runEffect({ type: Lifecycle.initState } as Action);
  return { state: page.state, run: page.runEffect };
}

describe("the more page of a content block", () => {
  it("shows 12 of 30 at once, then fetches and reveals 12 and 6; the end then asks nothing", async () => {
    const before = searches();
    const page = cmsMore(ALL);
    expect(page.state().pageableIndex).toBe(12);
    expect(searches()).toBe(before);
    await page.run(CMSMorePageActionCreator.onLoadMore());
    expect([page.state().pageableIndex, page.state().loadIndicator.value]).toEqual([
      24,
      IndicatorStatus.none,
    ]);
    // Only the second slice: the first 12 are revealed without a fetch.
    expect(added).toEqual([ALL.slice(12, 24)]);
    await page.run(CMSMorePageActionCreator.onLoadMore());
    expect([page.state().pageableIndex, page.state().loadIndicator.value]).toEqual([
      30,
      IndicatorStatus.noMore,
    ]);
    expect(added[1]).toEqual(ALL.slice(24));
    const after = searches();
    // With 30 of 30 shown, _onLoadMore returns before it reaches the search.
    await page.run(CMSMorePageActionCreator.onLoadMore());
    expect(searches()).toBe(after);
  });

  it("sends one request for two ends of the grid in a row", async () => {
    const page = cmsMore(ALL);
    const before = searches();
    // The first call sets the indicator to loading before its first await, so the second finds it
    // busy and returns. The index thus ends at 24, one slice on.
    await Promise.all([
      page.run(CMSMorePageActionCreator.onLoadMore()),
      page.run(CMSMorePageActionCreator.onLoadMore()),
    ]);
    expect(searches()).toBe(before + 1);
    expect(page.state().pageableIndex).toBe(24);
  });

  it("keeps its slice after a refused fetch and asks for the same ids again", async () => {
    const page = cmsMore(ALL);
    gateway().failNext("SearchGames", Code.FailedPrecondition, "resting");
    await page.run(CMSMorePageActionCreator.onLoadMore());
    expect([page.state().pageableIndex, page.state().loadIndicator.value]).toEqual([
      12,
      IndicatorStatus.error,
    ]);
    // The error status does not block a retry, and the index is still 12, so ids 12 to 23 are
    // asked for again. The single entry in added shows that the refused try stored nothing.
    await page.run(CMSMorePageActionCreator.onLoadMore());
    expect(added).toEqual([ALL.slice(12, 24)]);
  });

  it.each([
    ["no block", null],
    ["an empty block", []],
  ])("with %s shows nothing to page and asks nothing", async (_name, ids) => {
    const before = searches();
    const page = cmsMore(ids);
    await page.run(CMSMorePageActionCreator.onLoadMore());
    expect(page.state().pageableIndex).toBe(0);
    expect(searches()).toBe(before);
  });
});
