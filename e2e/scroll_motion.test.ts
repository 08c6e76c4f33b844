// How a scroll ends, by touch, once the scroll views move without reading the layout at each step: a fling
// comes to rest with the rows around it built, a fling to the end of a list stops on its last row, a drag
// past that end springs back to it, and a pull's header follows the finger.

import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentShift } from "./content_shift";
import { type Finger, fingerOn } from "./finger";
import { type AppUnderTest, closeBrowser, openRoute, startApp, steadyValue } from "./harness";

afterAll(closeBrowser);

let app: AppUnderTest;
let finger: Finger;

const view = (testId: string): Locator => app.page.locator(`[data-testid="${testId}"]`);

/** The scroller's offset once it has stopped moving: a fling the compositor plays has landed too. */
const restingOffset = async (scroller: Locator): Promise<number> => {
  // A fling the compositor plays leaves the offset as it was until it lands: waited out first.
  await expect
    .poll(() => scroller.evaluate((e) => (e.firstElementChild as HTMLElement).getAnimations().length), {
      timeout: 15_000,
    })
    .toBe(0);
  const [at] = await steadyValue(() =>
    scroller.evaluate((e) => [e.scrollTop, (e.firstElementChild as HTMLElement).getAnimations().length]),
  );
  return at;
};

/** Where `selector`'s first match lies below the top of `scroller` at each of the next `frames` frames. */
function topsOverFrames(scroller: Locator, selector: string, frames: number): Promise<void> {
  return scroller.evaluate(
    (e, { selector, frames }) => {
      const seen: number[] = [];
      (window as unknown as { __tops: number[] }).__tops = seen;
      const look = () => {
        const target = e.querySelector(selector);
        if (target !== null) seen.push(target.getBoundingClientRect().top - e.getBoundingClientRect().top);
        if (seen.length < frames) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { selector, frames },
  );
}

/** The tops `topsOverFrames` noted, once it has noted them all. */
async function notedTops(page: Page, frames: number): Promise<number[]> {
  await page.waitForFunction((n) => (window as unknown as { __tops: number[] }).__tops.length >= n, frames);
  return page.evaluate(() => (window as unknown as { __tops: number[] }).__tops);
}

/** Where the scroller lies on the screen, scrolled into the page's view first. */
async function boxOf(scroller: Locator): Promise<{ x: number; top: number; bottom: number }> {
  await scroller.scrollIntoViewIfNeeded();
  const box = await scroller.boundingBox();
  if (box === null) throw new Error("the scroller is not on the screen");
  return { x: box.x + box.width / 2, top: box.y, bottom: box.y + box.height };
}

/** The parts of the scroller's viewport that no built row covers, in pixels of its height. */
function uncovered(scroller: Locator, rows: string): Promise<number> {
  return scroller.evaluate((e, selector) => {
    const frame = e.getBoundingClientRect();
    const spans = [...e.querySelectorAll(selector)]
      .map((row) => row.getBoundingClientRect())
      .map((r) => [Math.max(r.top, frame.top), Math.min(r.bottom, frame.bottom)] as const)
      .filter(([top, bottom]) => bottom > top)
      .sort((a, b) => a[0] - b[0]);
    let reached = frame.top;
    let gaps = 0;
    for (const [top, bottom] of spans) {
      if (top > reached) gaps += top - reached;
      reached = Math.max(reached, bottom);
    }
    return gaps + Math.max(0, frame.bottom - reached);
  }, rows);
}

async function fling(page: Page, x: number, y: number, dy: number): Promise<void> {
  await finger.drag(page, { x, y }, { dy }, 6, { stepMs: 8 });
}

/**
 * Flings `list` up, a screen at a time, until it lies still at its end (at most 20 flings): a fling whose
 * run ends a few pixels short of the end comes to rest there, so the next one carries it over.
 */
async function flingToEnd(list: Locator): Promise<number> {
  const { x, top, bottom } = await boxOf(list);
  const end = () => list.evaluate((e) => e.scrollHeight - e.clientHeight);
  for (let i = 0; i < 20 && Math.abs((await restingOffset(list)) - (await end())) >= 0.5; i++)
    await fling(app.page, x, bottom - 20, -(bottom - top - 40));
  return end();
}

beforeAll(async () => {
  app = await startApp({ touch: true });
  const { page } = app;
  await page.locator("[data-navigator]").waitFor();
  await openRoute(page, "/catalogue");
  await page.locator('[data-page="CataloguePage"]').waitFor();
  finger = await fingerOn(page);
});

afterAll(async () => {
  await app.close();
});

describe("a touch scroll's end", () => {
  it("a fling through a long lazy list comes to rest with its viewport full of built rows", async () => {
    const list = view("pull-to-refresh-view");
    const { x, top, bottom } = await boxOf(list);
    for (let i = 0; i < 3; i++) {
      await fling(app.page, x, bottom - 20, -(bottom - top - 40));
      const at = await restingOffset(list);
      expect(at).toBeGreaterThan(0);
      // The list was built for where the fling stopped, not left where it was built for a step before.
      await expect.poll(() => uncovered(list, "[data-demo-row]"), { timeout: 15_000 }).toBe(0);
    }
    const first = Number(await list.locator("[data-demo-row]").first().getAttribute("data-demo-row"));
    expect(first).toBeGreaterThan(0);
  });

  it("flings to the end of a clamping list stop on its last row, and a drag past the end takes nothing", async () => {
    const list = view("scrollbar-view");
    const { x, bottom } = await boxOf(list);
    const last = list.locator('[data-demo-row="62"]');
    // Flung until the list lies still at its end.
    const end = await flingToEnd(list);
    expect(await restingOffset(list)).toBeCloseTo(end, 0);
    const lastBottom = async () => (await last.boundingBox())?.y ?? 0;
    const rowHeight = (await last.boundingBox())?.height ?? 0;
    expect((await lastBottom()) + rowHeight).toBeCloseTo(bottom, 0);
    // Held past the end: the clamping list neither moves its content nor its offset.
    await finger.drag(app.page, { x, y: bottom - 20 }, { dy: -150 }, 10, { release: false });
    expect(await contentShift(list)).toBe(0);
    expect(await list.evaluate((e) => e.scrollTop)).toBeCloseTo(end, 0);
    await finger.up();
  });

  it("a drag past the end of a bouncing list springs back to its last row", async () => {
    const list = view("pull-to-scale-view");
    const { x, bottom } = await boxOf(list);
    const end = await flingToEnd(list);
    expect(await restingOffset(list)).toBeCloseTo(end, 0);
    expect(await list.locator('[data-demo-row="39"]').count()).toBe(1);
    await finger.drag(app.page, { x, y: bottom - 20 }, { dy: -160 }, 10, { release: false });
    // Past the end the content itself moves up, by less than the finger.
    const shift = await contentShift(list);
    expect(shift).toBeLessThan(0);
    expect(shift).toBeGreaterThan(-160);
    await finger.up();
    await expect.poll(() => contentShift(list), { timeout: 15_000 }).toBe(0);
    expect(await restingOffset(list)).toBeCloseTo(end, 0);
  });

  it("a touch on a flinging list stops it where it shows", async () => {
    const list = view("pull-to-refresh-view");
    await list.evaluate((e) => {
      e.scrollTop = 0;
    });
    await restingOffset(list);
    const { x, top, bottom } = await boxOf(list);
    // Where a row built before the fling lies at the touch's own moment, and where it lies once all is still.
    const row = '[data-demo-row="12"]';
    const before = (await list.locator(row).boundingBox())?.y ?? 0;
    await finger.drag(app.page, { x, y: bottom - 20 }, { dy: -(bottom - top) / 3 }, 6, { stepMs: 8 });
    // Still moving: the row goes on up from frame to frame.
    await expect
      .poll(
        () =>
          list.evaluate(
            (e, selector) =>
              new Promise<number>((resolve) => {
                const at = () => e.querySelector(selector)?.getBoundingClientRect().top ?? 0;
                const first = at();
                requestAnimationFrame(() => requestAnimationFrame(() => resolve(first - at())));
              }),
            row,
          ),
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);
    await list.evaluate((e, selector) => {
      const win = window as unknown as { __atTouch?: number };
      delete win.__atTouch;
      const note = () => {
        win.__atTouch = e.querySelector(selector)?.getBoundingClientRect().top;
        removeEventListener("pointerdown", note, true);
      };
      addEventListener("pointerdown", note, true);
    }, row);
    await finger.tap(x, (top + bottom) / 2);
    await restingOffset(list);
    const atTouch = await app.page.evaluate(() => (window as unknown as { __atTouch?: number }).__atTouch);
    expect(atTouch).toBeDefined();
    expect(before - (atTouch ?? 0)).toBeGreaterThan(20);
    // Within the snap of an offset to the screen's pixels.
    const after = (await list.locator(row).boundingBox())?.y ?? 0;
    expect(Math.abs(after - (atTouch ?? 0))).toBeLessThan(2);
  });

  it("a pinned header stays at the top of its list while a fling moves the rows under it", async () => {
    const list = view("scrollbar-view");
    await list.evaluate((e) => {
      e.scrollTop = 300;
    });
    await restingOffset(list);
    const { x, top, bottom } = await boxOf(list);
    const frames = 20;
    await fling(app.page, x, bottom - 20, -(bottom - top - 40));
    await topsOverFrames(list, "[data-shrink-offset]", frames);
    const tops = await notedTops(app.page, frames);
    // The rows moved under it...
    expect(await restingOffset(list)).toBeGreaterThan(500);
    // ...and at every frame of the fling the header's label stood where it stands pinned.
    const pinned = tops[0];
    for (const at of tops) expect(at).toBeCloseTo(pinned, 0);
  });

  it("a pull at the top opens the refresh header as far as the finger goes, and it closes once let go", async () => {
    const list = view("pull-to-refresh-view");
    await list.evaluate((e) => {
      e.scrollTop = 0;
    });
    await restingOffset(list);
    const { x, top } = await boxOf(list);
    const header = app.page.locator("[data-header-height]");
    const height = () =>
      app.page.evaluate(() =>
        Number(document.querySelector("[data-header-height]")?.getAttribute("data-header-height") ?? 0),
      );
    const start = Date.now() / 1000;
    await finger.touches("touchStart", [{ x, y: top + 20 }], start);
    // Past the slop first: the drag is the list's from there on.
    await finger.touches("touchMove", [{ x, y: top + 32 }], start + 0.016);
    let seen = 0;
    for (let i = 1; i <= 3; i++) {
      await finger.touches("touchMove", [{ x, y: top + 32 + 20 * i }], start + (i + 1) * 0.016);
      // Each move further down opens the header further.
      await expect.poll(height, { timeout: 15_000 }).toBeGreaterThan(seen);
      seen = await height();
    }
    await finger.touches("touchEnd", [], start + 1);
    await expect.poll(() => header.count(), { timeout: 15_000 }).toBe(0);
  });
});
