import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MADE_GAME_IDS, PLAYED_GAME_IDS } from "../../../sandbox/gateway/profile_fixtures";
import { type Action, Lifecycle } from "../../corvanta/action";
import { Context, type PageStateHost } from "../../corvanta/context";
import { ExploreGamesExtendCmsSchema, type Game } from "../../dorvi/gateway";
import { GlobalAction } from "../../global/store/action";
import {
  gatewayReportsSettled,
  prepareApp,
  startTestDevice,
  type TestDevice,
} from "../../global/store/testing/test_device";
import { IndicatorStatus } from "../../widget/indicator_widget";
import {
  CMSMorePageActionCreator,
  cmsMoreEffects,
  cmsMoreReducers,
  debugCmsMoreGlobalDispatch,
} from "./effect";
import { type CMSMorePageState, initCMSMoreState } from "./state";

let device: TestDevice;
let added: string[][];

beforeAll(async () => {
  device = await startTestDevice();
  await prepareApp(device, device.sandbox.control.gateway.state.openSession("u-alice"));
  debugCmsMoreGlobalDispatch((action) => {
    if (action.type === GlobalAction.addGames) added.push((action.payload as Game[]).map((g) => g.id));
  });
}, 60_000);
afterAll(async () => {
  await gatewayReportsSettled(device);
  debugCmsMoreGlobalDispatch(null);
  await device.close();
});
beforeEach(() => {
  added = [];
});

const gateway = () => device.sandbox.control.gateway;
const searches = () => gateway().calls.filter((c) => c.method === "SearchGames").length;
const ALL = [...MADE_GAME_IDS, ...PLAYED_GAME_IDS];

function cmsMore(ids: readonly string[] | null) {
  const cms =
    ids === null
      ? undefined
      : create(ExploreGamesExtendCmsSchema, {
          title: "Hot New - Picks",
          content: ids.map((id) => ({ item: { case: "gameId" as const, value: id } })),
        });
  let state = initCMSMoreState(new Map(cms === undefined ? [] : [["cms", cms]]));
  const host: PageStateHost<CMSMorePageState> = {
    get state() {
      return state;
    },
    dispatch: (action) => {
      state = cmsMoreReducers.get(action.type)?.(state, action) ?? state;
    },
    buildContext: { navigator: null, overlay: null, route: null },
    mounted: true,
    pageKey: null,
    forceUpdate: () => {},
    couldPopup: () => Promise.resolve(true),
  };
  const context = new Context(host);
  const run = (action: Action) => cmsMoreEffects.get(action.type)?.(action, context);
  void run({ type: Lifecycle.initState } as Action);
  return { state: () => state, run };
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
    expect(added).toEqual([ALL.slice(12, 24)]);
    await page.run(CMSMorePageActionCreator.onLoadMore());
    expect([page.state().pageableIndex, page.state().loadIndicator.value]).toEqual([
      30,
      IndicatorStatus.noMore,
    ]);
    expect(added[1]).toEqual(ALL.slice(24));
    const after = searches();
    await page.run(CMSMorePageActionCreator.onLoadMore());
    expect(searches()).toBe(after);
  });

  it("sends one request for two ends of the grid in a row", async () => {
    const page = cmsMore(ALL);
    const before = searches();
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
