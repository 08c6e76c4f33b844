/*
 * Runs the search page's effects and reducers against the sandbox gateway and chat server, and
 * checks the lists, the indicators and the calls that were sent. searchPage builds a page and
 * offers a search that types a keyword and runs the action, as a user would. The replaced services
 * record toasts, tracked events and added games in arrays shared by the tests and emptied after
 * each one. Failures and delays are queued on the sandbox before the call they are meant for, so
 * their order within a test matters.
 */
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Action, Lifecycle } from "../../corvanta/action";
import { runPageTables } from "../../corvanta/testing/page_runner";
import { GlobalAction } from "../../global/store/action";
import { testDeviceForFile } from "../../global/store/testing/file_device";
import { gatewayReportsSettled, openChatStream } from "../../global/store/testing/test_device";
import { withCapturedErrors } from "../../utils/testing/log_capture";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { SearchPageActionCreator } from "./action";
import { searchEffects } from "./effect";
import { searchReducers } from "./reducer";
import { debugSearchServices } from "./services";
import { initState, type SearchPageState, SearchTab } from "./state";

const setup = testDeviceForFile({ signedInAs: "u-alice" });
const toasts: string[] = [];
const events: string[] = [];
const addedGames: string[] = [];

/**
 * Looked up at each use, so importing the file does not touch the device.
 */
const gateway = () => setup.device.sandbox.control.gateway;
/**
 * Counts the calls of one method from a given position in the log. Tests note the log's length
 * first and pass it as since, which leaves out calls made earlier, also by other tests.
 */
const callsOf = (method: string, since = 0) =>
  gateway()
    .calls.slice(since)
    .filter((c) => c.method === method).length;

// The chat stream is opened before any search, as the team searches go to the chat server. The
// hook has its own limit of 60 seconds.
beforeAll(async () => {
  await openChatStream(setup.device, setup.token);
  debugSearchServices({
    globalDispatch: (action) => {
      if (action.type === GlobalAction.addGames)
        addedGames.push(...(action.payload as { id: string }[]).map((g) => g.id));
    },
    track: (name) => void events.push(name),
    errorToast: (_context, text) => void toasts.push(text),
    // Runs the callback at once, because no frame is drawn when only the page's tables run.
    afterFirstFrame: (callback) => callback(),
  });
}, 60_000);
afterAll(() => {
  debugSearchServices(null);
});
afterEach(async () => {
  // Waited for before the arrays are cleared, so that whatever is recorded in the meantime does
  // not leak into the next test.
  await gatewayReportsSettled(setup.device);
  toasts.length = 0;
  events.length = 0;
  addedGames.length = 0;
});

/**
 * The arguments become the route arguments of the page, for example only_space to open it for
 * spaces alone.
 */
function searchPage(args: Record<string, unknown> = {}) {
  const page = runPageTables(initState(new Map(Object.entries(args))), {
    effects: searchEffects,
    reducers: searchReducers,
  });
  const search = (keyword: string, tab: SearchTab) => {
    // The search action carries just the tab; the effect takes the keyword from the controller, so
    // it has to be set first.
    page.state().keywordController.text = keyword;
    return page.runEffect(SearchPageActionCreator.onSearch(tab));
  };
  return { state: page.state, run: page.runEffect, search };
}

const names = (state: SearchPageState) => state.matchedSpaces.values.map((g) => g.name);

describe("the search page's searches", () => {
  it("shows the popular tags first and draws the team cards' dots once the first frame is drawn", async () => {
    const page = searchPage();
    await page.run(new Action(Lifecycle.initState));
    // Polled, because the tags can arrive after the effect itself has resolved.
    await expect.poll(() => page.state().recommendTags.length).toBeGreaterThan(0);
    const racing = page.state().recommendTags.find((t) => t.name === "racing");
    expect(racing?.useCount).toBe("14");
    expect(page.state().teamCardDots.length).toBeGreaterThan(0);
    expect(page.state().showRecommendTags).toBe(true);
  });

  it("tells a refused tag list by a toast and leaves the tags empty", async () => {
    // Queued before the page starts, since the tag list is asked for in initState.
    gateway().failNext("SearchHashtag", Code.Unavailable, "resting");
    const page = searchPage();
    await withCapturedErrors(async () => {
      await page.run(new Action(Lifecycle.initState));
      await expect.poll(() => toasts.length).toBe(1);
    });
    expect([toasts[0], page.state().recommendTags]).toEqual(["__network__error__", []]);
  });

  it("finds each kind for the All tab and hides the recommended tags for good", async () => {
    const page = searchPage();
    await page.search("castle", SearchTab.all);
    const state = page.state();
    expect(state.showRecommendTags).toBe(false);
    // One event for the whole search, although the All tab looks for four kinds.
    expect(events).toEqual(["perform_a_search"]);
    expect(names(state)).toHaveLength(7);
    expect(names(state).every((n) => n.toLowerCase().includes("castle"))).toBe(true);
    // The seven spaces found are also handed to the global store as games.
    expect(addedGames).toHaveLength(7);
    // Checks that these three are among the teams, in any order and with others allowed.
    expect(state.matchedTeams.groups.map((g) => g.id)).toEqual(
      expect.arrayContaining(["tg-castle", "tg-castle-siege", "tg-sand-castle"]),
    );
    expect(state.matchedUsers.users?.results).toHaveLength(4);
    expect(state.matchedTags.values.length).toBeGreaterThan(3);
    expect(state.allIndicator.value).toBe(IndicatorStatus.none);
  });

  // Both rows end with empty lists, so the indicator is the one thing that tells nothing found
  // from everything failed. The text error in the second row is turned into fullScreenError in the
  // check.
  it.each([
    { name: "nothing found", fail: [] as string[], status: IndicatorStatus.empty },
    { name: "every call refused", fail: ["SearchGames", "SearchUser", "SearchHashtag"], status: "error" },
  ])("tells an All search with $name apart", async ({ fail, status }) => {
    const page = searchPage();
    for (const method of fail) gateway().failNext(method, Code.Internal, "down");
    // Teams are searched on the chat server, so the three gateway failures alone would leave one
    // search that succeeds.
    if (fail.length > 0) setup.device.sandbox.control.chat.failNext("searchTempGroups", 500, "down");
    await withCapturedErrors(() => page.search("zzzz", SearchTab.all));
    expect(page.state().allIndicator.value).toBe(
      status === "error" ? IndicatorStatus.fullScreenError : status,
    );
  });

  it("keeps the sections of a partly refused All search that found something", async () => {
    const page = searchPage();
    gateway().failNext("SearchGames", Code.Internal, "down");
    await withCapturedErrors(() => page.search("castle", SearchTab.all));
    // One refused kind leaves its own section empty, but the status is none as long as another
    // kind found something.
    expect([names(page.state()).length, page.state().allIndicator.value]).toEqual([0, IndicatorStatus.none]);
    expect(page.state().matchedUsers.users?.results).toHaveLength(4);
  });

  it("drops a slow reply of an earlier keyword", async () => {
    const page = searchPage();
    gateway().stallNext("SearchGames", 1500);
    // Not awaited, so that the search for lagoon can overtake it.
    const slow = page.search("castle", SearchTab.spaces);
    // Waits until the gateway has really stalled the first call. Without this the second search
    // could be the one that gets the delay, and the test would prove nothing.
    await new Promise<void>((resolve) => gateway().events.once("stall", () => resolve()));
    await page.search("lagoon", SearchTab.spaces);
    expect(names(page.state())).toEqual(["Lagoon"]);
    // The late reply has to arrive before the list is checked again; the check above ran while it
    // was still held back.
    await slow;
    expect(names(page.state())).toEqual(["Lagoon"]);
    expect(page.state().spacesIndicator.value).toBe(IndicatorStatus.none);
  });

  it("pages on the keyword the list was searched with, not on text typed since", async () => {
    const page = searchPage({ only_space: true });
    await page.search("a", SearchTab.spaces);
    expect(names(page.state())).toHaveLength(20);
    // Changes the field without a search, as if the user were still typing.
    page.state().keywordController.text = "castle";
    await page.run(SearchPageActionCreator.onLoadMore("castle"));
    // The first page held 20 and the next adds 10. A page for castle could not do that, as castle
    // matches only 7 spaces in these tests, so the count shows that the old keyword was used.
    expect(names(page.state())).toHaveLength(30);
    expect(names(page.state()).every((n) => n.toLowerCase().includes("a"))).toBe(true);
  });

  it("shows a refused tab search as a full-screen error that a new search mends", async () => {
    const page = searchPage();
    // Fills the list first, so the empty list after the refusal shows that old results are cleared
    // and not merely absent.
    await page.search("castle", SearchTab.spaces);
    gateway().failNext("SearchGames", Code.Internal, "down");
    await withCapturedErrors(() => page.search("castle", SearchTab.spaces));
    expect([names(page.state()), page.state().spacesIndicator.value]).toEqual([
      [],
      IndicatorStatus.fullScreenError,
    ]);
    // The failure was queued for one call, so the same search now goes through and brings back all
    // 7.
    await page.search("castle", SearchTab.spaces);
    expect([names(page.state()).length, page.state().spacesIndicator.value]).toEqual([
      7,
      IndicatorStatus.none,
    ]);
  });

  it("shows a refused team search as an error rather than as no teams", async () => {
    const page = searchPage();
    // A refusal by the chat server must not look like an answer without teams, which would tell
    // the user that nothing matches.
    setup.device.sandbox.control.chat.failNext("searchTempGroups", 500, "down");
    await withCapturedErrors(() => page.search("castle", SearchTab.teams));
    expect(page.state().teamsIndicator.value).toBe(IndicatorStatus.fullScreenError);
  });

  it("finds the team numbered as typed apart from the others", async () => {
    const page = searchPage();
    await page.search("4821", SearchTab.teams);
    const teams = page.state().matchedTeams;
    // The exact match is listed apart but stays among the groups too, next to 48210, which merely
    // contains the number.
    expect(teams.exactResult.map((g) => g.id)).toEqual(["tg-4821"]);
    // Sorted because the order of the teams is not what is tested.
    expect(teams.groups.map((g) => g.id).sort()).toEqual(["tg-4821", "tg-48210"]);
  });

  it("sends nothing for an empty field; the teams are emptied, the other lists kept", async () => {
    const page = searchPage();
    await page.search("castle", SearchTab.teams);
    await page.search("castle", SearchTab.users);
    // Taken after the two real searches, so any call added from here on would come from the empty
    // ones.
    const since = gateway().calls.length;
    await page.search("", SearchTab.teams);
    await page.search("", SearchTab.users);
    expect(gateway().calls.length).toBe(since);
    // The kinds differ on an empty keyword: the teams found for castle are gone, while the 4 users
    // found for it remain.
    expect(page.state().matchedTeams.groups).toEqual([]);
    expect(page.state().matchedUsers.users?.results).toHaveLength(4);
    expect([page.state().teamsIndicator.value, page.state().usersIndicator.value]).toEqual([
      IndicatorStatus.none,
      IndicatorStatus.none,
    ]);
  });

  // A next page is asked for when the list is at rest or when the last attempt failed, which makes
  // scrolling on a retry. While a load runs, or when there is nothing further, no call goes out.
  it.each([
    { status: IndicatorStatus.loading, asks: 0 },
    { status: IndicatorStatus.empty, asks: 0 },
    { status: IndicatorStatus.noMore, asks: 0 },
    { status: IndicatorStatus.fullScreenBusying, asks: 0 },
    { status: IndicatorStatus.fullScreenError, asks: 1 },
    { status: IndicatorStatus.none, asks: 1 },
  ])("asks for a next page of users after $status: $asks", async ({ status, asks }) => {
    const page = searchPage({ only_user: true });
    await page.search("castle", SearchTab.users);
    // Set by hand after a real search, so there is a keyword to page on and the status is the one
    // thing that varies.
    page.state().usersIndicator.value = status;
    const since = gateway().calls.length;
    // The empty text does not stop the paging, as the keyword comes from the last search.
    await page.run(SearchPageActionCreator.onLoadMore(""));
    expect(callsOf("SearchUser", since)).toBe(asks);
  });

  it("loads no more on the All tab, in the tags view or before any tab is shown", async () => {
    const page = searchPage();
    const since = gateway().calls.length;
    await page.run(SearchPageActionCreator.onLoadMore("castle"));
    await page.search("castle", SearchTab.tags);
    await page.run(SearchPageActionCreator.onLoadMore("castle"));
    // The single call is the tag search itself, so neither the load-more before it nor the one
    // after it sent anything.
    expect(gateway().calls.length - since).toBe(1);
    expect(page.state().matchedTags.values.map((t) => t.name)).toContain("sand castle");
  });
});
