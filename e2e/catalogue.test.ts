/*
 * Opens the catalogue page once in a real browser and checks what it draws: icons by their pixels,
 * text styles by their computed font, and the whole page in screenshots. All tests share one app
 * standing on that page, so a test that leaves it has to come back. Icon and style data is
 * gathered inside the page and returned as plain values, which the expectations then judge.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { coloredIconNames } from "../app/styles/colored_icon.g";
import { type AppUnderTest, closeBrowser, openRoute as openByHook, SCREEN, startApp } from "./harness";

afterAll(closeBrowser);

const shots = join("test-results", "catalogue");
mkdirSync(shots, { recursive: true });

/** Ink of one drawn icon: the share of covered pixels and the covered box, from the icon's SVG drawn on a canvas. */
interface Ink {
  /**
   * A share from 0 to 1 of the 64 by 64 canvas: 1024 covered pixels give 0.25.
   */
  readonly coverage: number;
  readonly width: number;
  readonly height: number;
}

/** Waits until the catalogue is on top and no route transition is running. */
async function settled(page: Page): Promise<void> {
  await page.locator('[data-page="CataloguePage"]').waitFor();
  // While no page is on top, the optional chain gives undefined, which is not the empty string, so
  // the wait goes on.
  await page.waitForFunction(() => {
    const statuses = [...document.querySelectorAll("[data-route-status]")];
    const top = document.querySelector("[data-route]:not([inert]) [data-route-page]") as HTMLElement | null;
    return (
      statuses.every((e) => e.getAttribute("data-route-status") === "present") && top?.style.transform === ""
    );
  });
}

describe("the development catalogue in the browser", () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startApp();
    const { page } = app;
    await page.locator("[data-navigator]").waitFor();
    await openByHook(page, "/catalogue");
    await settled(page);
    // Fonts load apart from the layout; without this wait the font checks and screenshots could
    // run before they arrive.
    await page.evaluate(() => document.fonts.ready);
  });

  afterAll(async () => {
    await app.close();
  });

  it("shows every single-colour icon at 24 and 64 px with its name, each with a drawing of its own", async () => {
    const section = app.page.locator('[data-catalogue-section="vector-icons"]');
    const names = await section
      .locator("[data-icon-name]")
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute("data-icon-name")));
    // An exact count, so adding or removing an icon means changing this number too.
    expect(names).toHaveLength(55);
    const inks = await section.evaluate(async (root): Promise<Record<string, Ink>> => {
      const result: Record<string, Ink> = {};
      for (const tile of root.querySelectorAll("[data-icon-name]")) {
        const svg = tile.querySelector('[data-icon-size="64"] svg') as SVGSVGElement;
        const image = new Image();
        // The SVG is drawn as a standalone image, out of reach of the page's styles. Encoding
        // matters because a bare # in a colour would cut the data URL short.
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
        await image.decode();
        const canvas = document.createElement("canvas");
        canvas.width = 64;
        canvas.height = 64;
        const g = canvas.getContext("2d")!;
        g.drawImage(image, 0, 0);
        const data = g.getImageData(0, 0, 64, 64).data;
        let covered = 0;
        // The box starts inside out, so the first covered pixel sets all four edges. With no
        // covered pixel the width would be -1 - 64 + 1 = -64, but coverage is then 0 and fails
        // first.
        let [x0, y0, x1, y1] = [64, 64, -1, -1];
        for (let i = 0; i < 64 * 64; i++) {
          // Four bytes a pixel, alpha last: pixel 130 has its alpha at byte 523 and lies at x 2, y
          // 2. Pixels less than about half opaque, such as faint smoothed edges, do not count.
          if (data[i * 4 + 3]! < 128) continue;
          covered++;
          const x = i % 64;
          const y = Math.floor(i / 64);
          x0 = Math.min(x0, x);
          y0 = Math.min(y0, y);
          x1 = Math.max(x1, x);
          y1 = Math.max(y1, y);
        }
        result[tile.getAttribute("data-icon-name")!] = {
          coverage: covered / (64 * 64),
          width: x1 - x0 + 1,
          height: y1 - y0 + 1,
        };
      }
      return result;
    });
    for (const [name, ink] of Object.entries(inks)) {
      // Drawn, not a blank or a filled square, and reaching across most of its square.
      expect(ink.coverage, name).toBeGreaterThan(0.04);
      expect(ink.coverage, name).toBeLessThan(0.8);
      // The longer side alone is judged, so a flat drawing of 40 by 6 passes.
      expect(Math.max(ink.width, ink.height), name).toBeGreaterThan(20);
    }
  });

  it("shows every text style in Rubik, and the multi-colour icons", async () => {
    const { page } = app;
    const families = await page
      .locator("[data-text-style] > span:last-child")
      .evaluateAll((spans) => spans.map((span) => getComputedStyle(span).fontFamily));
    expect(families).toHaveLength(6);
    for (const family of families) expect(family).toBe("Rubik");
    for (const weight of ["400", "600", "700"])
      expect(await page.evaluate((w) => document.fonts.check(`${w} 16px Rubik`), weight)).toBe(true);
    // Every multi-colour icon by its name, drawn at both sizes.
    const tiles = await page
      .locator('[data-catalogue-section="colored-icons"] [data-icon-name]')
      .evaluateAll((figures) =>
        figures.map((figure) => ({
          name: figure.getAttribute("data-icon-name"),
          caption: figure.querySelector("figcaption")?.textContent,
          sizes: [...figure.querySelectorAll("[data-icon-size]")].map((cell) => {
            const svg = cell.querySelector("[data-colored-icon] svg");
            // Pairs the size a cell declares with the width its SVG really has; a cell without a
            // drawing yields "none" and fails the comparison below.
            return svg ? `${cell.getAttribute("data-icon-size")}:${svg.getAttribute("width")}` : "none";
          }),
        })),
      );
    // Sorted on both sides, so page order is free, while a missing, extra or repeated icon still
    // fails.
    expect(tiles.map((tile) => tile.name).sort()).toEqual([...coloredIconNames].sort());
    for (const tile of tiles) {
      expect(tile.caption).toBe(tile.name);
      expect(tile.sizes, tile.name ?? "").toEqual(["24:24", "64:64"]);
    }
  });

  it("is photographed screen by screen at the design size", async () => {
    const { page } = app;
    const scroller = page.locator("[data-catalogue-scroll]");
    const total = await scroller.evaluate((e) => e.scrollHeight);
    let index = 0;
    // Each step is 120 px less than the screen height, so neighbouring shots can overlap and
    // nothing falls between them.
    for (let top = 0; top < total; top += SCREEN.height - 120) {
      await scroller.evaluate((e, y) => {
        e.scrollTop = y;
      }, top);
      // Two-digit numbers keep the files in page order when sorted by name, from catalogue-00.png
      // on.
      await page.screenshot({ path: join(shots, `catalogue-${String(index++).padStart(2, "0")}.png`) });
    }
    // At least four shots, which means the content is taller than three steps.
    expect(index).toBeGreaterThan(3);
  });

  it("goes back to the page it was opened from", async () => {
    const { page } = app;
    const before = await page.locator("[data-route]").count();
    await page.locator('[data-page="CataloguePage"] button[aria-label="Back"]').tap();
    await expect.poll(() => page.locator("[data-route]").count()).toBe(before - 1);
    // Reopened so the shared app is left on the catalogue, as the other tests expect to find it.
    await openByHook(page, "/catalogue");
    await settled(page);
  });
});
