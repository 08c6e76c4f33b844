import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Action, Lifecycle } from "../../corvanta/action";
import { Context, type PageStateHost } from "../../corvanta/context";
import {
  gatewayReportsSettled,
  prepareApp,
  startTestDevice,
  type TestDevice,
} from "../../global/store/testing/test_device";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { MySpaceActionCreator, mySpaceEffects, mySpaceReducers } from "./effect";
import { initMySpaceState, type MySpaceState } from "./state";

let device: TestDevice;

beforeAll(async () => {
  device = await startTestDevice();
  await prepareApp(device, device.sandbox.control.gateway.state.openSession("u-alice"));
}, 60_000);
afterAll(async () => {
  await gatewayReportsSettled(device);
  await device.close();
});

const gateway = () => device.sandbox.control.gateway;
const searches = () => gateway().calls.filter((c) => c.method === "SearchGames").length;

function mySpace(owner: string) {
  let state = initMySpaceState(new Map([["id", owner]]));
  const host: PageStateHost<MySpaceState> = {
    get state() {
      return state;
    },
    dispatch: (action) => {
      state = mySpaceReducers.get(action.type)?.(state, action) ?? state;
    },
    buildContext: { navigator: null, overlay: null, route: null },
    mounted: true,
    pageKey: null,
    forceUpdate: () => {},
    couldPopup: () => Promise.resolve(true),
  };
  const context = new Context(host);
  const run = (action: Action) => mySpaceEffects.get(action.type)?.(action, context);
  return { state: () => state, run };
}

describe("the my space page", () => {
  it("loads 12, then 6 more at the end until a short page, after which the end asks nothing", async () => {
    const page = mySpace("u-finn");
    await page.run({ type: Lifecycle.initState } as Action);
    expect(page.state().mySpaces).toHaveLength(12);
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.none);
    await page.run(MySpaceActionCreator.onLoadMore());
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.noMore);
    const before = searches();
    await page.run(MySpaceActionCreator.onLoadMore());
    expect(searches()).toBe(before);
  });

  it("sends nothing more while a page is in flight", async () => {
    const page = mySpace("u-finn");
    await page.run({ type: Lifecycle.initState } as Action);
    const before = searches();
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
    expect(page.state().mySpaces.map((g) => g.id)).toEqual(["g-castle"]);
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.none);
  });

  it("leaves an error tail after a refused later page and asks the same page again", async () => {
    const page = mySpace("u-finn");
    await page.run({ type: Lifecycle.initState } as Action);
    gateway().failNext("SearchGames", Code.FailedPrecondition, "resting");
    await page.run(MySpaceActionCreator.onLoadMore());
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.error);
    expect(page.state().mySpaces).toHaveLength(12);
    await page.run(MySpaceActionCreator.onLoadMore());
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.noMore);
  });
});
