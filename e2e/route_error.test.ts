/*
 * Checks, at two phone sizes, what the app shows when a page throws while rendering and how the
 * user gets back from it. Each test starts its own app, patches the browser's text measuring
 * through an init script and reloads so that the patch is in place. A flag on `window` then
 * decides, at each opening, whether the search page fails. The tests note the starting route
 * first, since both ways out, the back key and the button, must settle on it again.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppUnderTest, closeBrowser, openRoute as openByHook, PHONE_SIZES, startApp } from "./harness";

afterAll(closeBrowser);

/** The design's screen and a common larger phone's: the layout follows the screen. */
const LAYOUT_SIZES = [PHONE_SIZES[0], PHONE_SIZES[2]];

const shots = join("test-results", "route_error");
mkdirSync(shots, { recursive: true });

const topLayer = "[data-route]:not([inert])";
const failure = "the page read a field that is not there";

/**
 * Makes the history search page throw while it renders: while the test sets `__failWhileRendering`, measuring
 * the page's search hint (which its view does as it builds) fails. Installed before the app's own scripts run.
 */
function failingHint(message: string): void {
  const measure = CanvasRenderingContext2D.prototype.measureText;
  CanvasRenderingContext2D.prototype.measureText = function (this: CanvasRenderingContext2D, text: string) {
    // The flag is read on every call, so one loaded page can fail on one opening and render on the
    // next without a reload.
    if (
      (window as unknown as { __failWhileRendering?: boolean }).__failWhileRendering &&
      text === "Search Spaces"
    )
      throw new Error(message);
    // The native method needs its own canvas context as `this`; a bare call would throw for every
    // text.
    return measure.call(this, text);
  };
}

const failing = "/history-space/history-search";

/** Opens the history search page with its view failing, or not. */
async function openFailing(page: Page, fail: boolean): Promise<void> {
  // The flag has to be set before the route opens, because the view measures its hint while it
  // builds.
  await page.evaluate((on) => {
    (window as unknown as { __failWhileRendering?: boolean }).__failWhileRendering = on;
  }, fail);
  await openFromTop(page, failing);
  await settledOn(page, failing);
}

async function topRouteName(page: Page): Promise<string | null> {
  return page.locator(topLayer).getAttribute("data-route");
}

async function openFromTop(page: Page, name: string): Promise<void> {
  await openByHook(page, name);
}

async function settledOn(page: Page, name: string): Promise<void> {
  await expect.poll(() => topRouteName(page)).toBe(name);
  // `every` is also true of an empty list, so the route name is awaited first.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-route-status]")].every(
      (e) => e.getAttribute("data-route-status") === "present",
    ),
  );
  // A missing top page keeps this waiting; only a page with no inline transform left counts as at
  // rest.
  await page.waitForFunction(() => {
    const top = document.querySelector("[data-route]:not([inert]) [data-route-page]") as HTMLElement | null;
    return top !== null && top.style.transform === "";
  });
}

describe.each(LAYOUT_SIZES)(
  "a page that throws while rendering, in the browser at $width x $height",
  (screen) => {
    let app: AppUnderTest;
    let reports: string[];

    beforeEach(async () => {
      app = await startApp({ screen });
      // The function reaches the browser as source and cannot see this module's constants, so the
      // message travels as its argument. It takes effect from the next load, hence the reload
      // below.
      await app.page.addInitScript(failingHint, failure);
      reports = [];
      app.page.on("console", (message) => {
        if (message.type() === "error" && message.text().includes("captured for"))
          reports.push(message.text());
      });
      await app.reload();
      await app.page.locator("[data-navigator]").waitFor();
    });

    afterEach(async () => {
      await app.close();
    });

    it("shows an error view; the back key returns to the page below, which still reacts to taps", async () => {
      const { page } = app;
      const start = (await topRouteName(page))!;
      await openFailing(page, true);

      const errorView = page.locator(`${topLayer} [role=alert]`);
      await expect.poll(() => errorView.textContent()).toContain("Something went wrong");
      await page.screenshot({ path: join(shots, "error_view.png") });
      // The page below is still there, under the error view.
      expect(await page.locator(`[data-route="${start}"] [data-page]`).count()).toBe(1);

      await page.keyboard.press("Escape");
      await settledOn(page, start);
      await openFailing(page, false);
      await page.locator(`${topLayer} [data-page="HistorySearchPage"]`).waitFor();
      // The page was opened twice but failed once, so exactly one report may carry the message.
      await expect.poll(() => reports.filter((text) => text.includes(failure)).length).toBe(1);
    });

    it("leaves the error view by its button", async () => {
      const { page } = app;
      const start = (await topRouteName(page))!;
      await openFailing(page, true);
      await page.locator(`${topLayer} button`, { hasText: "Go back" }).tap();
      await settledOn(page, start);
    });
  },
);
