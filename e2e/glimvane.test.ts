/*
 * Exercises the debug log console from both ends: lines are logged through the host plugin in the
 * test process, and the result is read from the window in the page. Hooks on the page's `window`
 * object list the tags and open the console. The single test is one long sequence in which each
 * step starts from the window position, fold state or filter that the step before left. Pictures
 * are saved along the way.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { glimvanePlugin } from "../host/plugins/glimvane";
import { fingerOn } from "./finger";
import { type AppUnderTest, closeBrowser, SCREEN, startApp } from "./harness";

const shots = join("test-results", "glimvane");
mkdirSync(shots, { recursive: true });

let app: AppUnderTest;
beforeAll(async () => {
  app = await startApp();
  // An init script runs before the page's own scripts, but only from the next navigation on. Hence
  // the reload, and then the wait until `showGlimvane` has been put into the empty object.
  await app.page.addInitScript(() => {
    (window as unknown as { __vexaloTestHooks: object }).__vexaloTestHooks = {};
  });
  await app.reload();
  await app.page.locator("[data-route]").first().waitFor();
  await app.page.waitForFunction(
    () =>
      typeof (window as unknown as { __vexaloTestHooks: { showGlimvane?: unknown } }).__vexaloTestHooks
        .showGlimvane === "function",
  );
});
afterAll(async () => {
  await app.close();
  await closeBrowser();
});

const WINDOW = "[data-glimvane-window]";

/**
 * Asks the hook and not the document, so the tags can be read before the window is shown.
 */
function tags(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      window as unknown as { __vexaloTestHooks: { glimvaneTags(): string[] } }
    ).__vexaloTestHooks.glimvaneTags(),
  );
}

async function box(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await page.locator(WINDOW).boundingBox();
  if (found === null) throw new Error("the console window is not on screen");
  return found;
}

/** Drags the window by (dx, dy) from its middle, in small steps. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  // Measured anew for each drag, since the one before moved the window. At its first place, the 40
  // pixel button at (20, 32) is gripped at (40, 52).
  const start = await box(page);
  const x = start.x + start.width / 2;
  const y = start.y + start.height / 2;
  await (await fingerOn(page)).drag(page, { x, y }, { dx, dy }, 12);
}

describe("the debug log console", () => {
  it("shows the host's lines by tag, newest first, in level colours; drags within the margins; folds and clears", async () => {
    const { page } = app;
    const plugin = glimvanePlugin(app.settings);
    expect(plugin.initialized).toBe(true);
    plugin.log("net", "info", "socket open");
    plugin.log("ui", "warning", "slow frame");
    plugin.log("net", "error", "socket closed");
    // Long enough to be folded, which the height checks further down depend on.
    plugin.log("net", "info", `long ${"x".repeat(900)}`);
    // Three lines share the tag `net`, yet it is listed once.
    await expect.poll(() => tags(page)).toEqual(["All", "ui", "net"]);

    await page.evaluate(() =>
      (window as unknown as { __vexaloTestHooks: { showGlimvane(): void } }).__vexaloTestHooks.showGlimvane(),
    );
    await page.locator(WINDOW).waitFor();
    expect(await box(page)).toMatchObject({ x: 20, y: 32, width: 40, height: 40 });
    await page.screenshot({ path: join(shots, "button.png"), clip: { x: 0, y: 0, width: 120, height: 120 } });

    // Stays within the margins, so the window moves by exactly the drag: 20 + 120 = 140 and 32 +
    // 300 = 332.
    await drag(page, 120, 300);
    expect(await box(page)).toMatchObject({ x: 140, y: 332 });
    // Unchecked, this would end at (-360, -568); the window stops at the left margin of 20 and the
    // top margin of 32.
    await drag(page, -500, -900);
    expect(await box(page)).toMatchObject({ x: 20, y: 32 });

    // Near the bottom-right corner, the panel grows up and left and ends at the margins.
    await drag(page, 900, 1200);
    // The button's 40 pixels plus the margins: 40 + 20 = 60 from the right edge and 40 + 32 = 72
    // from the bottom.
    expect(await box(page)).toMatchObject({ x: SCREEN.width - 60, y: SCREEN.height - 72 });
    await page.locator(WINDOW).tap();
    await page.locator("[data-glimvane-panel]").waitFor();
    await expect
      .poll(async () => {
        // Right edge, bottom edge, width and height, rounded because a screen height divided by
        // 2.5 need not be whole.
        const open = await box(page);
        return [open.x + open.width, open.y + open.height, open.width, open.height].map(Math.round);
      })
      .toEqual([SCREEN.width - 20, SCREEN.height - 32, SCREEN.width - 40, Math.round(SCREEN.height / 2.5)]);

    const lines = page.locator("[data-glimvane-line]");
    // Zero-width spaces in the lines are removed first, or the patterns would not match.
    expect(
      await lines.evaluateAll((all) =>
        all.map((line) => line.textContent?.replaceAll("\u200B", "").slice(0, 40)),
      ),
    ).toEqual([
      expect.stringMatching(/^\[net\] I \d\d:\d\d:\d\d: long x/),
      expect.stringMatching(/^\[net\] E \d\d:\d\d:\d\d: socket closed/),
      expect.stringMatching(/^\[ui\] W \d\d:\d\d:\d\d: slow frame/),
      expect.stringMatching(/^\[net\] I \d\d:\d\d:\d\d: socket open/),
    ]);
    // In the order of the lines above: info, error, warning, info.
    expect(await lines.evaluateAll((all) => all.map((line) => getComputedStyle(line).color))).toEqual([
      "rgb(63, 81, 181)",
      "rgb(255, 82, 82)",
      "rgb(238, 255, 65)",
      "rgb(63, 81, 181)",
    ]);
    const longLine = lines.first().locator("span");
    const folded = (await longLine.boundingBox())!.height;
    expect(folded).toBe(6 * 13);
    await page.screenshot({ path: join(shots, "panel.png") });
    await lines.first().tap();
    // The locator finds the span again each time, so this is the height after the tap; a second
    // tap must restore the folded 78 pixels exactly.
    expect((await longLine.boundingBox())!.height).toBeGreaterThan(folded);
    await lines.first().tap();
    expect((await longLine.boundingBox())!.height).toBe(folded);

    await page.locator('[data-glimvane-tag="ui"]').tap();
    await expect.poll(() => lines.count()).toBe(1);
    // Cleared while the `ui` filter is on, and yet the `net` tag has to go as well: only `All`
    // remains.
    await page.locator("[data-glimvane-clear]").tap();
    await expect.poll(() => page.locator("[data-glimvane-tag]").allTextContents()).toEqual(["All"]);
    await expect(page.locator("[data-glimvane-list]").textContent()).resolves.toBe("Empty");
    await page.screenshot({ path: join(shots, "panel_cleared.png") });

    await page.locator("[data-glimvane-close]").tap();
    // Closing does not remove the window but shrinks it back to the 40 pixel button.
    await expect.poll(async () => (await box(page)).width).toBe(40);
  });
});
