/*
 * Drives the catalogue page's scroll widgets with a simulated finger, and checks what they report
 * through counters, data attributes and scroll offsets. One app, one page and one finger serve the
 * whole suite, so the tests run in order and build on each other: counters keep adding up, and the
 * wheel band goes on from the row where the test before left it. Listeners set in the page note
 * moves and lifts on the page's own clock, and the helpers wait on those notes instead of
 * sleeping. Screenshots are written along the way but not compared here.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { kAutoPlayIntervalMs, kAutoPlayResumeMs } from "../app/widget/swiper/swiper_auto_play";
import { hapticFeedback } from "../host/plugins/haptic_feedback";
import { contentShift } from "./content_shift";
import { Finger } from "./finger";
import {
  type AppUnderTest,
  closeBrowser,
  openRoute as openByHook,
  startApp,
  steadyValue,
  stillScreenshot,
  waitStill,
} from "./harness";
import { touchField } from "./taps";

// Registered at file level, so it runs after the suite's own `afterAll`: the app is closed first,
// the browser it runs in last.
afterAll(closeBrowser);

/**
 * Relative to the directory the tests are started from. With `recursive`, the next line makes the
 * parent directory too and does not fail when the directory is already there from an earlier run.
 */
const shots = join("test-results", "scrolling");
mkdirSync(shots, { recursive: true });

/** What the page notes of the finger, from `noteFinger` on. */
interface FingerNotes {
  /** The page's clock when it last handled a move of a finger. */
  lastMove: number;
  /** How many times a finger has been lifted. */
  lifts: number;
}

/** Makes the page note each move and lift of a finger as it handles them. */
async function noteFinger(page: Page): Promise<void> {
  // The callback runs in the page, so it can use nothing from this module except types, which are
  // gone by then. `lastMove` starts at the present moment, which gives `rest` something to count
  // from even before the first move.
  await page.evaluate(() => {
    const notes: FingerNotes = { lastMove: performance.now(), lifts: 0 };
    // Kept on `window` because separate `evaluate` calls share nothing but the page's globals. A
    // reload would drop both the notes and the listeners, and `liftsSeen` and `rest` would then
    // fail.
    (window as unknown as { fingerNotes: FingerNotes }).fingerNotes = notes;
    // Capturing on the window hears an event before the widgets below can stop it, and a passive
    // listener cannot hold up the scrolling under test. The notes therefore count touches that a
    // widget keeps to itself as well.
    const options = { capture: true, passive: true };
    addEventListener("touchmove", () => (notes.lastMove = performance.now()), options);
    addEventListener("touchend", () => (notes.lifts += 1), options);
  });
}

/**
 * Needs `noteFinger` to have run in this document. Read it before a gesture, then hand the number
 * to `liftHandled` to wait for that gesture's lift.
 */
const liftsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { fingerNotes: FingerNotes }).fingerNotes.lifts);

/**
 * The finger that is down rests until the page's clock is `ms` past the last move the page handled, as a
 * finger held still before it lifts: the rest a release measures is on the page's own clock.
 */
async function rest(page: Page, ms: number): Promise<void> {
  // Looks once a frame and compares two readings of the same clock. If the last move was handled
  // at 1000 and `ms` is 250, it returns at the first frame from 1250 on. A sleep on the test's
  // side would count from when the move was sent, which on a busy machine may be well before the
  // page handled it.
  await page.waitForFunction(
    (ms) =>
      performance.now() - (window as unknown as { fingerNotes: FingerNotes }).fingerNotes.lastMove >= ms,
    ms,
    { polling: "raf" },
  );
}

/** Two frames drawn. */
async function frames(page: Page): Promise<void> {
  // The inner callback runs one frame after the outer one, so whatever the first frame changed has
  // been drawn by the time the promise resolves. A single callback would resolve before its own
  // frame is painted.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Waits until the page has handled a lift after the `before` it had seen, and drawn two frames since. */
async function liftHandled(page: Page, before: number): Promise<void> {
  // To wait for several lifts, pass a higher `before`: with 5 lifts seen, passing 6 waits for the
  // count to reach 7, which is two more lifts.
  await expect.poll(() => liftsSeen(page), { timeout: 15_000 }).toBeGreaterThan(before);
  await frames(page);
}

/**
 * A route still in transition may be moving, and boxes measured then would be out of date by the
 * time the finger lands. `every` is also true of an empty list, so the wait for the page itself
 * has to come first.
 */
async function settled(page: Page): Promise<void> {
  await page.locator('[data-page="CataloguePage"]').waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-route-status]")].every(
      (e) => e.getAttribute("data-route-status") === "present",
    ),
  );
}

describe("the scrolling widgets on a touch screen", () => {
  let app: AppUnderTest;
  let finger: Finger;
  // Reads the number after ": " in the counter's text, so "refreshes: 1" gives 1. A label without
  // that separator gives NaN, which equals no expected count.
  const counter = async (name: string) =>
    Number((await app.page.locator(`[data-counter="${name}"]`).innerText()).split(": ")[1]);
  // A point for starting a pull: the middle of the width, 40 pixels below the top edge. The box is
  // relative to the browser's viewport, so scrolling into view must come before measuring, and the
  // point is out of date once the page scrolls again.
  const topOf = async (locator: Locator) => {
    await locator.scrollIntoViewIfNeeded();
    const box = (await locator.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + 40 };
  };

  // The order matters. Routes settle and fonts load before any box is measured, since a late font
  // can change the size of text and shift what lies below it. The listeners go in before the
  // finger exists, so no touch escapes the notes.
  beforeAll(async () => {
    app = await startApp({ touch: true });
    const { page } = app;
    await page.locator("[data-navigator]").waitFor();
    await openByHook(page, "/catalogue");
    await settled(page);
    await page.evaluate(() => document.fonts.ready);
    await noteFinger(page);
    finger = new Finger(await app.context.newCDPSession(page));
  });

  afterAll(async () => {
    await app.close();
  });

  // These tests share one list and its "refreshes" counter: the first must leave it at 0 for the
  // second to find exactly 1. The later two set the scroll offset themselves where they depend on
  // it.
  describe("PullToRefreshView", () => {
    const view = () => app.page.locator('[data-testid="pull-to-refresh-view"]');

    it("a partial pull opens the header and closes it without a refresh", async () => {
      const { x, y } = await topOf(view());
      // The pull stays well short of the 90 that refreshes. With `release: false` the finger stays
      // down, so the open header can be seen before `up` lets it close.
      await finger.drag(app.page, { x, y }, { dy: 40 }, 10, { release: false });
      await expect.poll(() => app.page.locator("[data-header-height]").count(), { timeout: 15_000 }).toBe(1);
      await finger.up();
      await expect.poll(() => app.page.locator("[data-header-height]").count(), { timeout: 3000 }).toBe(0);
      expect(await counter("refreshes")).toBe(0);
    });

    it("a pull to 90 refreshes once, holds the header for a second, and the page never reloads", async () => {
      await app.page.evaluate(() => {
        // A value on `window` lasts as long as the document. Reading 1 again at the end of the
        // test shows that the pull did not set off a reload of the page.
        (window as unknown as { marker: number }).marker = 1;
      });
      const { x, y } = await topOf(view());
      // Many small reports: a closed header cannot pass 90 in one.
      await finger.drag(app.page, { x, y }, { dy: 200 }, 40, { release: false });
      await view().screenshot({ path: join(shots, "refresh_header_pulled.png") });
      // How long the header shows "refreshing", timed in the page so that a loaded machine cannot stretch it.
      await app.page.evaluate(() => {
        // Set up while the finger is still down, because the refresh begins with the lift and its
        // start must not be missed. Both fields are written once: the first mutation that finds
        // the header refreshing starts the time, and the first one after it that finds it gone
        // ends it. Attributes are watched as well, since the state is an attribute that can change
        // without an element being added or removed.
        const w = window as unknown as { refreshingShown?: number; refreshingHeld?: number };
        const seen = () => document.querySelector('[data-refresh-header="refreshing"]') !== null;
        new MutationObserver(() => {
          if (w.refreshingShown === undefined && seen()) w.refreshingShown = performance.now();
          else if (w.refreshingShown !== undefined && w.refreshingHeld === undefined && !seen())
            w.refreshingHeld = performance.now() - w.refreshingShown;
        }).observe(document.body, { subtree: true, childList: true, attributes: true });
      });
      await finger.up();
      await app.page.locator('[data-refresh-header="refreshing"]').waitFor({ timeout: 2000 });
      await view().screenshot({ path: join(shots, "refresh_header_refreshing.png") });
      await expect.poll(() => counter("refreshes"), { timeout: 15_000 }).toBe(1);
      await app.page
        .locator('[data-refresh-header="refreshing"]')
        .waitFor({ state: "detached", timeout: 4000 });
      const held = await app.page.evaluate(
        () => (window as unknown as { refreshingHeld?: number }).refreshingHeld,
      );
      // The bound lies 50 ms under the second that the header is held. The value is read after the
      // wait for "detached", when the observer has already noted the end; were it still undefined,
      // the comparison would fail.
      expect(held).toBeGreaterThan(950);
      await expect.poll(() => app.page.locator("[data-header-height]").count(), { timeout: 3000 }).toBe(0);
      // Counted again once the header has closed, so that a second refresh set off while it was
      // closing would show.
      expect(await counter("refreshes")).toBe(1);
      expect(await app.page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
    });

    it("a focused field scrolled out of the lazy list keeps its text", async () => {
      const field = view().locator('[data-testid="keep-alive-field"]');
      await touchField(field);
      await app.page.keyboard.type("kept text");
      // Far past the cache extent, by the wheel's native scrolling.
      await view().evaluate((e) => {
        e.scrollTop = 1500;
      });
      // Row 0 being gone shows that the list really dropped its far rows. Without this wait the
      // text could survive simply because nothing had been unmounted yet.
      await expect.poll(() => view().locator('[data-demo-row="0"]').count(), { timeout: 15_000 }).toBe(0);
      await expect.poll(() => view().locator("[data-kept-alive]").count(), { timeout: 15_000 }).toBe(1);
      // Read twice: here while the field is out of view, and again after scrolling back, when a
      // field built anew would come up empty.
      expect(await field.inputValue()).toBe("kept text");
      await view().evaluate((e) => {
        e.scrollTop = 0;
      });
      await expect.poll(() => view().locator('[data-demo-row="0"]').count(), { timeout: 15_000 }).toBe(1);
      expect(await field.inputValue()).toBe("kept text");
      await field.blur();
    });

    it("mounts only the rows near the viewport, and a fling moves the list on", async () => {
      await view().evaluate((e) => {
        e.scrollTop = 0;
      });
      await expect.poll(() => view().locator('[data-demo-row="0"]').count(), { timeout: 15_000 }).toBe(1);
      // Waits for the count to stop changing, since rows may still be built or dropped after the
      // jump to the top. The bounds are loose on purpose: enough rows to fill the view, far fewer
      // than the whole list.
      const mounted = await steadyValue(() => view().locator("[data-demo-row]").count());
      expect(mounted).toBeGreaterThan(5);
      expect(mounted).toBeLessThan(30);
      const { x, y } = await topOf(view());
      // The start is 340 pixels below the list's top, 40 from `topOf` and 300 more, which leaves
      // room for 280 upwards. Eight moves 8 ms apart cover that in about 64 ms, over 4 pixels per
      // ms, so the finger lifts at speed and the list flings.
      await finger.drag(app.page, { x, y: y + 300 }, { dy: -280 }, 8, { stepMs: 8 });
      // The finger moved 280: the list went on well beyond it.
      await expect.poll(() => view().evaluate((e) => e.scrollTop), { timeout: 15_000 }).toBeGreaterThan(320);
      await expect
        .poll(
          async () => Number(await view().locator("[data-demo-row]").first().getAttribute("data-demo-row")),
          { timeout: 15_000 },
        )
        .toBeGreaterThan(0);
    });
  });

  describe("PullToRefreshBouncingView", () => {
    const view = () => app.page.locator('[data-testid="bouncing-refresh-view"]');

    it("a pull short of 90 bounces back without a refresh", async () => {
      const { x, y } = await topOf(view());
      // The page notes the content's pull and each state of the header: only an armed header can refresh.
      await view().evaluate((e) => {
        // The pull shows as a transform on the scroller's first child, while the list's own scroll
        // offset says nothing about it.
        const content = e.firstElementChild as HTMLElement;
        const status = () =>
          document.querySelector("[data-bouncing-header]")?.getAttribute("data-bouncing-header");
        // `pulled` and `back` stay true once set, so a bounce that is over before the test looks
        // is still recorded. `statuses` starts with the present state and takes a new entry when a
        // frame finds a different one; a list of one entry therefore means that no frame saw the
        // header leave "none".
        const seen = { pulled: false, back: false, statuses: [status()] };
        (window as unknown as { bounce: typeof seen }).bounce = seen;
        // Looked at each frame: what the content shows moved past the top is its computed transform.
        const look = () => {
          if (getComputedStyle(content).transform !== "none") seen.pulled = true;
          else if (seen.pulled) seen.back = true;
          const now = status();
          if (now !== seen.statuses.at(-1)) seen.statuses.push(now);
          // The loop ends itself at the first frame where the content is at rest after having been
          // moved. The status is read before this check, so the last frame's state is in the list
          // too.
          if (!seen.back) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      // Returns a copy of the notes as they stand at the call, so it has to be called again for
      // newer values.
      const bounce = () =>
        app.page.evaluate(
          () => (window as unknown as { bounce: { back: boolean; statuses: string[] } }).bounce,
        );
      await finger.drag(app.page, { x, y }, { dy: 60 }, 10);
      await expect.poll(async () => (await bounce()).back, { timeout: 15_000 }).toBe(true);
      expect(await contentShift(view())).toBe(0);
      expect((await bounce()).statuses).toEqual(["_PullToRefreshStatus.none"]);
      expect(await counter("bouncing-refreshes")).toBe(0);
    });

    it("a pull past 90 refreshes once and holds the header open for 3 seconds", async () => {
      const { x, y } = await topOf(view());
      // How long the header stays open, timed in the page so that a loaded machine cannot stretch it.
      await app.page.evaluate(() => {
        // Goes in before the drag, because this drag lifts the finger itself and the refresh may
        // start before another call reaches the page. The selector names the full status, so a
        // change to any other status ends the hold even if the header element stays.
        const w = window as unknown as { bouncingShown?: number; bouncingHeld?: number };
        const seen = () =>
          document.querySelector('[data-bouncing-header="_PullToRefreshStatus.refreshing"]') !== null;
        new MutationObserver(() => {
          if (w.bouncingShown === undefined && seen()) w.bouncingShown = performance.now();
          else if (w.bouncingShown !== undefined && w.bouncingHeld === undefined && !seen())
            w.bouncingHeld = performance.now() - w.bouncingShown;
        }).observe(document.body, { subtree: true, childList: true, attributes: true });
      });
      await finger.drag(app.page, { x, y }, { dy: 320 }, 30);
      const refreshing = app.page.locator('[data-bouncing-header="_PullToRefreshStatus.refreshing"]');
      await refreshing.waitFor({ timeout: 15_000 });
      await expect.poll(() => counter("bouncing-refreshes"), { timeout: 15_000 }).toBe(1);
      // "detached" here means that nothing matches the refreshing status any longer, which a
      // header that stays mounted under another status satisfies too. The wait for "none" below
      // asks for "attached", so the header need not be visible.
      await refreshing.waitFor({ state: "detached", timeout: 15_000 });
      const held = await app.page.evaluate(
        () => (window as unknown as { bouncingHeld?: number }).bouncingHeld,
      );
      expect(held).toBeGreaterThan(2000);
      await app.page
        .locator('[data-bouncing-header="_PullToRefreshStatus.none"]')
        .waitFor({ state: "attached", timeout: 3000 });
      expect(await counter("bouncing-refreshes")).toBe(1);
    });
  });

  describe("PullToScaleView", () => {
    const view = () => app.page.locator('[data-testid="pull-to-scale-view"]');
    const height = async () =>
      Number(await view().locator("[data-scale-header]").getAttribute("data-scale-header"));

    it("the header grows while pulled at the top, never past 500, and springs back to 320", async () => {
      const { x, y } = await topOf(view());
      // The 120 pixels come in 12 moves, and the finger stays down so that the height can be read
      // before the spring starts. The upper bound allows two pixels of growth a move: 320 + 2 * 12
      // = 344, far less than the finger's own way.
      await finger.drag(app.page, { x, y }, { dy: 120 }, 12, { release: false });
      const grown = await height();
      expect(grown).toBeGreaterThan(320);
      expect(grown).toBeLessThanOrEqual(320 + 2 * 12);
      // The list has not scrolled: the pull went into the header's height.
      expect(await view().evaluate((e) => e.scrollTop)).toBe(0);
      await app.page.screenshot({ path: join(shots, "pull_to_scale_pulled.png") });
      await finger.up();
      // An exact match, so the spring has to land on 320 itself and not merely near it.
      await expect.poll(height, { timeout: 3000 }).toBe(320);
    });
  });

  // Seven rows fill the 335-pixel band, so a row is 335 / 7, about 47.86 pixels, and row n is in
  // the middle at an offset of n times that. The tests run on from one another: row 4, then 6,
  // then 11, then 9.
  describe("MiddleScrollView", () => {
    const wheel = () => app.page.locator('[data-testid="wheel-band"]');

    it("a tap snaps to the row in the middle and reports it; a slow drag settles on a whole row", async () => {
      await wheel().scrollIntoViewIfNeeded();
      const box = (await wheel().boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await finger.down(x, y);
      await finger.up();
      await expect.poll(() => counter("wheel-band"), { timeout: 15_000 }).toBe(4);
      // Two rows up, held still before the release.
      await finger.drag(app.page, { x, y }, { dy: -(335 / 7) * 2 - 10 }, 10, { release: false });
      // Lets the finger's speed die away before the lift. Released while moving, the wheel could
      // fling on past row 6.
      await rest(app.page, 250);
      await finger.up();
      await expect.poll(() => counter("wheel-band"), { timeout: 15_000 }).toBe(6);
      const offset = await wheel()
        .locator("[data-scroll-view]")
        .evaluate((e) => e.scrollTop);
      // Row 6 lies at about 287.1. A precision of 0 digits accepts less than half a pixel of
      // difference, which leaves room for rounding of the scroll offset.
      expect(offset).toBeCloseTo((335 / 7) * 6, 0);
    });

    it("a flick past the end selects the last row", async () => {
      const box = (await wheel().boundingBox())!;
      // From row 6, the 280 pixels alone are 5.85 rows, which leads past the last row, 11. The
      // finger starts 300 below the band's top and ends 20 below it, inside the band all the way.
      await finger.drag(app.page, { x: box.x + box.width / 2, y: box.y + 300 }, { dy: -280 }, 4);
      await expect.poll(() => counter("wheel-band"), { timeout: 6000 }).toBe(11);
    });

    // The mouse wheel of a desktop window (a tablet's or laptop's pointer), which a phone's page takes as well.
    it("a mouse wheel settles on a whole row; every snap plays one light haptic and reports", async () => {
      const reports = () => counter("wheel-band-reports");
      const motor = hapticFeedback(app.settings);
      // The snaps of the earlier tests have played haptics already, so the checks below look at
      // what was added after this length.
      const played = motor.played.length;
      const box = (await wheel().boundingBox())!;
      // A wheel event goes to whatever lies under the mouse pointer, so the pointer has to be over
      // the band first.
      await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // From the last row (11) up by about two rows: 100 pixels is 2.09 rows, so row 9 is nearest.
      await app.page.mouse.wheel(0, -100);
      await expect.poll(() => counter("wheel-band"), { timeout: 3000 }).toBe(9);
      const offset = await wheel()
        .locator("[data-scroll-view]")
        .evaluate((e) => e.scrollTop);
      expect(offset).toBeCloseTo((335 / 7) * 9, 0);
      await expect.poll(() => motor.played.slice(played), { timeout: 15_000 }).toEqual(["lightImpact"]);
      // Read after the snap's haptic has arrived, as the base for the tap that follows. The total
      // so far depends on the earlier tests, so just the difference of one is checked.
      const reported = await reports();
      // A tap snaps again in place: one more haptic, one more report.
      await finger.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(reports, { timeout: 15_000 }).toBe(reported + 1);
      await expect
        .poll(() => motor.played.slice(played), { timeout: 15_000 })
        .toEqual(["lightImpact", "lightImpact"]);
      expect(await counter("wheel-band")).toBe(9);
    });
  });

  describe("Swiper", () => {
    it("a swipe moves one card and stops auto-play until it settles", async () => {
      const swiper = app.page.locator('[data-testid="swiper"]');
      await swiper.scrollIntoViewIfNeeded();
      const dots = () => swiper.locator("[data-swiper-dots]").getAttribute("data-swiper-dots");
      const box = (await swiper.boundingBox())!;
      const y = box.y + 70;
      const before = await dots();
      // The page notes every change of card, with its time.
      type Change = { card: string | null; at: number };
      // Noting changes in the page keeps their exact times and order, so the delay of a poll or a
      // screenshot on the test's side does not enter the interval measured at the end.
      await swiper.evaluate((e) => {
        const shown = e.querySelector("[data-swiper-dots]")!;
        const changes: Change[] = [];
        (window as unknown as { cardChanges: Change[] }).cardChanges = changes;
        new MutationObserver(() =>
          changes.push({ card: shown.getAttribute("data-swiper-dots"), at: performance.now() }),
        ).observe(shown, { attributes: true, attributeFilter: ["data-swiper-dots"] });
      });
      const changes = () =>
        app.page.evaluate(() => (window as unknown as { cardChanges: Change[] }).cardChanges);
      // Towards the next card, or back from the last one.
      const way = before === "3" ? 1 : -1;
      // Starts 100 pixels to one side of the middle and ends 100 to the other. On card "3" the
      // finger goes right, from middle - 100 to middle + 100; on any other card it goes left.
      const from = box.x + box.width / 2 - way * 100;
      await finger.drag(app.page, { x: from, y }, { dx: way * 200 }, 8);
      await expect.poll(dots, { timeout: 15_000 }).not.toBe(before);
      // Read once the cards have come to rest.
      await steadyValue(() =>
        swiper
          .locator("[data-swiper-item]")
          .evaluateAll((items) => items.map((i) => (i as HTMLElement).style.transform)),
      );
      // Inside this test the name hides the `settled` helper above: here it is the card shown at
      // rest. `bySwipe` is how many changes there were by then, so the entry at `bySwipe - 1` is
      // the swipe's last and the one at `bySwipe` is the first by auto-play.
      const settled = await dots();
      const bySwipe = (await changes()).length;
      await stillScreenshot(app.page, { path: join(shots, "swiper_and_wheels.png") });
      // Auto-play restarts 500 ms after the swipe settled, so the next advance is 3 s after that: the card
      // the swipe showed stays until then.
      await expect.poll(async () => (await changes()).length, { timeout: 15_000 }).toBeGreaterThan(bySwipe);
      const seen = await changes();
      expect(seen[bySwipe - 1].card).toBe(settled);
      // With the 500 ms pause and the 3 s interval, the two changes must lie at least 3500 ms
      // apart. Were auto-play to run on through the swipe, the second could come sooner.
      expect(seen[bySwipe].at - seen[bySwipe - 1].at).toBeGreaterThanOrEqual(
        kAutoPlayResumeMs + kAutoPlayIntervalMs,
      );
    });
  });

  describe("TabPageView and StackOverride", () => {
    it("a tap on a title moves the indicator and the pages; a drag on the pages does nothing", async () => {
      const view = app.page.locator('[data-testid="tab-page-view"]');
      await view.scrollIntoViewIfNeeded();
      const pages = view.locator("[data-scroll-view=horizontal]");
      const box = (await pages.boundingBox())!;
      // Notes each scroll event, because the final offset alone would miss pages that moved and
      // then snapped back to 0.
      await pages.evaluate((e) => {
        const offsets: number[] = [];
        (window as unknown as { pagesScrolled: number[] }).pagesScrolled = offsets;
        e.addEventListener("scroll", () => offsets.push(e.scrollLeft));
      });
      // Taken before the drag: read afterwards, the count might already include the drag's lift,
      // and the wait would then hang until it timed out.
      const lifts = await liftsSeen(app.page);
      await finger.drag(app.page, { x: box.x + 300, y: box.y + 100 }, { dx: -240 }, 8);
      // Two frames after the page handled the lift: a drag taken, or a fling after it, has moved the pages.
      await liftHandled(app.page, lifts);
      expect(await pages.evaluate((e) => e.scrollLeft)).toBe(0);
      expect(
        await app.page.evaluate(() => (window as unknown as { pagesScrolled: number[] }).pagesScrolled),
      ).toEqual([]);
      const before = await view.locator("[data-tab-indicator]").getAttribute("data-tab-indicator");
      const title = (await view.locator('[data-testid="tab-2"]').boundingBox())!;
      await finger.down(title.x + title.width / 2, title.y + title.height / 2);
      await finger.up();
      await expect.poll(() => counter("tab-page"), { timeout: 3000 }).toBe(2);
      expect(await view.locator("[data-tab-indicator]").getAttribute("data-tab-indicator")).not.toBe(before);
      // Turns the offset into a page index: an offset of two widths gives 2. Rounding makes it
      // hold from one and a half pages on, so the animation need not have landed exactly.
      await expect
        .poll(() => pages.evaluate((e) => Math.round(e.scrollLeft / e.clientWidth)), { timeout: 15_000 })
        .toBe(2);
    });

    it("a tap 78 above the stack's top reaches the button that sticks out; an empty area takes none", async () => {
      const stack = app.page.locator('[data-testid="stack-override"]');
      await stack.scrollIntoViewIfNeeded();
      const box = (await stack.boundingBox())!;
      // The point is 48 in from the right edge and 60 above the stack's own box, so the tap counts
      // only if hits outside that box still reach the button.
      await finger.down(box.x + box.width - 48, box.y - 60);
      await finger.up();
      await expect.poll(() => counter("stack-taps"), { timeout: 15_000 }).toBe(1);
      const lifts = await liftsSeen(app.page);
      await finger.down(box.x + 30, box.y + 60);
      await finger.up();
      // The button tapped after it counts once both lifts are handled: had the empty area taken one, it is 3.
      await finger.down(box.x + box.width - 48, box.y - 60);
      await finger.up();
      // Two taps followed the reading of `lifts`, hence the extra 1: the count has to rise by two
      // before the counter is looked at.
      await liftHandled(app.page, lifts + 1);
      await expect.poll(() => counter("stack-taps"), { timeout: 15_000 }).toBe(2);
      await app.page.screenshot({ path: join(shots, "tabs_and_stack.png") });
    });
  });

  describe("Scrollbar and the pinned header", () => {
    it("shows the thumb while scrolling and the header's shrink offset once it is pinned", async () => {
      const view = app.page.locator('[data-testid="scrollbar-view"]');
      await view.scrollIntoViewIfNeeded();
      const box = (await view.boundingBox())!;
      // The finger is kept down so that the list still counts as being scrolled when the thumb is
      // read, once and without polling.
      await finger.drag(app.page, { x: box.x + 150, y: box.y + 250 }, { dy: -200 }, 10, { release: false });
      const thumb = app.page.locator("[data-scrollbar-thumb]");
      expect(await thumb.getAttribute("data-scrollbar-thumb")).toBe("shown");
      await finger.up();
      const shrinkOffset = async () =>
        Number(await app.page.locator("[data-shrink-offset]").getAttribute("data-shrink-offset"));
      // Scrolled 200 past three 56-pixel rows: the header went under by up to its extent, 44.
      await expect.poll(shrinkOffset, { timeout: 15_000 }).toBeGreaterThan(0);
      const shrink = await steadyValue(shrinkOffset);
      expect(shrink).toBeGreaterThan(0);
      expect(shrink).toBeLessThanOrEqual(44);
      const header = (await app.page.locator("[data-persistent-header]").boundingBox())!;
      // A pinned header has its top on the view's own top, within a pixel. `box` was measured
      // before the drag, so this also relies on the page itself having stayed where it was.
      expect(Math.abs(header.y - box.y)).toBeLessThan(1);
      await app.page.screenshot({ path: join(shots, "scrollbar_and_header.png") });
      await expect.poll(() => thumb.getAttribute("data-scrollbar-thumb"), { timeout: 3000 }).toBe("hidden");
    });
  });

  describe("CustomNestedScrollView", () => {
    /** Waits until the view is at its top and its header has come to rest there. */
    const atTop = async (view: Locator) => {
      // The offset alone is not enough: after a pull the content can still be springing back while
      // `scrollTop` is already 0, and a drag started then would begin from a moving view.
      await expect.poll(() => view.evaluate((e) => e.scrollTop), { timeout: 15_000 }).toBe(0);
      await waitStill(app.page, '[data-testid="nested-view"] [data-nested-header]');
    };

    it("collapses the header first, keeps each tab's list offset, and pulls the whole view past the top", async () => {
      const view = app.page.locator('[data-testid="nested-view"]');
      await view.scrollIntoViewIfNeeded();
      const box = (await view.boundingBox())!;
      const x = box.x + 150;
      const offset = () => view.evaluate((e) => e.scrollTop);
      // Up by 150: only the 200-high header moves.
      await finger.drag(app.page, { x, y: box.y + 400 }, { dy: -150 }, 10, { release: false });
      // The pause takes the speed out of the release. A fling here could carry the view past the
      // 200-high header and into the list, and the check that the body has not scrolled would
      // fail.
      await rest(app.page, 100);
      await finger.up();
      await steadyValue(offset);
      // The flag belongs to the inner body element, where it reads "false"; null here means that
      // the view itself carries no such attribute.
      expect(await view.getAttribute("data-has-scrolled-body")).toBe(null);
      expect(await view.locator("[data-nested-body]").getAttribute("data-has-scrolled-body")).toBe("false");
      // Further up by 300: the header is gone and the list has moved.
      await finger.drag(app.page, { x, y: box.y + 400 }, { dy: -300 }, 15, { release: false });
      await rest(app.page, 100);
      await finger.up();
      await expect.poll(offset, { timeout: 15_000 }).toBeGreaterThan(300);
      const deep = await steadyValue(offset);
      expect(deep).toBeGreaterThan(300);
      await expect
        .poll(() => view.locator("[data-nested-body]").getAttribute("data-has-scrolled-body"), {
          timeout: 15_000,
        })
        .toBe("true");
      // Measures the tab's box at each tap, since the strip's place depends on how far the header
      // has collapsed.
      const tap = async (id: string) => {
        const t = (await view.locator(`[data-testid="${id}"]`).boundingBox())!;
        await finger.down(t.x + t.width / 2, t.y + t.height / 2);
        await finger.up();
      };
      await tap("nested-tab-1");
      await expect
        .poll(() => view.locator("[data-nested-body]").getAttribute("data-nested-body"), { timeout: 15_000 })
        .toBe("1");
      // An offset of 200 is the collapsed header with tab 1's list at its own top. If `deep` were
      // 440, tab 0 would be 240 into its list: switching away shows 200, and switching back has to
      // bring 440 again.
      await expect.poll(offset, { timeout: 15_000 }).toBe(200);
      await tap("nested-tab-0");
      await expect
        .poll(() => view.locator("[data-nested-body]").getAttribute("data-nested-body"), { timeout: 15_000 })
        .toBe("0");
      await expect.poll(async () => Math.abs((await offset()) - deep), { timeout: 15_000 }).toBeLessThan(0.5);
      // Back to the top, then a pull past it moves the whole view and springs back.
      await view.evaluate((e) => {
        e.scrollTop = 0;
      });
      await atTop(view);
      await finger.drag(app.page, { x, y: box.y + 100 }, { dy: 150 }, 10, { release: false });
      // A positive shift is content moved down, past the top. It is read with the finger still
      // down, before the spring takes it back to 0.
      expect(await contentShift(view)).toBeGreaterThan(0);
      // The pull belongs to the whole view: the tab list's own refresh header stays shut.
      expect(await view.locator("[data-header-height]").count()).toBe(0);
      await finger.up();
      await expect.poll(() => contentShift(view), { timeout: 3000 }).toBe(0);
    });

    it("a tab's own pull-to-refresh list lies in the nested scroller, mounts only the rows near it and loads more at its end", async () => {
      const view = app.page.locator('[data-testid="nested-view"]');
      await view.scrollIntoViewIfNeeded();
      // One scroller for the header, the strip and the list: the list makes none of its own.
      expect(await view.locator("[data-scroll-view]").count()).toBe(0);
      // Kept-alive rows are left out, as they stay mounted wherever the view is and would blur the
      // count of rows built for the viewport.
      const rows = () => view.locator('[data-nested-tab="0"] [data-row]:not([data-kept-alive])').count();
      const loads = () =>
        view.locator('[data-nested-tab="0"] [data-tab-loads]').getAttribute("data-tab-loads");
      expect(await rows()).toBeLessThan(40);
      expect(await loads()).toBe("0");
      const tab = view.locator('[data-testid="nested-view-tab-0"]');
      expect(await tab.getAttribute("data-pull-view-in-nested")).not.toBe(null);
      await view.evaluate((e) => {
        // The browser limits the value to the largest offset there is, so this lands at the very
        // end without computing it.
        e.scrollTop = e.scrollHeight;
      });
      await expect.poll(loads, { timeout: 15_000 }).toBe("1");
      await expect
        .poll(
          () => view.locator('[data-nested-tab="0"] [data-sliver-list]').getAttribute("data-sliver-list"),
          { timeout: 5000 },
        )
        .toBe("1050");
      expect(await rows()).toBeLessThan(40);
      // With fewer than 40 rows built, finding row 999 among them shows that the view stayed near
      // it after the load instead of jumping elsewhere.
      expect(await view.locator('[data-nested-tab="0"] [data-row="999"]').count()).toBe(1);
      // The other tabs heard nothing of it: their lists asked for no more.
      expect(
        await view.locator('[data-nested-tab="1"] [data-tab-loads]').getAttribute("data-tab-loads"),
      ).toBe("0");
      await view.evaluate((e) => {
        e.scrollTop = 0;
      });
      await atTop(view);
    });

    it("inside a pull-to-refresh view: a pull at the top opens the refresh header above the whole view", async () => {
      const view = app.page.locator('[data-testid="nested-pull-view"]');
      await view.scrollIntoViewIfNeeded();
      const box = (await view.boundingBox())!;
      const x = box.x + 150;
      // The 200 pixels are split into 40 moves of 5, for the same reason as in the pull to 90
      // above: the header has to open step by step.
      await finger.drag(app.page, { x, y: box.y + 100 }, { dy: 200 }, 40, { release: false });
      const header = view.locator("[data-header-height]");
      await expect.poll(() => header.count(), { timeout: 15_000 }).toBe(1);
      const headerBox = (await header.boundingBox())!;
      const profile = (await view.locator("[data-nested-header]").boundingBox())!;
      expect(headerBox.y).toBeLessThan(profile.y);
      // The header leads the content: at the view's top, or below it where the full header bounces on.
      expect(headerBox.y).toBeGreaterThanOrEqual((await view.boundingBox())!.y - 1);
      await view.screenshot({ path: join(shots, "nested_refresh_pulled.png") });
      await finger.up();
      await view.locator('[data-refresh-header="refreshing"]').waitFor({ timeout: 2000 });
      await expect.poll(() => counter("nested-refreshes"), { timeout: 15_000 }).toBe(1);
      // Both the header and its refreshing state must be gone before the next drag, or that drag
      // would start on a view still moved down by the header.
      await expect.poll(() => header.count(), { timeout: 4000 }).toBe(0);
      await view.locator('[data-refresh-header="refreshing"]').waitFor({ state: "detached", timeout: 3000 });
      // Up by 120: the nested header moves first, the list stays at its top.
      await finger.drag(app.page, { x, y: box.y + 400 }, { dy: -120 }, 10, { release: false });
      await rest(app.page, 100);
      await finger.up();
      await expect.poll(() => view.evaluate((e) => e.scrollTop), { timeout: 15_000 }).toBeGreaterThan(80);
      const offset = await steadyValue(() => view.evaluate((e) => e.scrollTop));
      expect(offset).toBeGreaterThan(80);

      // Under 200 the collapsing header has taken up the whole drag and nothing is left for the
      // list. The lower bound of 80 leaves 40 of the finger's 120 pixels for what is spent before
      // the drag takes hold.
      expect(offset).toBeLessThan(200);
      expect(await view.locator("[data-nested-body]").getAttribute("data-has-scrolled-body")).toBe("false");
      // Still 1: the drag upwards after the refresh did not set off another.
      expect(await counter("nested-refreshes")).toBe(1);
    });
  });
});
