import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Finger, type Point } from "./finger";
import {
  type AppUnderTest,
  closeBrowser,
  openRoute as openByHook,
  PHONE_SIZES,
  startApp,
  steadyValue,
  stillScreenshot,
} from "./harness";

afterAll(closeBrowser);

/** The design's screen and a common larger phone's: the layout follows the screen. */
const LAYOUT_SIZES = [PHONE_SIZES[0], PHONE_SIZES[2]];

const shots = join("test-results", "image_view");
mkdirSync(shots, { recursive: true });

describe.each(LAYOUT_SIZES)("the image viewer by touch at $width x $height", (screen) => {
  let app: AppUnderTest;
  let fingers: Finger;
  let viewer: Locator;
  let box: { x: number; y: number; width: number; height: number };
  const scale = async () => Number(await viewer.locator("[data-image-view]").getAttribute("data-scale"));
  const offset = async () => (await viewer.locator("[data-image-view]").getAttribute("data-offset"))!;
  /** Whether the picture sits unmoved, to the hundredth of a pixel the viewer writes (either side of zero). */
  const centred = async () => (await offset()).split(",").every((v) => Math.abs(Number(v)) < 0.005);
  const logText = () => app.page.locator('[data-testid="viewer-log"]').innerText();
  /** Waits until the picture and the pager have come to rest after a gesture (a zoom, a fling, a spring). */
  const atRest = () => steadyValue(async () => [await scale(), await offset(), await logText()]);
  /** How many touches the page's gestures have still to decide. */
  const undecided = () =>
    app.page.evaluate(() =>
      (
        window as unknown as { __vexaloTestHooks: { undecidedGestures(): number } }
      ).__vexaloTestHooks.undecidedGestures(),
    );
  /** Two taps on the same spot, one straight after the other, as a double tap. */
  const doubleTap = async (p: Point) => {
    await fingers.tap(p.x, p.y);
    await fingers.tap(p.x, p.y);
  };
  /** The viewer's own pixels laid out (`laidOut` wide) on the screen's, however the screen scales them. */
  let laidOut: number;
  const at = (x: number, y: number): Point => {
    const k = box.width / laidOut;
    return { x: box.x + x * k, y: box.y + y * k };
  };

  beforeAll(async () => {
    app = await startApp({ sandbox: true, touch: true, screen });
    const { page } = app;
    await page.locator("[data-navigator]").waitFor();
    await openByHook(page, "/catalogue");
    await page.locator('[data-catalogue-section="images"]').waitFor();
    await page.locator("input[name=picture-base]").fill(app.sandbox!.control.pictures.urlOf(""));
    await page.locator("input[name=picture-base]").press("Enter");
    viewer = page.locator('[data-testid="viewer"]');
    await viewer.scrollIntoViewIfNeeded();
    await viewer.locator("img").waitFor({ timeout: 5000 });
    box = (await viewer.boundingBox())!;
    laidOut = await viewer.evaluate((e) => (e as HTMLElement).offsetWidth);
    fingers = new Finger(await app.context.newCDPSession(page));
  });

  afterAll(async () => {
    await app.close();
  });

  it("starts at the width's scale and zooms in and out by double tap about the centre", async () => {
    await expect.poll(scale, { timeout: 15_000 }).toBe(2);
    const centre = at(160, 120);
    await doubleTap(centre);
    await expect.poll(scale, { timeout: 15_000 }).toBe(5);
    await expect.poll(centred, { timeout: 15_000 }).toBe(true);
    await stillScreenshot(app.page, { path: join(shots, "zoomed.png"), clip: (await viewer.boundingBox())! });
    await atRest();
    await doubleTap(centre);
    await expect.poll(scale, { timeout: 15_000 }).toBe(2);
    await expect.poll(centred, { timeout: 15_000 }).toBe(true);
  });

  it("keeps a spreading pinch at the maximum scale while it runs, and keeps it there after", async () => {
    await atRest();
    const seen: number[] = [];
    try {
      await fingers.touches("touchStart", [at(150, 120), at(170, 120)]);
      for (const gap of [40, 120, 280]) {
        await fingers.touches("touchMove", [at(160 - gap / 2, 120), at(160 + gap / 2, 120)]);
        // Read once the page has drawn this spread, however slowly the machine gets there.
        seen.push(await steadyValue(scale, 150));
      }
    } finally {
      await fingers.touches("touchEnd", []);
    }
    expect(Math.max(...seen)).toBe(5);
    expect(seen.every((s) => s >= 2 && s <= 5)).toBe(true);
    await atRest();
    expect(await scale()).toBe(5);
    // Back to the base scale for the next case.
    await doubleTap(at(160, 120));
    await expect.poll(scale, { timeout: 15_000 }).toBe(2);
  });

  it("hands a drag at the picture's edge to the pager, and a tap beside the picture to onTap", async () => {
    await atRest();
    const before = await logText();
    expect(before).toMatch(/^0 taps beside/);
    await fingers.drag(app.page, at(160, 120), { dx: -70 }, 4, { stepMs: 0 });
    await expect.poll(logText, { timeout: 15_000 }).toMatch(/pager moved [1-9]\d*/);
    expect(Number((await logText()).split(" ").at(-1))).toBeGreaterThan(0);

    // On the picture a tap does nothing; beside it, on the black, it calls onTap.
    await atRest();
    expect(await logText()).toMatch(/^0 taps beside/);
    await fingers.tap(at(160, 120).x, at(160, 120).y);
    // The tap is decided once the viewer has stopped waiting for a second one to make a double tap.
    await expect.poll(undecided, { timeout: 15_000 }).toBe(0);
    expect(await logText()).toMatch(/^0 taps beside/);
    await fingers.tap(at(160, 10).x, at(160, 10).y);
    await expect.poll(logText, { timeout: 15_000 }).toMatch(/^1 taps beside/);
    await expect.poll(undecided, { timeout: 15_000 }).toBe(0);
    expect(await logText()).toMatch(/^1 taps beside/);
  });
});
