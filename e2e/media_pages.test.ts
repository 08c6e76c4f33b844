/*
 * Builds a bench page once, serves it through a fresh host for each test or group, and drives its
 * crop, camera, picture and video routes with real touches. A test pushes a route under a tag of
 * its own; what the route pops is kept in the page under that tag, and the test polls for it
 * there. Cropped pictures are checked by decoding the popped PNG and reading single pixels, while
 * clicks and orientations are read from the host's plugins. Animations and gestures finish in
 * their own time, so the tests wait for stillness or poll before they touch or compare.
 */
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
import { type AppUnderTest, closeBrowser, startApp, steadyValue, waitStill } from "./harness";

// The crop, camera, picture and video pages in Chromium, in a navigator of their own on a bench page built
// for these tests and served by a host as the app is.

const shots = join("test-results", "media_pages");
// Made when the module loads, so the folder is there before the first screenshot. It outlives the
// run, unlike the bundle's folder, which is removed at the end.
mkdirSync(shots, { recursive: true });
/**
 * Set by the build below and read by open(), so open() may only be called from hooks and tests,
 * which run after it.
 */
let benchDir: string;

beforeAll(async () => {
  benchDir = mkdtempSync(join(tmpdir(), "vexalo-media-pages-bench-"));
  await build({
    configFile: false,
    root: resolve("e2e/media_pages_bench"),
    base: "./",
    // The bench page imports pages that the app's route table loads on first use; the bundler's note that
    // they stay in this bundle is no fault of the fixture.
    logLevel: "error",
    plugins: [react()],
    build: { outDir: benchDir, emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 4096 },
  });
});

// The browser closes before the folder it was served from is deleted. `force` keeps the removal
// from failing if the folder is already gone.
afterAll(async () => {
  await closeBrowser();
  rmSync(benchDir, { recursive: true, force: true });
});

type Point = { readonly x: number; readonly y: number };
type Rgba = [number, number, number, number];

/**
 * Sends touches through the DevTools protocol, at screen coordinates and step by step. That allows
 * two fingers and half-finished gestures, which a locator's tap() cannot make.
 */
class Fingers {
  constructor(private readonly cdp: CDPSession) {}
  /**
   * A finger's id is its place in the list. The points of one gesture must therefore keep their
   * order from call to call, or the fingers would seem to swap places.
   */
  send(type: "touchStart" | "touchMove" | "touchEnd", points: readonly Point[]): Promise<unknown> {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  }
  async tap(p: Point): Promise<void> {
    await this.send("touchStart", [p]);
    // The protocol wants an empty list for touchEnd; it lifts the fingers that are still down.
    await this.send("touchEnd", []);
  }
  /**
   * Moves in equal steps, counted from 1 because touchStart has already placed the finger at
   * `from`. A drag of 76 in 16 steps moves 4.75 at a time and ends exactly 76 away. `steps` must
   * be at least 1, or the finger goes down and up without moving.
   */
  async drag(from: Point, dx: number, dy: number, steps = 8): Promise<void> {
    await this.send("touchStart", [from]);
    for (let i = 1; i <= steps; i++)
      await this.send("touchMove", [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }]);
    await this.send("touchEnd", []);
  }
}

/**
 * Returns only when the set-up is done and the start page is in the document, so a route can be
 * pushed at once. The caller owns the app and must close it, which the tests do in `finally` or
 * afterAll. With `sandbox` true, `app.sandbox` supplies the picture and clip addresses.
 */
async function open(sandbox = false): Promise<{ app: AppUnderTest; fingers: Fingers }> {
  const app = await startApp({ distDir: benchDir, touch: true, sandbox });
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
  // Waits for the picture and for the push, not for the route to close. The value the route pops
  // is read later through result() with the same tag, so two routes in one app need different tags
  // if both results matter.
  await page.evaluate(
    async ({ name, args, tag, picture }) => {
      // Works on a copy of the arguments. Without `picture` no `image` key is added, which is how
      // the crop page is opened with nothing to crop.
      const full = { ...args };
      if (picture) full.image = await window.mediaPages.quadrants(picture.width, picture.height);
      window.mediaPages.push(name, full, tag);
    },
    { name, args, tag, picture },
  );
}

/**
 * Tells three states apart: undefined while the route has not popped, null when it closed without
 * a value, and the value itself otherwise. Bytes stay in the page and come back as a text such as
 * "bytes:1234", enough to see that a picture has arrived.
 */
function result(page: Page, tag: string): Promise<unknown> {
  return page.evaluate((tag) => {
    const value = window.mediaPages.results[tag];
    return value instanceof Uint8Array ? `bytes:${value.byteLength}` : value;
  }, tag);
}

/**
 * The navigator's routes, bottom first, the one that takes taps starred: at rest, only the top one (neither
 * inert nor shielded), and no route still leaving.
 */
function topTakesTaps(page: Page): Promise<string> {
  // Gives a text such as "/ /media-view*": two routes at rest, of which only the upper takes taps.
  // A route that is still moving carries its status in brackets, so comparing with the plain text
  // also waits for the transition to end.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-route]")]
      .map((route) => {
        // The shield is looked for among the route's direct children only, so one that belongs to
        // something nested deeper does not count.
        const takes = !route.inert && route.querySelector(":scope > [data-route-shield]") === null;
        const status = route.dataset.routeStatus === "present" ? "" : `(${route.dataset.routeStatus})`;
        return `${route.dataset.route}${status}${takes ? "*" : ""}`;
      })
      .join(" "),
  );
}

/** The size of a PNG result and the colours at some of its pixels. */
function pixels(
  page: Page,
  tag: string,
  points: readonly Point[],
): Promise<{ width: number; height: number; at: Rgba[] }> {
  // The tagged result must already be bytes, so callers poll result() first. Decoding happens in
  // the page, and only the size and the sampled colours cross over. An empty list of points yields
  // just the size.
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
      // A new canvas is fully transparent, so transparent parts of the PNG read back as four zeros
      // and can be compared with CLEAR.
      g.drawImage(bitmap, 0, 0);
      const at = points.map(
        (p) => [...g.getImageData(p.x, p.y, 1, 1).data] as [number, number, number, number],
      );
      return { width: bitmap.width, height: bitmap.height, at };
    },
    { tag, points },
  );
}

/**
 * The colours of the quadrants picture: red top left, green top right, blue bottom left, yellow
 * bottom right. A sampled pixel thus tells which quarter of the picture lies there.
 */
const RED: Rgba = [255, 0, 0, 255];
const GREEN: Rgba = [0, 255, 0, 255];
const BLUE: Rgba = [0, 0, 255, 255];
const YELLOW: Rgba = [255, 255, 0, 255];
const CLEAR: Rgba = [0, 0, 0, 0];
/**
 * The middle of the crop window: half of the 375 wide screen, and 150 below the window's top at
 * 256.
 */
const centre: Point = { x: 187.5, y: 406 };

describe("the crop page", () => {
  it("pops a 900 x 900 PNG of the window's square, also after a pan down", async () => {
    const { app, fingers } = await open();
    try {
      const { page } = app;
      await push(page, "/crop-image", {}, "plain", { width: 600, height: 600 });
      await page.locator("[data-page=CropImagePage] img").waitFor();
      await waitStill(page, "[data-page=CropImagePage] img");
      await page.screenshot({ path: join(shots, "crop.png") });
      // The tap lands at x = 342, y = 22, on the control that saves the crop. The page must be
      // still by then, because a raw touch goes to a place on the screen and does not wait for an
      // element as a locator does.
      await fingers.tap({ x: 375 - 18 - 15, y: 22 });
      await expect.poll(() => result(page, "plain"), { timeout: 15_000 }).toMatch(/^bytes:/);
      // The quadrants meet at (450, 450) in the output, so the first four points fall into one
      // quarter each. The last two lie near opposite corners and show that the picture reaches the
      // edges of the crop.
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
      await waitStill(page, "[data-page=CropImagePage] img");
      // The pan recognizer takes the movement past its slop; about 50 of the 76 moved reach the picture.
      await fingers.drag(centre, 0, 76, 16);
      // `data-offset` holds x and y separated by a comma; the second part is the vertical shift.
      // The last view in the document is the one read, in case an earlier one is still there.
      const offsetY = async () =>
        Number((await page.locator("[data-image-view]").last().getAttribute("data-offset"))!.split(",")[1]);
      await expect.poll(offsetY, { timeout: 15_000 }).toBeGreaterThan(44);
      // The poll shows that the pan has arrived; this waits until the value stops changing. The
      // measured shift is used from here on, so the check does not depend on how much the
      // recognizer swallowed.
      const dy = await steadyValue(offsetY);
      // The lower limit keeps the clear strip deep enough to sample. At a shift of 44 the picture
      // begins 6.5 below the window's top, which is 19.5 output pixels, so the pixel at y = 10 is
      // still clear.
      expect(dy).toBeGreaterThan(44);
      expect(dy).toBeLessThan(64);
      await fingers.tap({ x: 375 - 18 - 15, y: 22 });
      await expect.poll(() => result(page, "panned"), { timeout: 15_000 }).toMatch(/^bytes:/);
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
      // A picture 200 wide, centred in the 300 wide window, spans 150 to 750 of the 900 output
      // pixels. So 10 and 100 lie outside it, 300 in the red quarter and 600 in the yellow. At
      // double size it is 400 wide and covers all four points.
      const probe = [
        { x: 10, y: 10 },
        { x: 100, y: 100 },
        { x: 300, y: 300 },
        { x: 600, y: 600 },
      ];
      await push(page, "/crop-image", {}, "small", { width: 200, height: 200 });
      await page.locator("[data-page=CropImagePage] img").waitFor();
      await waitStill(page, "[data-page=CropImagePage] img");
      await fingers.tap({ x: 375 - 18 - 15, y: 22 });
      await expect.poll(() => result(page, "small"), { timeout: 15_000 }).toMatch(/^bytes:/);
      expect((await pixels(page, "small", probe)).at).toEqual([CLEAR, CLEAR, RED, YELLOW]);

      await push(page, "/crop-image", {}, "zoomed", { width: 200, height: 200 });
      await page.locator("[data-page=CropImagePage] img").waitFor();
      await waitStill(page, "[data-page=CropImagePage] img");
      // The fingers start 50 apart and end 100 apart, which makes the scale 2. Both move equally
      // away from the centre, so the middle of the pinch stays put and the picture grows without
      // shifting.
      await fingers.send("touchStart", [
        { x: centre.x - 25, y: centre.y },
        { x: centre.x + 25, y: centre.y },
      ]);
      for (const half of [35, 45, 50]) {
        await fingers.send("touchMove", [
          { x: centre.x - half, y: centre.y },
          { x: centre.x + half, y: centre.y },
        ]);
        // The page has drawn this spread before the fingers move on.
        await steadyValue(() => page.locator("[data-image-view]").getAttribute("data-scale"), 150);
      }
      // The fingers lift only after the last spread has been drawn; the scale must then come to
      // rest at exactly 2.
      await fingers.send("touchEnd", []);
      await expect
        .poll(() => page.locator("[data-image-view]").getAttribute("data-scale"), { timeout: 15_000 })
        .toBe("2.0000");
      // Two taps straight after each other, each touch delivered before the next is sent: one crop, one pop.
      await page.evaluate(() => {
        window.mediaPages.crops = 0;
      });
      await fingers.tap({ x: 375 - 18 - 15, y: 22 });
      await fingers.tap({ x: 375 - 18 - 15, y: 22 });
      await expect.poll(() => result(page, "zoomed"), { timeout: 15_000 }).toMatch(/^bytes:/);
      expect((await pixels(page, "zoomed", probe)).at).toEqual([RED, RED, RED, YELLOW]);
      // One pop removes the crop page and uncovers the start page. A second pop would have hit the
      // page beneath, so the start page's being visible is part of the proof.
      await expect.poll(() => page.locator("[data-page=CropImagePage]").count(), { timeout: 15_000 }).toBe(0);
      await expect
        .poll(() => page.locator("[data-page=BenchStart]").isVisible(), { timeout: 15_000 })
        .toBe(true);
      // Both crops of this test ran in the same app, so the list holds one save for "small" and
      // one for "zoomed". A third entry would mean that the second tap had been taken as well.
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
      await waitStill(page, "[data-page=CropImagePage] img");
      await fingers.tap({ x: 375 - 18 - 15, y: 22 });
      // `crops` counts the calls of onCrop, and the bytes are stored under "embedded". The crop
      // page is still present afterwards, because the embedded view hands over its result without
      // popping.
      await expect.poll(() => page.evaluate(() => window.mediaPages.crops), { timeout: 15_000 }).toBe(1);
      expect(await result(page, "embedded")).toMatch(/^bytes:/);
      expect(await page.locator("[data-page=CropImagePage]").count()).toBe(1);

      // The embedded crop page is still in the document, so the locators below take the last
      // match, which belongs to the new route. Null as the result shows that the route has closed;
      // undefined would mean it was still open.
      await push(page, "/crop-image", {}, "none");
      await page.locator("[data-testid=crop-no-picture]").last().waitFor();
      await page.screenshot({ path: join(shots, "crop_without_picture.png") });
      await page.locator("[data-testid=crop-close]").last().tap();
      await expect.poll(() => result(page, "none"), { timeout: 15_000 }).toBe(null);
    } finally {
      await app.close();
    }
  });
});

describe("the camera page", () => {
  it("takes, clears and retakes; a closed crop keeps the photo, a crop with bytes pops them; a failing take changes nothing", async () => {
    const { app } = await open();
    try {
      const { page } = app;
      await push(page, "/camera", {}, "camera");
      // Waits for the drawn picture source, so that the take below has a camera view to work with.
      await page.locator("[data-camera-view][data-source=drawn]").waitFor();
      await page.getByTestId("camera-take").tap();
      await page.getByTestId("camera-photo").locator("img").waitFor();
      expect(await page.getByTestId("camera-clear").count()).toBe(1);
      await page.screenshot({ path: join(shots, "camera_photo.png") });

      await page.getByTestId("camera-clear").tap();
      await expect.poll(() => page.getByTestId("camera-photo").count(), { timeout: 15_000 }).toBe(0);
      // The clear and crop buttons exist only along with a photo, so both must be gone once it is
      // cleared.
      expect([
        await page.getByTestId("camera-clear").count(),
        await page.getByTestId("camera-crop").count(),
      ]).toEqual([0, 0]);

      // The camera fails: nothing is shown and the page stays as it was.
      await page.evaluate(() => window.mediaPages.failTakePhoto("no camera"));
      // The wait is set up before the tap, since a message logged between the tap and a later wait
      // would be missed. Once it resolves, a count of 0 means that the failure left no photo, not
      // that the photo is still on its way.
      const failure = page.waitForEvent("console", {
        predicate: (line) => line.text().includes("camera page: takePhoto failed: Error: no camera"),
      });
      await page.getByTestId("camera-take").tap();
      // The page has had the camera's refusal and dealt with it.
      await failure;
      expect(await page.getByTestId("camera-photo").count()).toBe(0);
      // Null ends the forced failure, so the next take succeeds.
      await page.evaluate(() => window.mediaPages.failTakePhoto(null));

      await page.getByTestId("camera-take").tap();
      await page.getByTestId("camera-photo").locator("img").waitFor();
      await page.getByTestId("camera-crop").tap();
      await page.locator("[data-page=CropImagePage] img").waitFor();
      await page.getByTestId("crop-close").tap();
      await expect.poll(() => page.locator("[data-page=CropImagePage]").count(), { timeout: 15_000 }).toBe(0);
      expect(await page.getByTestId("camera-photo").count()).toBe(1);
      // Undefined means that the camera page has not popped: closing the crop came back to it and
      // kept the photo.
      expect(await result(page, "camera")).toBeUndefined();

      await page.getByTestId("camera-crop").tap();
      await page.locator("[data-page=CropImagePage] img").waitFor();
      await waitStill(page, "[data-page=CropImagePage] img");
      await page.getByTestId("crop-save").tap();
      // The bytes saved by the crop page become the camera page's own result, so one tap on save
      // ends both routes.
      await expect.poll(() => result(page, "camera"), { timeout: 15_000 }).toMatch(/^bytes:/);
      expect((await pixels(page, "camera", [])).width).toBe(900);
      expect(await page.locator("[data-page=CameraPage]").count()).toBe(0);

      // The calls in order: the first take, the restart caused by clearing, the refused take and
      // the retake. Cropping adds none.
      const calls = await page.evaluate(() =>
        window.mediaPages.cameraCalls.map((c) => [c.channel, c.method, c.arguments]),
      );
      // The channel ends in a number that is not fixed, so it is taken from the first call and
      // only its form is checked. Comparing the others with it shows that one channel served the
      // whole visit.
      const channel = calls[0][0];
      expect(channel).toMatch(/^vexalo\/camera\/\d+$/);
      expect(calls).toEqual(
        ["takePhoto", "restartCamera", "takePhoto", "takePhoto"].map((method) => [channel, method, null]),
      );
      // Clicks are logged when the button is pressed, whatever comes of it: the refused take is
      // among the three takes, and the closed crop is one of the two crops. The filter leaves out
      // the crop page's own events.
      const clicks = analyticsPlugin(app.settings)
        .events.map((e) => e.eventName)
        .filter((name) => name.startsWith("click_camera"));
      expect(clicks).toEqual([
        "click_camera_take_photo",
        "click_camera_clear_image",
        "click_camera_take_photo",
        "click_camera_take_photo",
        "click_camera_to_crop_image",
        "click_camera_to_crop_image",
      ]);
    } finally {
      await app.close();
    }
  });
});

// These tests share one app, so results stay in the page between them. Each test uses its own tags
// and has to leave its viewers closed for the next.
describe("the picture viewer", () => {
  let app: AppUnderTest;
  let fingers: Fingers;
  let urls: string[];

  beforeAll(async () => {
    const opened = await open(true);
    app = opened.app;
    fingers = opened.fingers;
    // Three addresses from two covers: the third repeats the first, so an address alone does not
    // identify a page.
    urls = [1, 2, 1].map((n) => `${app.sandbox?.control.pictures.urlOf("") ?? ""}covers/cover-${n}.png`);
  });

  afterAll(async () => {
    await app.close();
  });

  /** The pager's fractional page, once it has settled. */
  function settledPage(): Promise<number> {
    return steadyValue(
      () =>
        app.page.evaluate(() => {
          const pager = [...document.querySelectorAll("[data-testid=media-pager]")].at(-1) as HTMLElement;
          return pager.scrollLeft / pager.clientWidth;
        }),
      400,
    );
  }

  it("opens on 'offset' and returns it; textures come before addresses; a missing suffix tags null", async () => {
    const { page } = app;
    albumPlugin(app.settings).openAlbum = 0;
    await push(page, "/media-view", { offset: 2, hrefs: urls }, "offset");
    await page.locator("[data-page=MediaViewPage] [data-media-page=picture]").first().waitFor();
    await page.getByTestId("media-view-close").tap();
    // Closing returns the index of the page on show. No page was turned, so this is the offset of
    // 2 that went in; the "mixed" viewer below has no offset and returns 0.
    await expect.poll(() => result(page, "offset"), { timeout: 15_000 }).toBe(2);

    await push(page, "/media-view", { textures: [3, 5], hrefs: urls.slice(0, 2) }, "mixed");
    await page.locator("[data-page=MediaViewPage] [data-media-page=album] img").first().waitFor();
    await expect
      .poll(() => page.locator("[data-page=MediaViewPage] [data-media-page=picture]").count(), {
        timeout: 15_000,
      })
      .toBe(2);
    const tags = await page
      .locator("[data-page=MediaViewPage] [data-hero-tag]")
      .evaluateAll((all) => all.map((e) => e.getAttribute("data-hero-tag")));
    // A tag is made of the texture or address, the page's index and the suffix. Two textures take
    // the indexes 0 and 1, so the first address gets 2. The index also keeps apart pages that show
    // the same address.
    expect(tags).toEqual(["3-0-null", "5-1-null", `${urls[0]}-2-null`, `${urls[1]}-3-null`]);
    await page.screenshot({ path: join(shots, "viewer.png") });
    await page.getByTestId("media-view-close").tap();
    await expect.poll(() => result(page, "mixed"), { timeout: 15_000 }).toBe(0);
  });

  it("turns the page after a hand-over of a quarter page, and springs back after a tenth", async () => {
    const { page } = app;
    await push(page, "/media-view", { hrefs: urls }, "hand-over");
    // The drags start on a picture and are handed on by it, so all three must be loaded first.
    await expect
      .poll(() => page.locator("[data-page=MediaViewPage] [data-media-page=picture]").count(), {
        timeout: 15_000,
      })
      .toBe(3);
    // The viewer hands over drags in the picture's own pixels: the 480-wide cover is shown 375 wide, so a
    // finger's 8 is 10.24; the first move of a drag only starts it. 10 moves of 8 hand over 92 (0.246 of a
    // page), 10 of 4 hand over 46 (0.123).
    await fingers.drag({ x: 300, y: 406 }, -80, 0, 10);
    // A drag to the left leads to the next page, from 0 to 1. The short drags in either direction
    // then leave it at 1, and the long one to the right leads back to 0. Settling between them
    // gives each drag a pager at rest.
    await expect.poll(settledPage, { timeout: 15_000 }).toBe(1);
    await fingers.drag({ x: 300, y: 406 }, -40, 0, 10);
    await expect.poll(settledPage, { timeout: 15_000 }).toBe(1);
    // Drags to the right start at 80 and those to the left at 300, which keeps the finger on the
    // 375 wide screen for the whole movement.
    await fingers.drag({ x: 80, y: 406 }, 40, 0, 10);
    await expect.poll(settledPage, { timeout: 15_000 }).toBe(1);
    await fingers.drag({ x: 80, y: 406 }, 80, 0, 10);
    await expect.poll(settledPage, { timeout: 15_000 }).toBe(0);
    await page.getByTestId("media-view-close").tap();
    await expect.poll(() => result(page, "hand-over"), { timeout: 15_000 }).toBe(0);
  });

  it("shows an empty page for a path outside the app's folders and for http, and the back key leaves", async () => {
    const { page } = app;
    await push(
      page,
      "/media-view",
      { hrefs: ["/etc/hostname", "http://127.0.0.1/a.png", urls[0]] },
      "outside",
    );
    // A refused address keeps its place as an empty page instead of being dropped, so the indexes
    // of the others do not move. Two are refused here, and the third still shows its picture.
    await expect
      .poll(() => page.locator("[data-page=MediaViewPage] [data-media-page=empty]").count(), {
        timeout: 15_000,
      })
      .toBe(2);
    await page.locator("[data-page=MediaViewPage] [data-media-page=picture]").first().waitFor();
    await page.evaluate(() => window.mediaPages.back());
    // Leaving with the back key returns the page's index, 0, just as the close button does, and
    // not null.
    await expect.poll(() => result(page, "outside"), { timeout: 15_000 }).toBe(0);
  });

  it("flies the opener's thumbnail of the same hero tag into the picture while the viewer slides in", async () => {
    const { page } = app;
    // The viewer builds the same text for its first page from the address, the index 0 and the
    // suffix "thumbs". Only equal tags connect the thumbnail with the picture.
    const tag = `${urls[1]}-0-thumbs`;
    await page.evaluate(({ url, tag }) => window.mediaPages.thumbnail(url, tag), { url: urls[1], tag });
    await page.getByTestId("thumbnail").waitFor();
    // Where the flight is on each frame, until it lands.
    await page.evaluate(() => {
      const log: string[] = [];
      (window as unknown as { flightLog: string[] }).flightLog = log;
      const t0 = performance.now();
      const probe = () => {
        const f = document.querySelector("[data-shared-flight]");
        if (f !== null) log.push(JSON.stringify(f.getBoundingClientRect()));
        if (performance.now() - t0 < 3000) requestAnimationFrame(probe);
      };
      requestAnimationFrame(probe);
    });
    await page.evaluate(
      (hrefs) => window.mediaPages.push("/media-view", { hrefs, heroTagSuffix: "thumbs" }, "hero", true),
      [urls[1]],
    );
    const flight = page.locator(`[data-shared-flight="${tag}"]`);
    // Waiting first for the flight to appear and then for it to go makes sure that the log is
    // complete before it is read. Waiting only for its absence would succeed before the flight had
    // begun.
    await flight.waitFor();
    await flight.waitFor({ state: "detached" });
    const boxes = (await page.evaluate(() => (window as unknown as { flightLog: string[] }).flightLog)).map(
      (line) => JSON.parse(line) as { top: number; width: number },
    );
    // From the 100-wide thumbnail low on the start page up and out to the picture across the screen.
    expect(boxes.length).toBeGreaterThanOrEqual(2);
    expect(boxes[0]!.top).toBeGreaterThan(boxes.at(-1)!.top + 100);
    expect(boxes.at(-1)!.width).toBeGreaterThan(boxes[0]!.width + 100);
    await expect
      .poll(() => page.locator(`[data-shared-element="${tag}"] [data-hero-tag]`).isVisible(), {
        timeout: 15_000,
      })
      .toBe(true);
    await page.getByTestId("media-view-close").tap();
    await expect.poll(() => result(page, "hero"), { timeout: 15_000 }).toBe(0);
    // The result comes as the viewer starts to slide out; the next test starts once it is gone and the start
    // page takes taps again.
    await expect.poll(() => topTakesTaps(page), { timeout: 15_000 }).toBe("/*");
  });

  it("gives two stacked viewers each their own index", async () => {
    const { page } = app;
    await push(page, "/media-view", { offset: 1, hrefs: urls }, "below");
    await push(page, "/media-view", { offset: 2, hrefs: urls }, "above");
    // Both viewers must be at rest before the first tap. The close buttons of both are in the
    // document, and last() picks the one of the upper viewer.
    await expect.poll(() => topTakesTaps(page), { timeout: 15_000 }).toBe("/ /media-view /media-view*");
    await page.getByTestId("media-view-close").last().tap();
    // The viewers were opened on different pages, 2 above and 1 below. An index shared between
    // them would show up as a wrong value in one of the two results.
    await expect.poll(() => result(page, "above"), { timeout: 15_000 }).toBe(2);
    await expect.poll(() => topTakesTaps(page), { timeout: 15_000 }).toBe("/ /media-view*");
    await page.getByTestId("media-view-close").last().tap();
    await expect.poll(() => result(page, "below"), { timeout: 15_000 }).toBe(1);
  });
});

describe("the video viewer", () => {
  const link = "https://www.youtube.com/watch?v=dQ4vXal0b1A";

  it("plays a YouTube link with sound; its end reports completion, seeks to 0 and pauses", async () => {
    const { app } = await open();
    try {
      const { page } = app;
      await push(
        page,
        "/media-video-view",
        { videoSourceType: "youtube", videoUri: link, gameId: "g-7" },
        "video",
      );
      const state = page.getByTestId("youtube-state");
      await expect.poll(() => state.getAttribute("data-playing"), { timeout: 15_000 }).toBe("true");
      expect(await state.getAttribute("data-muted")).toBe("false");
      await page.screenshot({ path: join(shots, "video.png") });
      // Moves the position to half a second before the end and lets the player finish by itself,
      // so that the end is reached as in normal playback. The other fields of the value are
      // carried over unchanged.
      await page.evaluate(() => {
        const player = window.mediaPages.youtube()!;
        player.updateValue({ ...player.value, position: player.value.duration - 0.5 });
      });
      const complete = await analyticsPlugin(app.settings).waitForEvent("sa_post_video_complete");
      expect(complete.parameters).toMatchObject({ game_id: "g-7", video_url: link });
      // The position is read once the pause has been seen, so the return to 0 has to be done by
      // then.
      await expect.poll(() => state.getAttribute("data-playing"), { timeout: 15_000 }).toBe("false");
      expect(await page.evaluate(() => window.mediaPages.youtube()!.value.position)).toBe(0);
      const plays = analyticsPlugin(app.settings).events.filter(
        (e) => e.eventName === "sa_post_video_play_btn_click",
      );
      // Other buttons may be logged under the same event, so the check asks only that "play" is
      // among them.
      expect(plays.map((e) => e.parameters.button_name)).toContain("play");
    } finally {
      await app.close();
    }
  });

  it("leaves full screen with the back key and stays; a second back closes; error -1 shows the toast", async () => {
    const { app } = await open();
    try {
      const { page } = app;
      await push(
        page,
        "/media-video-view",
        { videoSourceType: "youtube", youtubeVideoId: "Kx9pLm2Qw3E" },
        "video",
      );
      await page.getByTestId("youtube-full-screen").waitFor();
      await page.getByTestId("youtube-full-screen").tap();
      await expect
        .poll(() => page.getByTestId("youtube-state").getAttribute("data-full-screen"), { timeout: 15_000 })
        .toBe("true");
      // In full screen the first back is used up by leaving it, so the route must still be there
      // afterwards. Only the second back, further down, pops the page.
      await page.evaluate(() => window.mediaPages.back());
      await expect
        .poll(() => page.getByTestId("youtube-state").getAttribute("data-full-screen"), { timeout: 15_000 })
        .toBe("false");
      // The host keeps the orientations it was asked for, in order. The exact list shows one
      // request on entering full screen and one on leaving, with none in between.
      expect(zorbUtils(app.settings).orientations).toEqual(["landscape", "portrait"]);
      expect(await page.locator("[data-page=MediaVideoViewPage]").count()).toBe(1);

      await page.evaluate(() => {
        const player = window.mediaPages.youtube()!;
        // The error is put into the player's value, where the page picks it up as it would a
        // reported one. The page stays open behind the toast until the next back.
        player.updateValue({ ...player.value, errorCode: -1 });
      });
      await page.getByText("Network error, try again later.").waitFor();

      await page.evaluate(() => window.mediaPages.back());
      await expect.poll(() => result(page, "video"), { timeout: 15_000 }).toBe(null);
      expect(await page.locator("[data-page=MediaVideoViewPage]").count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it("shows black with only the close button for a text that is no YouTube link", async () => {
    const { app } = await open();
    try {
      const { page } = app;
      await push(page, "/media-video-view", { videoSourceType: "youtube", videoUri: "a cat video" }, "video");
      await page.getByTestId("media-video-close").waitFor();
      // No player is made when the text yields no video. The close button has been waited for
      // first, so the page is already drawn when the absence is checked.
      expect(await page.getByTestId("youtube-player").count()).toBe(0);
      await page.getByTestId("media-video-close").tap();
      await expect.poll(() => result(page, "video"), { timeout: 15_000 }).toBe(null);
    } finally {
      await app.close();
    }
  });

  it("plays a video address through the video wrapper", async () => {
    const { app } = await open(true);
    try {
      const { page } = app;
      // Without a `videoSourceType` the address goes to the video wrapper and not to the YouTube
      // player. The clip comes from the sandbox, which is why open() is called with true.
      await push(page, "/media-video-view", { videoUri: app.sandbox!.clipUrl }, "video");
      // The wrapper waits in its idle state until its button is tapped; the poll then follows the
      // status until the clip is playing.
      await page.locator("[data-page=MediaVideoViewPage] [data-status-button=idle]").tap();
      await expect
        .poll(() => page.locator("[data-status]").first().getAttribute("data-status"), { timeout: 10000 })
        .toBe("playing");
      await page.getByTestId("media-video-close").tap();
      await expect.poll(() => result(page, "video"), { timeout: 15_000 }).toBe(null);
    } finally {
      await app.close();
    }
  });
});
