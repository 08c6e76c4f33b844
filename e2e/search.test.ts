/*
 * Drives the search page in a browser by touch against a sandbox backend, checking tags, results,
 * a tag's collection and a refused search. Each test starts its own app, signs in through the
 * sandbox gateway, opens search from the home route and then acts on the topmost route. Reads that
 * may still change go through a poll, because taps return before the page has caught up. The
 * shared variable for the app lets the hook after each test close whatever that test started.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { Code } from "@connectrpc/connect";
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { spacesUnderTag } from "../sandbox/gateway/search";
import { type AppUnderTest, closeBrowser, onDevice, startApp, steadyValue } from "./harness";
import { pressActionKey, tapOnce, touchField } from "./taps";

afterAll(closeBrowser);

const SHOTS = join("test-results", "search");
mkdirSync(SHOTS, { recursive: true });

/**
 * The function may run many times within the 15 seconds, so it should only read, never tap or
 * type. The matcher chained to it must be awaited.
 */
const eventually = <T>(value: () => Promise<T> | T) => expect.poll(value, { timeout: 15_000 });
/**
 * Covered routes are inert, so the last one that is not inert is the page in front. The locator is
 * looked up again at each use: one kept from before a navigation points at the new front page
 * afterwards.
 */
const top = (page: Page) => page.locator("[data-route]:not([inert])").last();
const topRoute = (page: Page) => top(page).getAttribute("data-route");

/**
 * Needs an app started with a sandbox. The gateway opens the session first because its token goes
 * into the stored login, and the reload comes last so that the page starts again with both values
 * in place.
 */
async function signIn(app: AppUnderTest, userId: string): Promise<void> {
  const token = app.sandbox!.control.gateway.state.openSession(userId);
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(userId, token, "email"));
  });
  await app.reload();
}

/**
 * Taps by raw coordinates, so Playwright does not check what lies at that point; hence the wait
 * for the full-screen loading layer to go. With no such layer the wait ends at once.
 */
async function tap(target: Locator): Promise<void> {
  await target.page().locator("[data-full-screen-loading]").waitFor({ state: "detached" });
  await target.scrollIntoViewIfNeeded();
  // Measured after scrolling, since scrolling moves the box. A box at x 20 with width 100 is
  // tapped at x 70, its middle.
  const box = await target.boundingBox();
  if (box === null) throw new Error("the target is not shown");
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Opens the search page from the explore tab's title bar. */
async function openSearch(page: Page): Promise<Locator> {
  // The search button is tapped only once the home route is in front and no longer inert.
  await page.locator('[data-route="/home"]:not([inert])').waitFor();
  await tap(page.locator('[data-testid="explore-search"]'));
  await eventually(() => topRoute(page)).toBe("/search");
  return top(page);
}

async function submit(page: Page, search: Locator, keyword: string): Promise<void> {
  // The field takes the focus as the page opens; its pill is still stretching then.
  await touchField(search.locator("[data-editable-text]"));
  await page.keyboard.type(keyword);
  await pressActionKey(page);
}

/**
 * Does not wait: with no match yet it gives 0, so callers poll it when results are still loading.
 */
const count = (scope: Locator, selector: string) => scope.locator(selector).count();

describe("the search page in the browser", () => {
  let app: AppUnderTest;

  afterEach(async () => {
    // The optional call covers a first test whose app never started.
    await app?.close();
  });

  it("shows the popular tags, then the All tab's first few of each kind; View More leads to Spaces", async () => {
    app = await startApp({ sandbox: true });
    await signIn(app, "u-alice");
    const { page } = app;
    const search = await openSearch(page);
    await eventually(() => count(search, "[data-search-tag]")).toBeGreaterThan(3);
    await search.locator('[data-search-tag="racing"]').waitFor();

    await submit(page, search, "castle");
    const all = search.locator('[data-search-body="all"]');
    const section = (tab: number) => all.locator(`[data-all-section="${tab}"]`);
    // The whole array is read again on each try, so counts and status must match in the same
    // round. Six spaces show here although the Spaces tab below lists seven, which is what View
    // More leads to.
    await eventually(async () => [
      await count(section(1), "[data-grid-space]"),
      await count(section(2), "[data-search-team]"),
      await count(section(3), "[data-search-user]"),
      await count(section(4), "[data-search-tag-row]"),
      await count(all, '[data-testid^="view-more-"]'),
      await all.getAttribute("data-search-status"),
    ]).toEqual([6, 2, 3, 3, 4, "IndicatorStatus.none"]);
    await expect.poll(() => all.locator('[data-testid="view-more-1"]').textContent()).toBe("View More >>");
    // The covers have come in before the picture is taken.
    await eventually(() =>
      section(1).evaluate((e) =>
        [...e.querySelectorAll("img")].every((img) => img.complete && img.naturalWidth > 0),
      ),
    ).toBe(true);
    // The pill's long spring has settled: its width has come to rest, at 68 short of the screen's width.
    const pill = search.locator("[data-shaking-search-bar]");
    // A pill without a box counts as width 0, which is 307 away from the goal, so the poll goes
    // on.
    const pillWidth = async () => (await pill.boundingBox())?.width ?? 0;
    // 307 is 375 less 68. A resting width of 306.6 passes, while 307.5 does not, as the difference
    // must stay under 0.5.
    await expect
      .poll(async () => Math.abs((await steadyValue(pillWidth, 300, 40_000)) - 307) < 0.5, {
        timeout: 40_000,
      })
      .toBe(true);
    await page.screenshot({ path: join(SHOTS, "search_all.png") });

    await tap(all.locator('[data-testid="view-more-1"]'));
    const spaces = search.locator('[data-search-body="spaces"]');
    await eventually(async () => [
      await count(spaces, "[data-grid-space]"),
      await spaces.getAttribute("data-search-status"),
    ]).toEqual([7, "IndicatorStatus.none"]);
    await tap(spaces.locator('[data-grid-space="g-castle-siege"]'));
    await eventually(() => topRoute(page)).toBe("/game/g-castle-siege");
  }, 90_000);

  it("opens a recommended tag's spaces: #RACING, its number, and the title bar fading in as they scroll", async () => {
    app = await startApp({ sandbox: true });
    await signIn(app, "u-alice");
    const { page } = app;
    const search = await openSearch(page);
    await tap(search.locator('[data-search-tag="racing"]'));
    await eventually(() => topRoute(page)).toBe("/collection-space");
    const collection = top(page);
    // The expected number comes from the sandbox's own search code, so the list and the amount
    // text are both held to the seeded spaces.
    const racing = spacesUnderTag("racing").length;
    await eventually(() => collection.locator("[data-grid-space]").count()).toBe(racing);
    expect(await collection.locator("[data-collection-title]").textContent()).toBe("#RACING");
    expect(await collection.locator("[data-collection-amount]").textContent()).toBe(`${racing} Spaces`);
    const bar = collection.locator("[data-collection-bar]");
    const opacity = async () => Number(await bar.getAttribute("data-collection-bar"));
    expect(await opacity()).toBe(0);
    // The offset is passed as an argument because the callback runs inside the page, where the
    // test's variables do not exist.
    const scrollTo = (to: number) =>
      collection.locator('[data-testid="collection-list"]').evaluate((el, y) => {
        el.scrollTop = y;
      }, to);
    // A scroll of 60 must leave the bar partly shown, strictly between 0 and 1; 400 must bring it
    // to exactly 1.
    await scrollTo(60);
    await eventually(async () => {
      const shown = await opacity();
      return shown > 0 && shown < 1;
    }).toBe(true);
    await scrollTo(400);
    await eventually(opacity).toBe(1);
  });

  it("shows a refused search full-screen, and Retry searches again", async () => {
    app = await startApp({ sandbox: true });
    await signIn(app, "u-alice");
    const { page } = app;
    const search = await openSearch(page);
    await submit(page, search, "castle");
    const all = search.locator('[data-search-body="all"]');
    await eventually(() => count(all, "[data-grid-space]")).toBe(6);

    // Armed only after the first search has shown its six spaces, so that the refusal meets the
    // Spaces tab's search and not the one before it.
    app.sandbox!.control.gateway.failNext("SearchGames", Code.Internal, "the index is resting");
    const spaces = search.locator('[data-search-body="spaces"]');
    // The Spaces tab and then Retry are each tapped once, at rest and uncovered.
    const indicator = () => search.locator("[data-tab-indicator]").getAttribute("data-tab-indicator");
    // Kept from before the tap, so the switch can be recognised by any change of value without
    // knowing what the indicator holds.
    const onAll = await indicator();
    await tapOnce(search.locator('[data-testid="tab-1"]'));
    await eventually(async () => (await indicator()) !== onAll).toBe(true);
    await eventually(() => spaces.getAttribute("data-search-status")).toBe("IndicatorStatus.fullScreenError");
    await expect(spaces.locator('[data-testid="indicator-retry"]').textContent()).resolves.toContain("Retry");
    await tapOnce(spaces.locator('[data-testid="indicator-retry"]'));
    // Recovery needs both the cleared status and all seven spaces.
    await eventually(async () => [
      await spaces.getAttribute("data-search-status"),
      await count(spaces, "[data-grid-space]"),
    ]).toEqual(["IndicatorStatus.none", 7]);
  });
});
