/*
 * Runs the favorites page's effects and reducers against a sandbox Gateway, with no interface
 * drawn. Each test builds a fresh page, sends it actions and reads the resulting state, while
 * replaced sinks record the toasts and the favourite ids sent to the global store. Failures are
 * planted with failNext just before the action that should meet them.
 */
import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Lifecycle, Action as PageAction } from "../../corvanta/action";
import { runPageTables } from "../../corvanta/testing/page_runner";
import { GlobalAction } from "../../global/store/action";
import { testDeviceForFile } from "../../global/store/testing/file_device";
import { initializeBackendClient } from "../../utils/backend_client";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { FavoritesPageAction, FavoritesPageActionCreator } from "./action";
import { favoritesEffects, favoritesReducers } from "./effect";
import { debugFavoritesSinks } from "./services";
import { initFavoritesState } from "./state";

const setup = testDeviceForFile({ signedInAs: "u-alice" });
const toasts: string[] = [];
const globalIds: string[][] = [];

beforeAll(() => {
  debugFavoritesSinks({
    dispatch: (action) => {
      // Keeps only the favourite id updates and copies each list, so a later change to the payload
      // cannot alter what was recorded.
      if (action.type === GlobalAction.updateFavoriteGames) globalIds.push([...(action.payload as string[])]);
    },
    toast: (_context, text) => toasts.push(text),
  });
});
afterAll(() => {
  debugFavoritesSinks(null);
});
beforeEach(() => {
  // Emptied in place, because the sinks installed once in beforeAll keep pushing into these same
  // arrays.
  toasts.length = 0;
  globalIds.length = 0;
  // Puts alice's session back before each test; without it, a test running after the one that
  // signs in as bob would still ask as bob.
  initializeBackendClient(setup.device.configuration, { accessToken: setup.token });
});

const gateway = () => setup.device.sandbox.control.gateway;
/**
 * The call log also holds earlier calls, so tests compare a count taken before with one taken
 * after.
 */
const callsOf = (method: string) => gateway().calls.filter((c) => c.method === method).length;

function favorites() {
  return runPageTables(initFavoritesState(), { effects: favoritesEffects, reducers: favoritesReducers });
}

describe("the favorites page's loads", () => {
  it("opens with alice's spaces, the gone ones included, and her first page of posts", async () => {
    const page = favorites();
    await page.run(new PageAction(Lifecycle.initState));
    // The start-up effect leaves both loads running; wait until both have ended.
    await expect
      .poll(() => [page.state().spacesIndicator.value, page.state().postsIndicator.value], {
        timeout: 15_000,
      })
      .toEqual([IndicatorStatus.none, IndicatorStatus.none]);
    const state = page.state();
    // A space can be gone in two ways, by its deleted flag (g-sunken) or by the DEPRECATED status
    // (g-relic). Both stay in the list.
    expect(state.favoriteSpaces.map((g) => [g.id, g.deleted, g.status === "DEPRECATED"])).toEqual([
      ["g-castle", false, false],
      ["g-orbit", false, false],
      ["g-sunken", true, false],
      ["g-relic", false, true],
    ]);
    expect(state.spacesIndicator.value).toBe(IndicatorStatus.none);
    expect(globalIds).toEqual([["g-castle", "g-orbit", "g-sunken", "g-relic"]]);
    expect(state.favoritePosts).toHaveLength(12);
    expect(state.postsIndicator.value).toBe(IndicatorStatus.none);
    // The number of the page to ask for next, not of the one just loaded.
    expect(state.postPageNum.value).toBe(2);
  });

  it("pages the posts by 12: a short page ends paging, and later load-mores send nothing", async () => {
    const page = favorites();
    await page.run(new PageAction(FavoritesPageAction.onRefreshPost));
    const before = callsOf("ListFavouritePosts");
    await page.run(new PageAction(FavoritesPageAction.onLoadMorePost));
    // Page one holds 12 posts and page two brings 2. Cutting off the first 10 shows the seam: 11
    // and 12 from the old page, 13 and 14 appended once and in order.
    expect(
      page
        .state()
        .favoritePosts.map((p) => p.id)
        .slice(10),
    ).toEqual(["p-saved-11", "p-saved-12", "p-saved-13", "p-saved-14"]);
    expect(page.state().postsIndicator.value).toBe(IndicatorStatus.noMore);
    await page.run(new PageAction(FavoritesPageAction.onLoadMorePost));
    // Two load-mores but one more call: the second stops at noMore before reaching the Gateway.
    expect(callsOf("ListFavouritePosts")).toBe(before + 1);
    // A pull restarts from the first page.
    await page.run(new PageAction(FavoritesPageAction.onRefreshPost));
    // Twelve again, not 26: the refresh replaces the list and also lifts the noMore state.
    expect(page.state().favoritePosts).toHaveLength(12);
    expect(page.state().postPageNum.value).toBe(2);
  });

  it("keeps the page number after a failed later page and asks for the same page again", async () => {
    const page = favorites();
    await page.run(new PageAction(FavoritesPageAction.onRefreshPost));
    gateway().failNext("ListFavouritePosts", Code.FailedPrecondition, "posts are resting");
    await page.run(new PageAction(FavoritesPageAction.onLoadMorePost));
    expect(page.state().postsIndicator.value).toBe(IndicatorStatus.error);
    // Still 2, so the next load-more asks for the page that failed. Unlike noMore, the error state
    // does not block it, and the list grows from 12 to 14.
    expect(page.state().postPageNum.value).toBe(2);
    expect(toasts).toEqual(["posts are resting"]);
    await page.run(new PageAction(FavoritesPageAction.onLoadMorePost));
    expect(page.state().favoritePosts).toHaveLength(14);
  });

  it("shows a refused spaces load as a full-screen error with a toast; Retry loads them", async () => {
    const page = favorites();
    gateway().failNext("GetFavouriteGames", Code.Internal, "");
    await page.run(new PageAction(FavoritesPageAction.onRefreshSpace));
    // A failed first load takes the full screen, whereas a failed later page of posts gives the
    // plain error status.
    expect(page.state().spacesIndicator.value).toBe(IndicatorStatus.fullScreenError);
    expect(toasts).toHaveLength(1);
    await page.run(new PageAction(FavoritesPageAction.onRetryRequestSpace));
    expect(page.state().favoriteSpaces).toHaveLength(4);
    expect(page.state().spacesIndicator.value).toBe(IndicatorStatus.none);
  });

  it("shows bob's empty tabs as empty", async () => {
    initializeBackendClient(setup.device.configuration, {
      accessToken: gateway().state.openSession("u-bob"),
    });
    const page = favorites();
    await page.run(new PageAction(FavoritesPageAction.onRefreshSpace));
    await page.run(new PageAction(FavoritesPageAction.onRefreshPost));
    expect(page.state().spacesIndicator.value).toBe(IndicatorStatus.empty);
    expect(page.state().postsIndicator.value).toBe(IndicatorStatus.empty);
    // An empty result is still reported, as one update with an empty list, rather than no update
    // at all.
    expect(globalIds).toEqual([[]]);
  });
});

describe("removing a favourite space", () => {
  it("takes the card away and the favourite off the Gateway; a refusal brings the card back with a toast", async () => {
    const page = favorites();
    await page.run(new PageAction(FavoritesPageAction.onRefreshSpace));
    // Set by hand because the recording sink swallows the global update that the refresh sends.
    // The list expected after the removal is this one without g-sunken.
    page.state()._favoriteGameIds = ["g-castle", "g-orbit", "g-sunken", "g-relic"];
    // Drops the update recorded by the refresh, so that what follows shows only what the removals
    // send.
    globalIds.length = 0;

    gateway().failNext("DisFavouriteGame", Code.FailedPrecondition, "try later");
    await page.run(FavoritesPageActionCreator.onRemoveSpace("g-orbit"));
    // The refused card is back in its old second place, not at the end, and the global store has
    // heard nothing of it.
    expect(page.state().favoriteSpaces.map((g) => g.id)).toEqual([
      "g-castle",
      "g-orbit",
      "g-sunken",
      "g-relic",
    ]);
    expect(toasts).toEqual(["try later"]);
    expect(globalIds).toEqual([]);

    await page.run(FavoritesPageActionCreator.onRemoveSpace("g-sunken"));
    expect(page.state().favoriteSpaces.map((g) => g.id)).toEqual(["g-castle", "g-orbit", "g-relic"]);
    expect(globalIds).toEqual([["g-castle", "g-orbit", "g-relic"]]);
    // Checks the Gateway's own list too, since the page could drop the card without the favourite
    // being removed there.
    expect(gateway().state.favouriteGames.get("u-alice")).toEqual(["g-castle", "g-orbit", "g-relic"]);
  });
});
