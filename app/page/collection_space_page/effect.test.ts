import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { spacesUnderTag } from "../../../sandbox/gateway/search";
import { type Action, Lifecycle } from "../../corvanta/action";
import { runPageTables } from "../../corvanta/testing/page_runner";
import type { Game } from "../../dorvi/gateway";
import { GlobalAction } from "../../global/store/action";
import { testDeviceForFile } from "../../global/store/testing/file_device";
import { IndicatorStatus } from "../../widget/indicator_widget";
import {
  CollectionSpacePageActionCreator,
  collectionSpaceEffects,
  collectionSpaceReducers,
  debugCollectionSinks,
} from "./effect";
import { initCollectionSpaceState } from "./state";

const setup = testDeviceForFile({ signedInAs: "u-alice" });
let added: string[];
let toasts: string[];

beforeAll(() => {
  debugCollectionSinks({
    dispatchGlobal: (action) => {
      if (action.type === GlobalAction.addGames) added.push(...(action.payload as Game[]).map((g) => g.id));
    },
    toast: (_context, text) => toasts.push(text),
  });
});
afterAll(() => {
  debugCollectionSinks(null);
});
beforeEach(() => {
  added = [];
  toasts = [];
});

const gateway = () => setup.device.sandbox.control.gateway;
const searches = () => gateway().calls.filter((c) => c.method === "SearchGames");

function collection(tag: unknown, { mounted = true } = {}) {
  const page = runPageTables(initCollectionSpaceState(new Map(tag === undefined ? [] : [["tag", tag]])), {
    effects: collectionSpaceEffects,
    reducers: collectionSpaceReducers,
  });
  if (!mounted) page.unmount();
  const run = page.runEffect;
  return { state: page.state, run, open: () => run({ type: Lifecycle.initState } as Action) };
}

/** The sandbox's adventure spaces: a page of 20 and a short one of 10. */
const adventure = spacesUnderTag("adventure");
const sorted = (ids: readonly string[]) => [...ids].sort();

describe("the collection of a tag", () => {
  it("pages by 20 under the trimmed tag, with the tag's number from the first page, until an empty page", async () => {
    const page = collection("  Adventure ");
    expect(page.state().normalTag).toBe("Adventure");
    await page.open();
    const first = page.state().collectionGameIds;
    expect(first).toHaveLength(20);
    expect(page.state().spaceAmountUnderTag).toBe(adventure.length);
    expect(added).toEqual(first);
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.none);

    await page.run(CollectionSpacePageActionCreator.onLoadMoreSpace());
    // The next page follows on from the first: every space once, the first page's in place.
    expect(page.state().collectionGameIds.slice(0, 20)).toEqual(first.slice(0, 20));
    expect(sorted(page.state().collectionGameIds)).toEqual(sorted(adventure));
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.none);

    await page.run(CollectionSpacePageActionCreator.onLoadMoreSpace());
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.noMore);
    const before = searches().length;
    await page.run(CollectionSpacePageActionCreator.onLoadMoreSpace());
    expect(searches().length).toBe(before);
    expect(page.state().spaceAmountUnderTag).toBe(adventure.length);
  });

  it("sends no load more before the first page has come, nor while one is in flight", async () => {
    const page = collection("adventure");
    const before = searches().length;
    const first = page.open();
    await page.run(CollectionSpacePageActionCreator.onLoadMoreSpace());
    await first;
    expect(searches().length).toBe(before + 1);
    await Promise.all([
      page.run(CollectionSpacePageActionCreator.onLoadMoreSpace()),
      page.run(CollectionSpacePageActionCreator.onLoadMoreSpace()),
    ]);
    expect(searches().length).toBe(before + 2);
  });

  it("takes a missing tag as the empty one; a tag without spaces lists nothing, with 0 spaces", async () => {
    expect(collection(undefined).state().normalTag).toBe("");
    const page = collection("knitting");
    await page.open();
    expect(page.state().collectionGameIds).toEqual([]);
    expect(page.state().spaceAmountUnderTag).toBe(0);
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.none);
  });

  it("shows a refused first page as an error with a toast, lets no load more run from it, and Retry loads it", async () => {
    const page = collection("racing");
    gateway().failNext("SearchGames", Code.FailedPrecondition, "resting");
    await page.open();
    expect(toasts).toEqual(["resting"]);
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.fullScreenError);
    const before = searches().length;
    await page.run(CollectionSpacePageActionCreator.onLoadMoreSpace());
    expect(searches().length).toBe(before);

    await page.run(CollectionSpacePageActionCreator.onRetry());
    expect(sorted(page.state().collectionGameIds)).toEqual(sorted(spacesUnderTag("racing")));
    expect(page.state().spaceAmountUnderTag).toBe(14);
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.none);
  });

  it("after a refused later page toasts, keeps what it has and asks the same page again", async () => {
    const page = collection("adventure");
    await page.open();
    gateway().failNext("SearchGames", Code.FailedPrecondition, "resting");
    await page.run(CollectionSpacePageActionCreator.onLoadMoreSpace());
    expect(toasts).toEqual(["resting"]);
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.none);
    expect(page.state().collectionGameIds).toHaveLength(20);
    await page.run(CollectionSpacePageActionCreator.onLoadMoreSpace());
    expect(sorted(page.state().collectionGameIds)).toEqual(sorted(adventure));
  });

  it("shows no toast for a refusal that comes after the page has closed", async () => {
    const page = collection("racing", { mounted: false });
    gateway().failNext("SearchGames", Code.FailedPrecondition, "resting");
    await page.open();
    expect(toasts).toEqual([]);
    expect(page.state().loadIndicator.value).toBe(IndicatorStatus.fullScreenError);
  });

  it("refuses a tag that is not a text", () => {
    expect(() => initCollectionSpaceState(new Map([["tag", 7]]))).toThrow(/must be a text/);
  });
});
