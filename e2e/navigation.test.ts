import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { fingerOn } from "./finger";
import { type AppUnderTest, closeBrowser, openRoute, PHONE_SIZES, startApp } from "./harness";
import { coloursAt, pixelsIn } from "./pixels";
import { typeInto } from "./taps";

afterAll(closeBrowser);

/** The design's screen and a common larger phone's: the layout follows the screen. */
const LAYOUT_SIZES = [PHONE_SIZES[0], PHONE_SIZES[2]];

const shots = join("test-results", "navigation");
mkdirSync(shots, { recursive: true });

/** The layer of the top route: the only one that takes input. */
const topLayer = "[data-route]:not([inert])";

async function topRouteName(page: Page): Promise<string | null> {
  return page.locator(topLayer).getAttribute("data-route");
}

/** The history search page: a page with a text field, opened over the tutorial the app starts on. */
const start = "/history-space/history-search";
const searchField = (page: Page) =>
  page.locator(`[data-route="${start}"] [data-testid="search-field"] input`);

/** Waits until no route transition is running and `name` is on top. */
async function settledOn(page: Page, name: string): Promise<void> {
  await expect.poll(() => topRouteName(page)).toBe(name);
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-route-status]")].every(
      (e) => e.getAttribute("data-route-status") === "present",
    ),
  );
  await page.waitForFunction(() => {
    const top = document.querySelector("[data-route]:not([inert]) [data-route-page]") as HTMLElement | null;
    return top !== null && top.style.transform === "";
  });
}

/** The point of a box whose darkest channel is the brightest in a screenshot, and that channel's value. */
async function brightestIn(
  page: Page,
  png: Buffer,
  box: { x: number; y: number; width: number; height: number },
): Promise<{ x: number; y: number; brightest: number }> {
  const pixels = await pixelsIn(page, png, box, "css");
  let best = { x: pixels.left, y: pixels.top, brightest: -1 };
  for (let y = 0; y < pixels.height; y++)
    for (let x = 0; x < pixels.width; x++) {
      const [r, g, b] = pixels.at(x, y);
      const v = Math.min(r, g, b);
      if (v > best.brightest) best = { x: pixels.left + x, y: pixels.top + y, brightest: v };
    }
  return best;
}

describe.each(LAYOUT_SIZES)("navigation in the browser at $width x $height", (screen) => {
  let app: AppUnderTest;

  beforeEach(async () => {
    // The page comes with the test hooks; a reload here would race the app's own start-up, whose history entry
    // for the back key a reload begun meanwhile can leave without the app's entry below it.
    app = await startApp({ screen });
    await openRoute(app.page, start);
    await settledOn(app.page, start);
  });

  afterEach(async () => {
    await app.close();
  });

  it("slides a page in from the right over the covered page, which moves along, and back out", async () => {
    const { page } = app;
    const samples = await page.evaluate(async () => {
      const covered = document.querySelector("[data-route]:not([inert]) [data-route-page]") as HTMLElement;
      (
        window as unknown as { __vexaloTestHooks: { openRoute(name: string): void } }
      ).__vexaloTestHooks.openRoute("/setting");
      const seen: { top: string; covered: string }[] = [];
      for (let i = 0; i < 600; i++) {
        await new Promise(requestAnimationFrame);
        const top = document.querySelector("[data-route='/setting'] [data-route-page]") as HTMLElement | null;
        if (top === null) continue;
        seen.push({ top: top.style.transform, covered: covered.style.transform });
        if (top.style.transform === "") break;
      }
      return seen;
    });
    const offsets = samples.map((s) => Number(/translateX\((-?[\d.]+)%\)/.exec(s.top)?.[1] ?? 0));
    expect(offsets[0]).toBeGreaterThan(50);
    expect(offsets.every((v, i) => i === 0 || v <= offsets[i - 1])).toBe(true);
    expect(samples[samples.length - 2].covered).toMatch(/translateX\(-/);
    await settledOn(page, "/setting");
    await page.keyboard.press("Escape");
    await settledOn(page, start);
  });

  it("shows a page without transition over a covered page that stays visible and in place", async () => {
    const { page } = app;
    // The brightest point of the covered page's back arrow, white on the dark page.
    const arrow = (await page
      .locator(`[data-route="${start}"] [data-testid="app-bar-back"] svg`)
      .boundingBox())!;
    const { x, y, brightest } = await brightestIn(page, await page.screenshot({ scale: "css" }), arrow);
    expect(brightest).toBeGreaterThan(200);
    await openRoute(page, "/media-view");
    await settledOn(page, "/media-view");
    const covered = page.locator(`[data-route="${start}"] [data-route-page]`);
    expect(
      await covered.evaluate((e) => [getComputedStyle(e).visibility, (e as HTMLElement).style.transform]),
    ).toEqual(["visible", ""]);
    const shot = await page.screenshot({ path: join(shots, "media-view-over-page.png"), scale: "css" });
    // The covered page still shows through the page over it, in place.
    const [[r, g, b]] = await coloursAt(page, shot, [[x, y]], "css");
    expect(Math.min(r, g, b)).toBeGreaterThan(150);
    await page.keyboard.press("Escape");
    await settledOn(page, start);
  });

  it("pops the top page by a swipe from the left edge", async () => {
    const { page } = app;
    await openRoute(page, "/setting");
    await settledOn(page, "/setting");
    await (await fingerOn(page)).drag(page, { x: 4, y: 400 }, { dx: 296 }, 15);
    await settledOn(page, start);
    expect(await page.locator("[data-route='/setting']").count()).toBe(0);
  });

  it("leaves a touch on the left edge that goes up to the page's scroller", async () => {
    const { page } = app;
    await openRoute(page, "/setting");
    await settledOn(page, "/setting");
    const scroller = page
      .locator("[data-route='/setting'] [data-page=SettingPage] section")
      .locator("xpath=..");
    await page.setViewportSize({ width: screen.width, height: 420 });
    await expect.poll(() => scroller.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeGreaterThan(100);
    await (await fingerOn(page)).scroll(page, { x: 6, y: 380 }, { dy: -100 });
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(50);
    expect(await topRouteName(page)).toBe("/setting");
    await page.setViewportSize(screen);
  });

  it("lets a swipe that ends early fall back to the page", async () => {
    const { page } = app;
    await openRoute(page, "/setting");
    await settledOn(page, "/setting");
    // The finger rests before it is lifted, so the release is no fling.
    await (await fingerOn(page)).scroll(page, { x: 4, y: 400 }, { dx: 56 });
    await settledOn(page, "/setting");
  });

  it.each([
    ["the Escape key", (page: Page) => page.keyboard.press("Escape")],
    ["the browser's back button", (page: Page) => page.goBack()],
  ])("pops the top page with %s and keeps the covered page's typed text", async (_name, pressBack) => {
    const { page } = app;
    await typeInto(searchField(page), "castle");
    await openRoute(page, "/setting");
    await settledOn(page, "/setting");
    await pressBack(page);
    await settledOn(page, start);
    expect(await searchField(page).inputValue()).toBe("castle");
  });

  it("takes the host's back event as the back key", async () => {
    const { page } = app;
    await openRoute(page, "/setting");
    await settledOn(page, "/setting");
    app.host.emit("host/lifecycle", "back", null);
    await settledOn(page, start);
  });
});
