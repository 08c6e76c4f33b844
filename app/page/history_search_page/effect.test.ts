/*
 * Checks the search at two levels: the bare matching function on a small fixture, and the page's
 * effects and reducers run together without a view. The page helper writes a query into the
 * state's text controller, runs the search effect and lets the test read the resulting state.
 * Covered besides are the analytics count and what the initial state makes of missing or malformed
 * route arguments.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { analyticsPlugin } from "../../../host/plugins/analytics";
import { runPageTables } from "../../corvanta/testing/page_runner";
import { type Game, GameSchema } from "../../dorvi/gateway";
import { testDeviceForFile } from "../../global/store/testing/file_device";
import { captureErrors } from "../../utils/testing/log_capture";
import { IndicatorStatus } from "../../widget/indicator_widget";
import {
  HistorySearchPageActionCreator,
  historySearchEffects,
  historySearchReducers,
  matchSpaces,
} from "./effect";
import { initHistorySearchState } from "./state";

const setup = testDeviceForFile({ signedInAs: "u-alice" });

const space = (id: string, name: string, deleted = false): Game => create(GameSchema, { id, name, deleted });
/**
 * The names pick out the edge cases: a match inside a word, a deleted space, a blank between the
 * letters and an empty name. The deleted one is expected in the results, so the search does not
 * filter on that flag.
 */
const played = [
  space("g-1", "AB Land"),
  space("g-2", "Crab Party", true),
  space("g-3", "A B"),
  space("g-4", ""),
];
const names = (games: readonly Game[]) => games.map((g) => g.name);

function historySearch(args: Map<string, unknown>) {
  const page = runPageTables(initHistorySearchState(args), {
    effects: historySearchEffects,
    reducers: historySearchReducers,
  });
  // The text has to be set first, because the effect reads the query from the controller. The run
  // is not awaited; the expectations right after a submit rely on the search finishing
  // synchronously.
  const submit = (query: string) => {
    page.state().searchController.text = query;
    void page.runEffect(HistorySearchPageActionCreator.onSearch());
  };
  return { state: page.state, submit };
}

const searchEvents = () =>
  analyticsPlugin(setup.device.settings).events.filter((e) => e.eventName === "perform_a_search").length;

describe("the search over the played spaces", () => {
  // The blank in " ab" counts, so it finds nothing: no name has a blank before "ab". Likewise "A
  // B" skips "AB Land".
  it.each([
    ["ab", ["AB Land", "Crab Party"]],
    [" ab", []],
    ["A B", ["A B"]],
    ["PARTY", ["Crab Party"]],
    ["zzz", []],
  ])("%j matches %j, in the history's order", (query, expected) => {
    expect(names(matchSpaces(played, query))).toEqual(expected);
  });

  it("shows matches, then no match as empty; an empty query keeps the last matches and clears the status", async () => {
    const page = historySearch(new Map([["history_games", played]]));
    // Counting from here leaves out events recorded earlier on the shared device.
    const before = searchEvents();
    page.submit("ab");
    expect(names(page.state().matchedSpaces)).toEqual(["AB Land", "Crab Party"]);
    expect(page.state().searchIndicator.value).toBe(IndicatorStatus.none);
    page.submit("castle");
    expect(page.state().matchedSpaces).toEqual([]);
    expect(page.state().searchIndicator.value).toBe(IndicatorStatus.empty);
    page.submit("land");
    // The matches of "land" must survive this submit.
    page.submit("");
    expect(names(page.state().matchedSpaces)).toEqual(["AB Land"]);
    expect(page.state().searchIndicator.value).toBe(IndicatorStatus.none);
    // Every submit is one search event, the empty one too.
    await expect.poll(() => searchEvents() - before).toBe(4);
  });

  it("without spaces handed in finds nothing", () => {
    const page = historySearch(new Map());
    page.submit("ab");
    expect(page.state().searchIndicator.value).toBe(IndicatorStatus.empty);
  });

  // The text looks like a list of ids but is no array, so it must be refused with exactly one
  // logged error.
  it("takes spaces handed in as anything but a list of spaces as none, and says so", () => {
    const captured = captureErrors();
    try {
      const page = historySearch(new Map([["history_games", "g-1,g-2"]]));
      expect(page.state().playedGames).toEqual([]);
      expect(captured.texts()).toEqual([
        '/history-space/history-search: "history_games" is not a list of spaces; nothing to search',
      ]);
    } finally {
      // In a finally block, so that a failed expectation does not leave the capture in place for
      // later tests.
      captured.restore();
    }
  });
});
