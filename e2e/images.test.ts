import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PictureControl } from "../sandbox/pictures/server";
import { fingerOn } from "./finger";
import {
  type AppUnderTest,
  closeBrowser,
  openRoute as openByHook,
  startApp,
  stillScreenshot,
} from "./harness";

afterAll(closeBrowser);

/** What the page saw of a picture's fade: its animations' lengths as it went in, and the frames drawn since the
 * fade's end when its placeholder left. */
type FadeSeen = { readonly atInsert: number[]; readonly framesAfterEnd?: number };

const shots = join("test-results", "images");
mkdirSync(shots, { recursive: true });

describe("network pictures and text measurement in Chromium", () => {
  let app: AppUnderTest;
  let pictures: PictureControl;
  const testId = (id: string): Locator => app.page.locator(`[data-testid="${id}"]`);

  beforeAll(async () => {
    app = await startApp({ sandbox: true });
    pictures = app.sandbox!.control.pictures;
    const { page } = app;
    await page.locator("[data-navigator]").waitFor();
    await openByHook(page, "/catalogue");
    await page.locator('[data-catalogue-section="images"]').waitFor();
    await page.evaluate(() => document.fonts.ready);
  });

  afterAll(async () => {
    await app.close();
  });

  const show = async (url: string) => {
    const input = app.page.locator("input[name=picture-base]");
    await input.scrollIntoViewIfNeeded();
    await input.fill(url);
    await input.press("Enter");
  };
  const state = (id: string) =>
    testId(`network-${id}`).locator("[data-image-state]").getAttribute("data-image-state");
  /** Shoots `target` alone once it has come to rest (a fade has ended, its pictures have been drawn). */
  const stillShot = async (target: Locator, path: string) => {
    await target.scrollIntoViewIfNeeded();
    await stillScreenshot(app.page, { path, clip: (await target.boundingBox())! });
  };
  /** The loaded picture of a network picture's box, not its blur hash's. */
  const PICTURE = "[data-image-state] > img";
  const fades = (id: string) =>
    testId(`network-${id}`)
      .locator(PICTURE)
      .evaluate((img) => img.getAnimations().map((a) => (a.effect?.getTiming().duration as number) ?? 0));

  it("fades a slow picture in over its blur hash in 500 ms; without a hash it appears at once", async () => {
    const url = pictures.urlOf("");
    // The picture's fade, watched in the page from before it is asked for: its animations as the picture goes
    // in (before any frame can draw it), and how many frames had been drawn since the fade's end when its
    // placeholder left (none: it leaves in the frame the fade ends, before that frame's callbacks run).
    await app.page.evaluate((BOX) => {
      const w = window as unknown as { fade?: FadeSeen };
      const frames: number[] = [];
      let end: number | null = null;
      let placeholder: Element | null = null;
      const tick = (t: number) => {
        frames.push(t);
        if (w.fade?.framesAfterEnd === undefined) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const watch = new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            const target = record.target as Element;
            if (!(node instanceof HTMLImageElement) || !target.matches(`${BOX} [data-image-state]`)) continue;
            const durations = node.getAnimations().map((a) => Number(a.effect?.getTiming().duration ?? 0));
            w.fade = { atInsert: durations };
            placeholder = target.querySelector(":scope > div");
            const out = placeholder?.getAnimations()[0];
            void out?.finished.then(() => {
              end = Number(out.startTime) + Number(out.effect?.getTiming().duration ?? 0);
            });
          }
          for (const node of record.removedNodes) {
            if (node !== placeholder || w.fade === undefined || end === null) continue;
            const since = end;
            w.fade = { ...w.fade, framesAfterEnd: frames.filter((t) => t >= since).length };
            watch.disconnect();
            return;
          }
        }
      });
      // The catalogue builds the box anew for each address: the whole page is watched.
      watch.observe(document.body, { childList: true, subtree: true });
    }, '[data-testid="network-with-hash"]');
    pictures.next({ kind: "slow", delayMs: 1500 });
    await show(url);
    await expect.poll(() => state("with-hash")).toBe("loading");
    const blurred = testId("network-with-hash").locator('[data-blur-hash][style*="background-image"]');
    await blurred.waitFor();
    // The blur hash's centre pixel, as the picture drawn holds it.
    const centre = await blurred.evaluate(async (box: HTMLElement) => {
      const img = new Image();
      img.src = /url\("(.*)"\)/.exec(getComputedStyle(box).backgroundImage)?.[1] ?? "";
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext("2d")!;
      context.drawImage(img, 0, 0);
      return [...context.getImageData(16, 16, 1, 1).data];
    });
    expect(centre[3]).toBe(255);
    expect(centre.slice(0, 3)).not.toEqual([0x3e, 0x3f, 0x41]);
    await app.page.screenshot({ path: join(shots, "loading.png") });

    await expect.poll(() => state("with-hash"), { timeout: 15_000 }).toBe("done");
    // It fades from the frame that first draws it, and its placeholder leaves in the frame the fade ends.
    await expect
      .poll(() => app.page.evaluate(() => (window as unknown as { fade?: FadeSeen }).fade), {
        timeout: 15_000,
      })
      .toEqual({ atInsert: [500], framesAfterEnd: 0 });

    expect(await fades("without-hash")).toEqual([]);
    expect(await state("blank")).toBe("blank");
    await stillShot(testId("network-with-hash"), join(shots, "loaded.png"));
    const requests = pictures.requestCount("covers/cover-1.png");
    expect(requests).toBe(1);

    // Mounted again: the picture is in memory, shown at once, with no request.
    await show(url);
    await expect.poll(() => state("with-hash")).toBe("done");
    expect(await fades("with-hash")).toEqual([]);
    expect(await testId("network-with-hash").locator("[data-blur-hash]").count()).toBe(0);
    expect(pictures.requestCount("covers/cover-1.png")).toBe(requests);
  });

  it("leaves the placeholder colour after a failed load", async () => {
    pictures.next({ kind: "notFound" });
    await show(`${pictures.urlOf("")}missing/`);
    await expect.poll(() => state("with-hash"), { timeout: 5000 }).toBe("failed");
    expect(await testId("network-with-hash").locator("img, [data-blur-hash]").count()).toBe(0);
  });

  it("draws the avatars, groups and dashed borders", async () => {
    await show(pictures.urlOf(""));
    const avatars = testId("avatars");
    await avatars.scrollIntoViewIfNeeded();
    await expect
      .poll(() => avatars.locator("[data-testid='avatar-plain 50'] img").getAttribute("src"))
      .toMatch(/^blob:/);
    await expect.poll(() => avatars.locator("[data-avatar-frame] img").count()).toBe(2);
    expect(await avatars.locator("[data-testid='avatar-deactivated'] img").getAttribute("src")).toBe(
      "./assets/images/anonymous.png",
    );
    // A copy in the app's temporary folder is read from disk; a path outside the app's folders is no file to it.
    const appFile = avatars.locator("[data-testid='avatar-app file'] [data-avatar-source]");
    await expect
      .poll(() => appFile.getAttribute("data-avatar-source", { timeout: 1000 }), { timeout: 5000 })
      .toMatch(/^file:\/.*avatar-bob\.png$/);
    await expect.poll(() => appFile.getAttribute("src"), { timeout: 5000 }).toMatch(/^blob:/);
    const outside = avatars.locator("[data-testid='avatar-outside'] [data-avatar-source]");
    await expect.poll(() => outside.getAttribute("data-avatar-source"), { timeout: 5000 }).toBe("anonymous");
    const widths = await avatars
      .locator("[data-group-width]")
      .evaluateAll((groups) => groups.map((g) => g.getBoundingClientRect().width));
    expect(widths).toEqual([10, 88, 114, 140, 166]);
    await stillShot(avatars, join(shots, "avatars.png"));
  });

  it("draws pen strokes and dots on the board and erases them down to the picture beneath", async () => {
    const board = testId("board");
    await board.scrollIntoViewIfNeeded();
    const box = (await board.boundingBox())!;
    const at = (x: number, y: number) => [box.x + x, box.y + y] as const;
    const pixel = (x: number, y: number) =>
      board.locator("canvas[data-board-strokes]").evaluate(
        (canvas: HTMLCanvasElement, [px, py]) => {
          const r = window.devicePixelRatio;
          return [
            ...canvas.getContext("2d")!.getImageData(Math.round(px * r), Math.round(py * r), 1, 1).data,
          ];
        },
        [x, y],
      );
    const drag = async (points: ReadonlyArray<readonly [number, number]>) => {
      const finger = await fingerOn(app.page);
      await finger.down(...at(...points[0]));
      for (const [from, to] of points.slice(0, -1).map((p, i) => [p, points[i + 1]!] as const))
        for (let step = 1; step <= 4; step++)
          await finger.move(
            ...at(from[0] + ((to[0] - from[0]) * step) / 4, from[1] + ((to[1] - from[1]) * step) / 4),
          );
      await finger.up();
    };
    const ends = () => testId("board-ends").innerText();

    // A still tap starts no stroke.
    await app.page.touchscreen.tap(...at(20, 20));
    expect(await ends()).toBe("0 strokes ended");
    await drag([
      [20, 60],
      [180, 60],
    ]);
    await expect.poll(ends).toBe("1 strokes ended");
    expect(await pixel(100, 60)).toEqual([0, 0, 0, 255]);
    expect((await pixel(100, 90))[3]).toBe(0);

    // A tap right after a quick stroke switches the tool: no fling of the browser's own swallows it.
    await testId("board-tool").tap();
    await expect.poll(() => testId("board-tool").innerText()).toBe("Eraser");
    await drag([
      [60, 40],
      [60, 80],
    ]);
    await expect.poll(ends).toBe("2 strokes ended");
    expect((await pixel(60, 60))[3]).toBe(0);
    expect(await pixel(140, 60)).toEqual([0, 0, 0, 255]);
    // Beneath the board the picture still shows where the eraser went.
    const shot = await board.screenshot({ path: join(shots, "board.png") });
    expect(shot.byteLength).toBeGreaterThan(0);
    const beneath = await app.page.evaluate(
      ([x, y]) =>
        document
          .elementsFromPoint(x, y)
          .some(
            (e) => e.matches("[data-blur-hash]") && getComputedStyle(e).backgroundImage.startsWith("url("),
          ),
      at(60, 60),
    );
    expect(beneath).toBe(true);
  });

  it("measures text on the canvas as the page lays it out, once the app font is in", async () => {
    const shown = testId("measured-width");
    await expect.poll(() => shown.innerText()).toMatch(/px on the canvas/);
    const canvasWidth = Number((await shown.innerText()).split(" ")[0]);
    const laidOut = await testId("measured-text").evaluate((e) => e.getBoundingClientRect().width);
    expect(Math.abs(canvasWidth - Math.ceil(laidOut))).toBeLessThanOrEqual(1);
  });
});
