/*
 * Drives the loading circle, the video, live, album and camera widgets in Chromium, on a bench
 * page that Vite builds once into a temporary directory. Each test starts its own app through
 * `open`, which serves that directory, picks the widget by the `show` query parameter and waits
 * for the body's ready mark. The tests then act by taps or through `window.bench`, where the page
 * puts its controller, album and camera, and read the outcome from data attributes, that same
 * object or the sandbox. The build has to finish before the first test, and each test closes its
 * app in a `finally`, ahead of the shared browser and the directory.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import react from "@vitejs/plugin-react";
import type { Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { albumPlugin } from "../host/plugins/album/album";
import { type AppUnderTest, closeBrowser, type StartOptions, startApp, stillScreenshot } from "./harness";
import { tapOnce } from "./taps";

// The album, camera and video widgets in Chromium, on a bench page built for these tests and served by
// a host as the app is.

const shots = join("test-results", "media");
// Runs when the module loads, before any hook; `recursive` creates the parent too and accepts a
// directory left by an earlier run.
mkdirSync(shots, { recursive: true });
/**
 * Assigned in `beforeAll`, so it may be read only inside tests and hooks, not while the `describe`
 * bodies are being collected.
 */
let benchDir: string;

beforeAll(async () => {
  benchDir = mkdtempSync(join(tmpdir(), "vexalo-media-bench-"));
  // `configFile: false` keeps Vite from picking up a config file of its own accord, so everything
  // the bench needs is set here. The relative `base` lets the assets load from whatever address
  // the host serves. `emptyOutDir` is explicit because the output lies outside `root`, where Vite
  // does not empty it by default.
  await build({
    configFile: false,
    root: resolve("e2e/media_bench"),
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: benchDir, emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 4096 },
  });
});

afterAll(async () => {
  // The browser goes first, so no page is still using the built files when they are deleted.
  await closeBrowser();
  rmSync(benchDir, { recursive: true, force: true });
});

/**
 * Starts an app on the built bench and returns it once the page is ready; the caller must close
 * it. The clock has to be installed before the navigation, so that the page's scripts start out on
 * the controlled clock.
 */
async function open(
  show: string,
  options: StartOptions = {},
  url = "",
  { clock = false } = {},
): Promise<AppUnderTest> {
  // `distDir` comes after the spread, so it wins over one passed in `options`.
  const app = await startApp({ ...options, distDir: benchDir });
  // The page's own clock, for a test that moves time itself; it runs as the real one until paused.
  if (clock) await app.page.clock.install();
  // Encoding keeps a media address with its own `?` or `&` whole inside the single `url`
  // parameter.
  await app.page.goto(`${app.server.url}?show=${show}&url=${encodeURIComponent(url)}`);
  await app.page.locator("body[data-ready=true]").waitFor();
  return app;
}

/**
 * Reads the status once, at the moment of the call; after a tap, callers poll it, since playback
 * changes state asynchronously.
 */
function status(page: Page): Promise<string | null> {
  return page.locator("[data-status]").first().getAttribute("data-status");
}

describe("the loading circle", () => {
  it("turns a quarter in 300 ms and centres a circle in a box that is not square", async () => {
    const app = await open("circle", {}, "", { clock: true });
    try {
      const { page } = app;
      await page.locator("[data-shot=circle] canvas[data-turn]").waitFor();
      // Time stands still for the page, then goes on by 300 ms, frame by frame.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      const turn = () =>
        page.evaluate(() =>
          Number((document.querySelector("[data-shot=circle] canvas") as HTMLCanvasElement).dataset.turn),
        );
      const first = await turn();
      // `runFor` fires the timers and animation frames that fall due on the way, so the circle is
      // redrawn as it would be in real time.
      await page.clock.runFor(300);
      // The turn wraps at 1, and `%` keeps the sign of a negative number, hence the added 1. From
      // 0.9 to 0.15 gives 0.25 after the wrap, and from 0.2 to 0.45 gives 1.25 % 1, again 0.25.
      const moved = ((await turn()) - first + 1) % 1;
      // A frame's length either way.
      expect(Math.abs(moved - 0.25)).toBeLessThan(0.02);
      await page.locator("[data-shot=circle]").screenshot({ path: join(shots, "loading_circle_64.png") });
      // The wide box: the ring is as high as the box and centred across it.
      const rows = await page.evaluate(() => {
        const canvas = document.querySelector("[data-shot=wide] canvas") as HTMLCanvasElement;
        const g = canvas.getContext("2d")!;
        // Read in CSS pixels: the canvas holds the screen's device pixels, two to a CSS pixel on a phone.
        const r = canvas.width / canvas.clientWidth;
        // Takes a one-pixel-high row, 25 CSS pixels down and 100 wide. With a ratio of 2 that is
        // row 50 and 200 device pixels.
        const { data } = g.getImageData(0, Math.round(25 * r), Math.round(100 * r), 1);
        const lit: number[] = [];
        // Each pixel is four bytes, the last being alpha: at x = 10 and a ratio of 2 the index is
        // 20 * 4 + 3 = 83. The threshold of 40 out of 255 leaves out the faintest edge pixels.
        for (let x = 0; x < 100; x++) if (data[Math.floor(x * r) * 4 + 3] > 40) lit.push(x);
        return { left: lit[0], right: lit[lit.length - 1] };
      });
      expect(rows.left).toBeGreaterThanOrEqual(24);
      expect(rows.right).toBeLessThanOrEqual(75);
      // Columns run from 0 to 99, so a centred ring has ends that add up to 99, such as 25 and 74;
      // one pixel of rounding is allowed either way.
      expect(rows.left + rows.right).toBeGreaterThanOrEqual(98);
      expect(rows.left + rows.right).toBeLessThanOrEqual(100);
    } finally {
      await app.close();
    }
  });
});

describe("the video wrapper with the sandbox's clip", () => {
  it("plays, pauses, ends back at the start with the play button, shows the error panel when the clip fails, and retries", async () => {
    const app = await open("clip", { sandbox: true }, "");
    try {
      const { page } = app;
      const sandbox = app.sandbox!;
      // The clip's address is known only once the sandbox runs, so the page is opened a second
      // time with it.
      await page.goto(`${app.server.url}?show=clip&url=${encodeURIComponent(sandbox.clipUrl)}`);
      await page.locator("body[data-ready=true]").waitFor();
      expect(await status(page)).toBe("idle");
      await page.locator("[data-shot=video]").screenshot({ path: join(shots, "video_idle.png") });
      await page.locator("[data-status-button=idle]").tap();
      await expect.poll(() => status(page)).toBe("playing");
      await page.locator("[data-tap-area=video]").tap();
      await page.locator("[data-status-button=playing]").waitFor();
      await page.locator("[data-shot=video]").screenshot({ path: join(shots, "video_playing_panel.png") });
      await page.locator("[data-status-button=playing]").tap();
      await expect.poll(() => status(page)).toBe("paused");
      const pausedAt = await page.evaluate(() => window.bench.controller!.value.position);
      expect(pausedAt).toBeGreaterThan(0);
      await page.locator("[data-status-button=paused]").tap();
      await expect.poll(() => status(page)).toBe("playing");
      // The clip is 2.5 s long; at its end it goes back to the start, paused, with the play button.
      await expect.poll(() => page.evaluate(() => window.bench.finished), { timeout: 10000 }).toBe(1);
      await expect.poll(() => status(page)).toBe("paused");
      expect(await page.evaluate(() => window.bench.controller!.value.position)).toBe(0);
      await page.locator("[data-status-button=paused] [data-icon=play_rounded]").waitFor();
      await page.locator("[data-shot=video]").screenshot({ path: join(shots, "video_end_at_start.png") });
      // The first play was an initialisation, which reports no operation.
      expect(await page.evaluate(() => window.bench.operations)).toEqual(["pause", "play"]);

      // The clip fails: a new player of it shows the error panel; once it is back, a retry plays it.
      sandbox.control.media.failClip = true;
      // The reload keeps the address, so the same clip is requested again, by a player that starts
      // from idle.
      await page.reload();
      await page.locator("body[data-ready=true]").waitFor();
      await page.locator("[data-status-button=idle]").tap();
      await page.locator("[data-retry-button]").waitFor();
      expect(await status(page)).toBe("error");
      expect(await page.locator("[data-widget=VideoErrorPanel]").innerText()).toBe(
        "Retry\nFailed to load, please try again",
      );
      await page.locator("[data-shot=video]").screenshot({ path: join(shots, "video_error.png") });
      // Cleared before the tap, because the retry requests the clip again at once.
      sandbox.control.media.failClip = false;
      await page.locator("[data-retry-button]").tap();
      await expect.poll(() => status(page)).toBe("playing");
    } finally {
      await app.close();
    }
  });
});

describe("the live wrapper with the sandbox's stream", () => {
  it("plays the HLS stream through hls.js and the device's HTTP", async () => {
    const app = await open("circle", { sandbox: true });
    try {
      const { page } = app;
      const sandbox = app.sandbox!;
      await page.goto(`${app.server.url}?show=live&url=${encodeURIComponent(sandbox.liveUrl)}`);
      await page.locator("body[data-ready=true]").waitFor();
      await expect
        .poll(() => page.evaluate(() => window.bench.controller!.value.isPlaying), { timeout: 15000 })
        .toBe(true);
      const playing = await page.evaluate(() => {
        const video = document.querySelector("video")!;
        return { mse: video.src.startsWith("blob:"), width: video.videoWidth, time: video.currentTime };
      });
      // A `blob:` source shows that the picture is fed through Media Source Extensions; a browser
      // playing the playlist natively would have its address there.
      expect(playing).toMatchObject({ mse: true, width: 256 });
      // The segments themselves were fetched from the sandbox, not the playlist alone.
      expect(sandbox.control.media.requests.some((path) => path.endsWith(".ts"))).toBe(true);
      await tapOnce(page.locator("[data-tap-area=picture]"));
      await page.locator("[data-status-button=playing]").waitFor();
      await page.locator("[data-shot=video]").screenshot({ path: join(shots, "live_playing_panel.png") });
    } finally {
      await app.close();
    }
  });
});

describe("the album against the host's stand-in", () => {
  it("shows a grid of texture views, presents bytes, and refreshes the count when limited access changes", async () => {
    const app = await open("album");
    try {
      const { page } = app;
      const plugin = albumPlugin(app.settings);
      await page.locator("[data-shot=album]").waitFor();
      await expect.poll(() => page.locator("[data-shot=album] img").count()).toBe(12);
      // `every` holds for an empty list, so this wait means something only after the count of 12
      // above.
      await page.waitForFunction(() =>
        [...document.querySelectorAll("[data-shot=album] img")].every(
          (img) => (img as HTMLImageElement).naturalWidth > 0,
        ),
      );
      await page.locator("[data-shot=album]").screenshot({ path: join(shots, "album_grid.png") });
      expect(
        Number(await page.locator("[data-shot=album]").getAttribute("data-count")),
      ).toBeGreaterThanOrEqual(100);
      const asset = await page.evaluate(async () => {
        const presented = await window.bench.album!.present(3);
        // Only the id, the length and three bytes are returned, as plain values that can cross
        // from the page. Bytes 1 to 3 of a PNG file spell its name in ASCII, after a first byte
        // that is not text.
        return { id: presented.id, length: presented.data.length, head: [...presented.data.subarray(1, 4)] };
      });
      expect(asset.id).toBe("IMG_4103");
      expect(String.fromCharCode(...asset.head)).toBe("PNG");

      plugin.limitTo(["IMG_4100", "IMG_4101"]);
      await page.evaluate(async () => {
        await window.bench.album!.allocate(0);
        await window.bench.album!.select(1);
      });
      // Has to be set before `updateAuthorizedPhoto` runs: the count then goes to this list's four
      // entries from the two allowed above, and the selection ends up empty.
      plugin.nextAuthorization = ["IMG_4100", "IMG_4101", "IMG_4102", "IMG_4107"];
      await page.evaluate(() => window.bench.album!.updateAuthorizedPhoto());
      await expect.poll(() => page.locator("[data-shot=album]").getAttribute("data-count")).toBe("4");
      expect(await page.evaluate(() => window.bench.album!.selection.size)).toBe(0);
    } finally {
      await app.close();
    }
  });
});

describe("the camera view", () => {
  it("shows the drawn picture, and a photo taken of it appears on the page", async () => {
    const app = await open("camera", { platform: "ios" });
    try {
      const { page } = app;
      await page.waitForFunction(() => window.bench.camera !== undefined);
      // The photo is of the frame shown: the view has drawn its first one.
      await page.waitForFunction(
        () =>
          (document.querySelector("[data-shot=camera] canvas") as HTMLCanvasElement | null)?.width === 375,
      );
      // The photo is taken and handed over within one call, so the image object never has to leave
      // the page.
      await page.evaluate(async () => {
        const image = await window.bench.camera!.takePhoto();
        window.bench.photo!(image);
      });
      await page.locator("[data-shot=photo] img").waitFor();
      // `decode` settles once the image is ready to draw, so the natural size is not read as 0
      // while it loads.
      const size = await page.evaluate(async () => {
        const img = document.querySelector("[data-shot=photo] img") as HTMLImageElement;
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      });
      expect(size).toEqual([375, 420]);
      await page.evaluate(() => window.bench.camera!.changeCamera());
      // The camera's picture keeps moving: the rest of the page has come to rest (the photo drawn), and the
      // view draws the other camera's picture.
      await stillScreenshot(page, { mask: [page.locator("[data-shot=camera]")] });
      await page.locator("[data-shot=camera] [data-camera-view][data-front=false] canvas").waitFor();
      // The first callback runs before a paint and the second in the following frame, so the
      // switched view has had a frame to draw before the screenshot.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
      );
      await page.screenshot({ path: join(shots, "camera_and_photo.png") });
    } finally {
      await app.close();
    }
  });
});
