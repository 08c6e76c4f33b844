// Taps on a busy phone, in Chromium on the development catalogue: while the page's main thread is held by long
// tasks, a person's taps reach the page late and together. Each tap made is taken once, neither lost nor
// doubled, and a tap wrapper's interval is kept between the taps as the person made them.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Finger } from "./finger";
import { type AppUnderTest, closeBrowser, openRoute, startApp, steadyValue, waitStill } from "./harness";

afterAll(closeBrowser);

/** How long each of the page's long tasks holds its main thread, in milliseconds. */
const LONG_TASK_MS = 250;

/**
 * Holds the page's main thread around every press: a long task as the finger goes down, before the app sees
 * the touch, and another one just after it lifts, before the app's own timers.
 */
async function busyAroundPresses(page: Page): Promise<void> {
  await page.evaluate((ms) => {
    const spin = () => {
      const end = performance.now() + ms;
      while (performance.now() < end) {
        // The main thread is busy.
      }
    };
    window.addEventListener("pointerdown", spin, { capture: true });
    window.addEventListener("pointerup", () => setTimeout(spin, 0), { capture: true });
  }, LONG_TASK_MS);
}

describe("taps on a busy page", () => {
  let app: AppUnderTest;
  let finger: Finger;
  const testId = (id: string) => app.page.locator(`[data-testid="${id}"]`);
  /** The click events the catalogue has logged since it opened, oldest first. */
  const clicks = async () =>
    (await app.page.locator("[data-click-log]").innerText()).split("\n").filter((line) => line !== "");

  async function centre(target: Locator): Promise<{ x: number; y: number }> {
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /**
   * The person's taps on `target`, each held 60 ms, at the times given (milliseconds after the first, which is
   * now): the events carry those times, as a real finger's do, and are all sent at once, so that the busy page
   * gets to them together, however far apart they were made.
   */
  async function tapsAt(target: Locator, offsets: readonly number[]): Promise<void> {
    const { x, y } = await centre(target);
    const first = Date.now() / 1000;
    await Promise.all(
      offsets.flatMap((ms) => [
        finger.touches("touchStart", [{ x, y }], first + ms / 1000),
        finger.touches("touchEnd", [], first + (ms + 60) / 1000),
      ]),
    );
  }

  /** The click log once the page has done with the taps: it has shown `expected` lines and then kept still. */
  async function clicksAtRest(expected: number): Promise<string[]> {
    await expect.poll(async () => (await clicks()).length).toBeGreaterThanOrEqual(expected);
    return steadyValue(clicks, 600);
  }

  beforeAll(async () => {
    app = await startApp({ touch: true });
    finger = new Finger(await app.context.newCDPSession(app.page));
  });

  afterAll(async () => {
    await app.close();
  });

  beforeEach(async () => {
    // A fresh catalogue: an empty click log and no interval running.
    await app.reload();
    await openRoute(app.page, "/catalogue");
    await app.page.locator('[data-page="CataloguePage"]').waitFor();
    await waitStill(app.page, '[data-route="/catalogue"]');
    await busyAroundPresses(app.page);
  });

  describe.each([
    { wrapper: "Touchable", id: "wrapper-touchable", click: "click_touchable_demo", interval: 0 },
    { wrapper: "IntervalTouchable", id: "wrapper-interval", click: "click_interval", interval: 500 },
    { wrapper: "LiquidCrystal", id: "wrapper-liquid", click: "click_liquid_crystal", interval: 350 },
    { wrapper: "ScaleTouchable", id: "wrapper-scale", click: "click_scale_card", interval: 0 },
  ])("$wrapper", ({ wrapper, id, click, interval }) => {
    /** What `taps` taken taps log: each its callback's line and its click event, in either order. */
    const taken = (taps: number) =>
      Array(taps)
        .fill([click, `tap: ${wrapper}`])
        .flat()
        .sort();

    it("takes one tap once", async () => {
      await tapsAt(testId(id), [0]);
      expect((await clicksAtRest(2)).sort()).toEqual(taken(1));
    });

    it("takes each of two taps made farther apart than its interval, though they reach the page together", async () => {
      await tapsAt(testId(id), [0, interval + 150]);
      expect((await clicksAtRest(4)).sort()).toEqual(taken(2));
    });

    if (interval > 0) {
      it("takes a second tap made within its interval not at all", async () => {
        await tapsAt(testId(id), [0, interval - 150]);
        expect((await clicksAtRest(2)).sort()).toEqual(taken(1));
      });
    }
  });

  describe.each([
    { dialog: "game_room_full", demo: "room full", button: "NO", answer: "room full: false" },
    { dialog: "welcome_multi_login", demo: "notice", button: "OK", answer: "notice: null" },
  ])("the stock dialog $dialog", ({ dialog, demo, button, answer }) => {
    it(`answers once to one tap on ${button}, made while the dialog still comes in`, async () => {
      await tapsAt(testId(`demo-${demo}`), [0]);
      const target = testId(`dialog-button-${button}`);
      await target.waitFor();
      await tapsAt(target, [0]);
      await app.page.locator(`[data-overlay-dialog="${dialog}"]`).waitFor({ state: "detached" });
      expect(await clicksAtRest(1)).toEqual([`click_${button.toLowerCase()}`]);
      await expect.poll(() => app.page.locator("[data-dialog-answer]").innerText()).toBe(answer);
    });
  });

  describe("the list state's Retry", () => {
    const retry = () =>
      app.page.locator('[data-indicator-demo="IndicatorStatus.error"] [data-testid="indicator-retry"]');

    it("takes one tap once", async () => {
      await tapsAt(retry(), [0]);
      expect(await clicksAtRest(1)).toEqual(["click_try_again"]);
    });

    it("takes each of two taps made farther apart than its interval, though they reach the page together", async () => {
      await tapsAt(retry(), [0, 650]);
      expect(await clicksAtRest(2)).toEqual(["click_try_again", "click_try_again"]);
    });
  });
});
