import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import type { CDPSession, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { albumPlugin } from "../host/plugins/album/album";
import { analyticsPlugin } from "../host/plugins/analytics";
import { zorbUtils } from "../host/plugins/zorb_utils";
import { type AppUnderTest, closeBrowser, startApp } from "./harness";

// The crop, camera, picture and video pages in Chromium, in a navigator of their own on a bench page built
// for these tests and served by a host as the app is.

const shots = join("test-results", "media_pages");
mkdirSync(shots, { recursive: true });
let benchDir: string;

beforeAll(async () => {
  benchDir = mkdtempSync(join(tmpdir(), "vexalo-media-pages-bench-"));
  await build({
    configFile: false,
    root: resolve("e2e/media_pages_bench"),
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: benchDir, emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 4096 },
  });
});

afterAll(async () => {
  await closeBrowser();
  rmSync(benchDir, { recursive: true, force: true });
});

type Point = { readonly x: number; readonly y: number };
type Rgba = [number, number, number, number];

class Fingers {
  constructor(private readonly cdp: CDPSession) {}
  send(type: "touchStart" | "touchMove" | "touchEnd", points: readonly Point[]): Promise<unknown> {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  }
  async tap(p: Point): Promise<void> {
    await this.send("touchStart", [p]);
    await this.send("touchEnd", []);
  }
  async drag(from: Point, dx: number, dy: number, steps = 8): Promise<void> {
    await this.send("touchStart", [from]);
    for (let i = 1; i <= steps; i++)
      await this.send("touchMove", [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }]);
    await this.send("touchEnd", []);
  }
}

async function open(): Promise<{ app: AppUnderTest; fingers: Fingers }> {
  const app = await startApp({ distDir: benchDir, touch: true });
  await app.page.goto(app.server.url);
  await app.page.locator("body[data-ready=true]").waitFor();
  await app.page.locator("[data-page=BenchStart]").waitFor();
  return { app, fingers: new Fingers(await app.context.newCDPSession(app.page)) };
}

/** Pushes a route from the bench, the picture argument made in the page as a quadrants picture. */
async function push(
  page: Page,
  name: string,
  args: Record<string, unknown>,
  tag: string,
  picture?: { width: number; height: number },
): Promise<void> {
  await page.evaluate(
    async ({ name, args, tag, picture }) => {
      const full = { ...args };
      if (picture) full.image = await window.mediaPages.quadrants(picture.width, picture.height);
      window.mediaPages.push(name, full, tag);
    },
    { name, args, tag, picture },
  );
}

function result(page: Page, tag: string): Promise<unknown> {
  return page.evaluate((tag) => {
    const value = window.mediaPages.results[tag];
    return value instanceof Uint8Array ? `bytes:${value.byteLength}` : value;
  }, tag);
}

/** The size of a PNG result and the colours at some of its pixels. */
function pixels(
  page: Page,
  tag: string,
  points: readonly Point[],
): Promise<{ width: number; height: number; at: Rgba[] }> {
  return page.evaluate(
    async ({ tag, points }) => {
      const bytes = window.mediaPages.results[tag] as Uint8Array;
      const bitmap = await createImageBitmap(
        new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/png" }),
      );
      const canvas = document.createElement("canvas");
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const g = canvas.getContext("2d")!;
      g.drawImage(bitmap, 0, 0);
      const at = points.map(
        (p) => [...g.getImageData(p.x, p.y, 1, 1).data] as [number, number, number, number],
      );
      return { width: bitmap.width, height: bitmap.height, at };
    },
    { tag, points },
  );
}

const RED: Rgba = [255, 0, 0, 255];
const GREEN: Rgba = [0, 255, 0, 255];
const BLUE: Rgba = [0, 0, 255, 255];
const YELLOW: Rgba = [255, 255, 0, 255];
const CLEAR: Rgba = [0, 0, 0, 0];
const centre: Point = { x: 187.5, y: 406 };

describe("the crop page", () => {
  it("pops a 900 x 900 PNG of the window's square, also after a pan down", async () => {
    const { app, fingers } = await open();
    try {
      const { page } = app;
      await push(page, "/crop-image", {}, "plain", { width: 600, height: 600 });
      await page.locator("[data-page=CropImagePage] img").waitFor();
      await page.screenshot({ path: join(shots, "crop.png") });
      await app.page.waitForTimeout(300);
      await fingers.tap({ x: 375 - 18 - 15, y: 22 });
      await expect.poll(() => result(page, "plain"), { timeout: 5000 }).toMatch(/^bytes:/);
      const quarter = [
        { x: 300, y: 300 },
        { x: 600, y: 300 },
        { x: 300, y: 600 },
        { x: 600, y: 600 },
        { x: 3, y: 3 },
        { x: 896, y: 896 },
      ];
      const plain = await pixels(page, "plain", quarter);
      expect([plain.width, plain.height]).toEqual([900, 900]);
      expect(plain.at).toEqual([RED, GREEN, BLUE, YELLOW, RED, YELLOW]);

      // Moved 50 down: the picture's top edge (218.5 + 50) lies 12.5 below the window's top (256).
      await push(page, "/crop-image", {}, "panned", { width: 600, height: 600 });
      await page.locator("[data-page=CropImagePage] img").waitFor();
      await page.waitForTimeout(300);
      // The pan recognizer takes the movement past its slop; about 50 of the 76 moved reach the picture.
      await fingers.drag(centre, 0, 76, 16);
      await page.waitForTimeout(400);
      const offset = await page.locator("[data-image-view]").last().getAttribute("data-offset");
      const dy = Number(offset!.split(",")[1]);
      expect(dy).toBeGreaterThan(44);
      expect(dy).toBeLessThan(64);
      await fingers.tap({ x: 375 - 18 - 15, y: 22 });
      await expect.poll(() => result(page, "panned"), { timeout: 5000 }).toMatch(/^bytes:/);
      // The picture's top edge lies at 218.5 + dy on screen, below the window's top (256); its middle at 406 + dy.
      const junction = Math.round((150 + dy) * 3);
      const panned = await pixels(page, "panned", [
        { x: 450, y: 10 },
        { x: 300, y: junction - 40 },
        { x: 300, y: junction + 40 },
        { x: 600, y: junction + 40 },
      ]);
      expect(panned.at).toEqual([CLEAR, RED, BLUE, YELLOW]);
    } finally {
      await app.close();
    }
  });

  it("leaves transparent corners around a small picture, fills them after a 2x pinch, and saves once for two taps", async () => {
    const { app, fingers } = await open();
    try {
      const { page } = app;
      const probe = [
        { x: 10, y: 10 },
        { x: 100, y: 100 },
        { x: 300, y: 300 },
        { x: 600, y: 600 },
      ];
      await push(page, "/crop-image", {}, "small", { width: 200, height: 200 });
      await page.locator("[data-page=CropImagePage] img").waitFor();
      await page.waitForTimeout(300);
      await fingers.tap({ x: 375 - 18 - 15, y: 22 });
      await expect.poll(() => result(page, "small"), { timeout: 5000 }).toMatch(/^bytes:/);
      expect((await pixels(page, "small", probe)).at).toEqual([CLEAR, CLEAR, RED, YELLOW]);

      await push(page, "/crop-image", {}, "zoomed", { width: 200, height: 200 });
      await page.locator("[data-page=CropImagePage] img").waitFor();
      await page.waitForTimeout(300);
      await fingers.send("touchStart", [
        { x: centre.x - 25, y: centre.y },
        { x: centre.x + 25, y: centre.y },
      ]);
      for (const half of [35, 45, 50]) {
        await fingers.send("touchMove", [
          { x: centre.x - half, y: centre.y },
          { x: centre.x + half, y: centre.y },
        ]);
        await page.waitForTimeout(30);
      }
      await fingers.send("touchEnd", []);
      await page.waitForTimeout(400);
      expect(await page.locator("[data-image-view]").getAttribute("data-scale")).toBe("2.0000");
      // Two taps 100 ms apart: one crop, one pop.
      await page.evaluate(() => {
        window.mediaPages.crops = 0;
      });
      await fingers.tap({ x: 375 - 18 - 15, y: 22 });
      await page.waitForTimeout(100);
      await fingers.tap({ x: 375 - 18 - 15, y: 22 });
      await expect.poll(() => result(page, "zoomed"), { timeout: 5000 }).toMatch(/^bytes:/);
      expect((await pixels(page, "zoomed", probe)).at).toEqual([RED, RED, RED, YELLOW]);
      await page.waitForTimeout(300);
      expect(await page.locator("[data-page=BenchStart]").isVisible()).toBe(true);
      expect(await page.locator("[data-page=CropImagePage]").count()).toBe(0);
      const saves = analyticsPlugin(app.settings).events.filter((e) => e.eventName === "click_crop_save");
      expect(saves.length).toBe(2);
    } finally {
      await app.close();
    }
  });

  it("hands the embedded view's bytes to onCrop and stays; without a picture it shows a message and closes", async () => {
    const { app, fingers } = await open();
    try {
      const { page } = app;
      await page.evaluate(async () =>
        window.mediaPages.embedCrop(await window.mediaPages.quadrants(400, 400)),
      );
      await page.locator("[data-page=CropImagePage] img").waitFor();
      await page.waitForTimeout(300);
      await fingers.tap({ x: 375 - 18 - 15, y: 22 });
      await expect.poll(() => page.evaluate(() => window.mediaPages.crops), { timeout: 5000 }).toBe(1);
      expect(await result(page, "embedded")).toMatch(/^bytes:/);
      expect(await page.locator("[data-page=CropImagePage]").count()).toBe(1);

      await push(page, "/crop-image", {}, "none");
      await page.locator("[data-testid=crop-no-picture]").last().waitFor();
      await page.screenshot({ path: join(shots, "crop_without_picture.png") });
      await page.locator("[data-testid=crop-close]").last().tap();
      await expect.poll(() => result(page, "none")).toBe(null);
    } finally {
      await app.close();
    }
  });
});
