/*
 * Exercises the play history's initialiser, effects and reducers together, without a view. The two
 * sinks are replaced for the whole file: cached games come from a map renewed before each test,
 * and the ids handed to the global store are recorded in a list. Searches reach the test device's
 * gateway, whose recorded calls are counted. A test builds a page from route arguments, waits for
 * the init effect and then reads the state; the last one checks the initialiser alone.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type Action, Lifecycle } from "../../corvanta/action";
import { runPageTables } from "../../corvanta/testing/page_runner";
import { type Game, GameSchema } from "../../dorvi/gateway";
import { GlobalAction } from "../../global/store/action";
import { testDeviceForFile } from "../../global/store/testing/file_device";
import { IndicatorStatus } from "../../widget/indicator_widget";
import {
  debugHistorySinks,
  HistorySpacePageActionCreator,
  historySpaceEffects,
  historySpaceReducers,
} from "./effect";
import { type HistorySpacePageState, initHistorySpaceState } from "./state";

const setup = testDeviceForFile({ signedInAs: "u-alice" });
let cache: Map<string, Game>;
let added: string[];

// The closures read `cache` and `added` when they are called, so one installation serves the file
// although both variables are reassigned before each test.
beforeAll(() => {
  debugHistorySinks({
    cachedGame: (id) => cache.get(id) ?? null,
    dispatchGlobal: (action) => {
      if (action.type === GlobalAction.addGames) added.push(...(action.payload as Game[]).map((g) => g.id));
    },
  });
});
// The sinks are module state of the effects, so null puts the defaults back once these tests are
// done.
afterAll(() => {
  debugHistorySinks(null);
});
beforeEach(() => {
  cache = new Map();
  added = [];
});

const gateway = () => setup.device.sandbox.control.gateway;
/**
 * Tests compare this count before and after a load, so calls recorded earlier do not matter.
 */
const searches = () => gateway().calls.filter((c) => c.method === "SearchGames").length;

/**
 * `ids` is unknown because a route argument may be a list or one text. The state comes back as a
 * function, so a read after Retry sees the newer state.
 */
async function history(ids: unknown) {
  const page = runPageTables(initHistorySpaceState(new Map([["history_gameIds", ids]])), {
    effects: historySpaceEffects,
    reducers: historySpaceReducers,
  });
  await page.runEffect({ type: Lifecycle.initState } as Action);
  return { state: page.state, run: page.runEffect };
}

/**
 * A placeholder has no id of its own, so it shows up here as the bare "x:".
 */
const shown = (state: HistorySpacePageState) =>
  state.localHistoryGames.map((g) => (g.deleted ? `x:${g.id}` : g.id));

describe("the play history", () => {
  it("with no ids shows the empty text and asks nothing", async () => {
    const before = searches();
    const page = await history([]);
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.empty);
    expect(searches()).toBe(before);
  });

  it("takes cached spaces from the store and fetches the rest in one search, in the given order, each once", async () => {
    cache.set("g-castle", create(GameSchema, { id: "g-castle", name: "cached" }));
    cache.set("g-orbit", create(GameSchema, { id: "g-orbit", name: "cached" }));
    const before = searches();
    // Five ids give four entries: the second g-castle folds into the first, and g-nowhere, which
    // the search does not return, keeps its placeholder.
    const page = await history(["g-castle", "g-lagoon", "g-orbit", "g-castle", "g-nowhere"]);
    expect(searches()).toBe(before + 1);
    expect(shown(page.state())).toEqual(["g-castle", "g-lagoon", "g-orbit", "x:"]);
    expect(page.state().localHistoryGames[0]?.name).toBe("cached");
    expect(added).toEqual(["g-lagoon"]);
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.none);
  });

  it("cuts the history to its first 50 ids and asks nothing when all are cached", async () => {
    const ids = Array.from({ length: 60 }, (_, i) => `g-${i}`);
    for (const id of ids) cache.set(id, create(GameSchema, { id }));
    const before = searches();
    const page = await history(ids);
    expect(searches()).toBe(before);
    expect(shown(page.state())).toEqual(ids.slice(0, 50));
  });

  it("takes a link's ids as one text", async () => {
    const page = await history("g-lagoon,g-orbit");
    expect(shown(page.state())).toEqual(["g-lagoon", "g-orbit"]);
  });

  it("shows a refused fetch as an error; Retry loads the history", async () => {
    // The refusal covers the next search alone, which is why the Retry below succeeds.
    gateway().failNext("SearchGames", Code.FailedPrecondition, "resting");
    const page = await history(["g-lagoon"]);
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.fullScreenError);
    expect(page.state().localHistoryGames).toEqual([]);
    await page.run(HistorySpacePageActionCreator.onRetry());
    expect(shown(page.state())).toEqual(["g-lagoon"]);
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.none);
  });

  it("refuses ids that are not texts", () => {
    expect(() => initHistorySpaceState(new Map([["history_gameIds", [1, 2]]]))).toThrow(/list of texts/);
  });
});
