/*
 * Checks the paging of a user's spaces by running the page's effects and reducers without drawing
 * anything. Tests start with the init lifecycle action, then send load-more or retry actions and
 * read the list and the indicator from the state. The sandbox gateway records its calls, so a test
 * can also prove that no request went out, and it can be told to refuse the next one.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { type Action, Lifecycle } from "../../corvanta/action";
import { runPageTables } from "../../corvanta/testing/page_runner";
import { testDeviceForFile } from "../../global/store/testing/file_device";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { MySpaceActionCreator, mySpaceEffects, mySpaceReducers } from "./effect";
import { initMySpaceState } from "./state";

const setup = testDeviceForFile({ signedInAs: "u-alice" });

/**
 * A function, so the device is looked up when a test asks for it and not while the module loads.
 */
const gateway = () => setup.device.sandbox.control.gateway;
/**
 * Tests compare this count before and after a step, so earlier searches do not matter.
 */
const searches = () => gateway().calls.filter((c) => c.method === "SearchGames").length;

function mySpace(owner: string) {
  const page = runPageTables(initMySpaceState(new Map([["id", owner]])), {
    effects: mySpaceEffects,
    reducers: mySpaceReducers,
  });
  return { state: page.state, run: page.runEffect };
}

describe("the my space page", () => {
  it("loads 12, then 6 more at the end until a short page, after which the end asks nothing", async () => {
    const page = mySpace("u-finn");
    await page.run({ type: Lifecycle.initState } as Action);
    expect(page.state().mySpaces).toHaveLength(12);
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.none);
    await page.run(MySpaceActionCreator.onLoadMore());
    // The second page came back with fewer than 6, which marks the end.
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.noMore);
    const before = searches();
    await page.run(MySpaceActionCreator.onLoadMore());
    expect(searches()).toBe(before);
  });

  it("sends nothing more while a page is in flight", async () => {
    const page = mySpace("u-finn");
    await page.run({ type: Lifecycle.initState } as Action);
    const before = searches();
    // The first call sets the loading status before its first await, so the second finds it and
    // returns without a search.
    await Promise.all([
      page.run(MySpaceActionCreator.onLoadMore()),
      page.run(MySpaceActionCreator.onLoadMore()),
    ]);
    expect(searches()).toBe(before + 1);
  });

  it("shows a refused first page as a full-screen error; Retry loads it", async () => {
    const page = mySpace("u-alice");
    gateway().failNext("SearchGames", Code.FailedPrecondition, "resting");
    await page.run({ type: Lifecycle.initState } as Action);
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.fullScreenError);
    // The error state is no place for a load more.
    const before = searches();
    await page.run(MySpaceActionCreator.onLoadMore());
    expect(searches()).toBe(before);
    await page.run(MySpaceActionCreator.onRetry());
    // Eleven games, one fewer than the 12 asked for.
    expect(page.state().mySpaces.map((g) => g.id)).toEqual([
      "g-lagoon",
      "g-orbit",
      "g-ex-02",
      "g-ex-09",
      "g-ex-16",
      "g-ex-23",
      "g-ex-30",
      "g-ex-37",
      "g-play-03",
      "g-play-10",
      "g-play-17",
    ]);
    // A first page sets this status whatever its length; only a later page is measured for being
    // short.
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.none);
  });

  it("leaves an error tail after a refused later page and asks the same page again", async () => {
    const page = mySpace("u-finn");
    await page.run({ type: Lifecycle.initState } as Action);
    gateway().failNext("SearchGames", Code.FailedPrecondition, "resting");
    await page.run(MySpaceActionCreator.onLoadMore());
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.error);
    expect(page.state().mySpaces).toHaveLength(12);
    // The error status does not block loading, and the list still holds 12, so the request starts
    // at 12 again.
    await page.run(MySpaceActionCreator.onLoadMore());
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.noMore);
  });
});
