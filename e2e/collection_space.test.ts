/*
 * Drives the page that lists the spaces under one tag in a browser, and compares it with the lists
 * the sandbox itself yields for two tags. Each test signs a user in on a fresh app, opens the page
 * by its route and reads its state from data attributes, polled because they change after requests
 * and scrolls. The app sits in a variable the tests share and is closed after each of them. The
 * session has to be stored before the reload, since the reload is what brings the app up signed
 * in.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { spacesUnderTag } from "../sandbox/gateway/search";
import { refuseNextTagSearch } from "../sandbox/gateway/tag_search_control";
import { type AppUnderTest, closeBrowser, onDevice, openRoute, startApp } from "./harness";

afterAll(closeBrowser);

const SHOTS = join("test-results", "collection_space");
mkdirSync(SHOTS, { recursive: true });

/**
 * Returns the unfinished expectation, so the caller adds the matcher and awaits it. The function
 * is called anew at each try, which lets it act as well as read; the paging test scrolls in it.
 */
const eventually = <T>(value: () => Promise<T> | T) => expect.poll(value, { timeout: 15_000 });
/**
 * If more than one route is free of inert for a moment, the last in document order is taken.
 */
const top = (page: Page) => page.locator("[data-route]:not([inert])").last();
const topRoute = (page: Page) => top(page).getAttribute("data-route");

async function signedIn(userId: string): Promise<AppUnderTest> {
  const app = await startApp({ sandbox: true });
  const token = app.sandbox!.control.gateway.state.openSession(userId);
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(userId, token, "email"));
  });
  await app.reload();
  await app.page.locator('[data-route="/home"]:not([inert])').waitFor();
  return app;
}

/**
 * Touches the middle of the target's box: 100 wide at x 20 is touched at x 70. The touch goes to
 * bare coordinates, with no scrolling into view and no check for something lying on top, hence the
 * wait for the loading lock to go.
 */
async function tap(target: Locator): Promise<void> {
  await target.page().locator("[data-full-screen-loading]").waitFor({ state: "detached" });
  const box = await target.boundingBox();
  if (box === null) throw new Error("the target is not shown");
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Scrolls the collection's list to `to` (a number of pixels, or its end). */
async function scrollList(page: Page, to: number | "end"): Promise<void> {
  // Sets the offset directly, without a gesture. The browser cuts scrollHeight down to the largest
  // offset it allows, so "end" lands at the bottom.
  await top(page)
    .locator('[data-testid="collection-list"]')
    .evaluate((el, target) => {
      el.scrollTop = target === "end" ? el.scrollHeight : target;
    }, to);
}

const racing = spacesUnderTag("racing");
const adventure = spacesUnderTag("adventure");
/**
 * The distance in pixels over which the bar goes from 0.000 to 1.000. It has to agree with the
 * page's own figure.
 */
const HEADER = 169;

describe("the collection of a tag in the browser", () => {
  let app: AppUnderTest;

  afterEach(async () => {
    // The optional call covers a first sign-in that failed and left app unset.
    await app?.close();
  });

  it("shows #RACING with its number of spaces; the header slides away and the bar fades in", async () => {
    app = await signedIn("u-alice");
    const { page } = app;
    // The tag comes in lower case with a space at either end. The title must show it trimmed and
    // in capitals, while the route keeps the query as given.
    await openRoute(page, "/collection-space?tag=%20racing%20");
    await eventually(() => topRoute(page)).toBe("/collection-space?tag=%20racing%20");
    const cards = top(page).locator("[data-grid-space]");
    await eventually(() => cards.count()).toBe(racing.length);
    expect(await top(page).locator("[data-collection-title]").textContent()).toBe("#RACING");
    expect(await top(page).locator("[data-collection-amount]").textContent()).toBe(`${racing.length} Spaces`);
    const bar = top(page).locator("[data-collection-bar]");
    expect(await bar.getAttribute("data-collection-bar")).toBe("0.000");
    expect(await bar.textContent()).toBe("RACING");
    // The header's picture is the first space's.
    await top(page).locator('[data-collection-header] [data-image-state="done"]').waitFor();
    await page.screenshot({ path: join(SHOTS, "collection_top.png") });

    // Half scrolled (the scroller takes whole pixels): the header has moved up by as much, the bar half shows.
    const half = Math.round(HEADER / 2);
    // 169 / 2 is 84.5, rounded to 85. The bar must then read 85 / 169 = "0.503" and the header
    // "-85".
    await scrollList(page, half);
    await eventually(() => bar.getAttribute("data-collection-bar")).toBe((half / HEADER).toFixed(3));
    expect(await top(page).locator("[data-collection-header]").getAttribute("data-collection-header")).toBe(
      String(-half),
    );
    // Waits until no route is still entering or leaving, so the picture shows a settled page.
    await page.waitForFunction(() =>
      [...document.querySelectorAll("[data-route-status]")].every(
        (e) => e.getAttribute("data-route-status") === "present",
      ),
    );
    await page.screenshot({ path: join(SHOTS, "collection_half_scrolled.png") });

    // Twice the header's height, 338 pixels, must still give 1.000: the bar's value stops there.
    await scrollList(page, HEADER * 2);
    await eventually(() => bar.getAttribute("data-collection-bar")).toBe("1.000");

    await scrollList(page, 0);
    await eventually(() => bar.getAttribute("data-collection-bar")).toBe("0.000");
    // Read before the tap, because afterwards the top route is the game's page and the cards no
    // longer resolve.
    const first = await cards.first().getAttribute("data-grid-space");
    await tap(cards.first());
    await eventually(() => topRoute(page)).toBe(`/game/${first}`);
  });

  it("pages the spaces under a tag 20 at a time; the empty page after the last ends the paging", async () => {
    app = await signedIn("u-alice");
    const { page } = app;
    await openRoute(page, "/collection-space?tag=adventure");
    const cards = top(page).locator("[data-grid-space]");
    await eventually(() => cards.count()).toBe(20);
    expect(await top(page).locator("[data-collection-amount]").textContent()).toBe(
      `${adventure.length} Spaces`,
    );
    // Each scroll to the end of the grid asks for the next page, until one comes back empty.
    const status = top(page).locator("[data-collection-status]");
    // Going to 0 first makes every try a real movement: setting an offset the list already has
    // raises no scroll event, and no further page would be asked for.
    await eventually(async () => {
      await scrollList(page, 0);
      await scrollList(page, "end");
      return status.getAttribute("data-collection-status");
    }).toBe("IndicatorStatus.noMore");
    const ids = await cards.evaluateAll((all) => all.map((e) => e.getAttribute("data-grid-space")));
    // Copies are sorted, so the order does not count, but a space missing or loaded twice fails.
    expect([...ids].sort()).toEqual([...adventure].sort());
  });

  it("shows a refused first page as an error with Retry, which loads it", async () => {
    app = await signedIn("u-alice");
    const { page } = app;
    // Set before the page opens and good for one search only, so Retry gets its answer.
    refuseNextTagSearch(app.sandbox!.control.gateway.state, "racing", "resting");
    await openRoute(page, "/collection-space?tag=racing");
    const retry = top(page).locator('[data-testid="indicator-retry"]');
    await retry.waitFor();
    await eventually(() => page.locator("[data-toast-text]").allTextContents()).toContain("resting");
    expect(await top(page).locator("[data-collection-skeleton]").count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, "collection_refused.png") });
    await tap(retry);
    await eventually(() => top(page).locator("[data-grid-space]").count()).toBe(racing.length);
    expect(await top(page).locator("[data-collection-amount]").textContent()).toBe(`${racing.length} Spaces`);
  });

  it("leads by Create to the creation guide", async () => {
    app = await signedIn("u-alice");
    const { page } = app;
    await openRoute(page, "/collection-space?tag=racing");
    await eventually(() => top(page).locator("[data-grid-space]").count()).toBe(racing.length);
    await tap(top(page).locator('[data-testid="collection-create"]'));
    await eventually(() => topRoute(page)).toBe("/create-guide");
  });
});
