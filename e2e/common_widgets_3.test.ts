/*
 * Exercises a second group of catalogue widgets by touch, among them date wheels, code boxes,
 * expandable text and springing search bars, and then a survey whose answers are read back from a
 * sandbox gateway. The two suites start an app of their own; the survey suite asks for the
 * sandbox, and its second test counts on the answers left by its first. Fast motion is recorded
 * inside the page frame by frame and judged afterwards, so that slow polling from outside cannot
 * miss it. Wheel drags are made to end without a fling, which keeps the row they stop on
 * predictable.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { surveyAnswers } from "../sandbox/gateway/survey";
import { Finger } from "./finger";
import {
  type AppUnderTest,
  closeBrowser,
  openRoute as openByHook,
  startApp,
  stillScreenshot,
  waitStill,
} from "./harness";
import { tappablePoint } from "./taps";

afterAll(closeBrowser);

const shots = join("test-results", "common_widgets_3");
mkdirSync(shots, { recursive: true });

/**
 * The page is awaited first because `every` holds for an empty list, so the route check alone
 * would pass before any route is mounted.
 */
async function settled(page: Page): Promise<void> {
  await page.locator('[data-page="CataloguePage"]').waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-route-status]")].every(
      (e) => e.getAttribute("data-route-status") === "present",
    ),
  );
}

/**
 * Used by both suites. The navigator has to be there before the route is opened, and the fonts are
 * awaited last so that later measurements are not upset by text changing its size.
 */
async function openCatalogue(page: Page): Promise<void> {
  await page.locator("[data-navigator]").waitFor();
  await openByHook(page, "/catalogue");
  await settled(page);
  await page.evaluate(() => document.fonts.ready);
}

describe("common widgets III on a touch screen", () => {
  let app: AppUnderTest;
  let finger: Finger;
  const testId = (id: string) => app.page.locator(`[data-testid="${id}"]`);
  const centre = async (locator: Locator) => {
    await locator.scrollIntoViewIfNeeded();
    const box = (await locator.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const tap = async (locator: Locator) => {
    const { x, y } = await centre(locator);
    await finger.down(x, y);
    await finger.up();
  };
  /**
   * A slow drag of the wheel `id` that stops before it lets go, so that the release flings nothing: the finger
   * lifts once the page's clock is 200 ms past the last move it handled, longer than the wheel's window for a
   * flick. Returns once the wheel has snapped and come to rest.
   */
  const drag = async (id: string, x: number, y: number, dy: number) => {
    await app.page.evaluate(() => {
      const w = window as Window & { lastMoveAt?: number; movesWatched?: boolean };
      // Reset for every drag, before the early return below; otherwise a time left from the
      // previous drag could satisfy the 200 ms wait.
      w.lastMoveAt = Number.NEGATIVE_INFINITY;
      // The listener outlives a drag, and a single test drags many times on the same page. The
      // flag keeps it to one listener.
      if (w.movesWatched) return;
      w.movesWatched = true;
      window.addEventListener(
        "pointermove",
        () => {
          w.lastMoveAt = performance.now();
        },
        { capture: true },
      );
    });
    // About one move per 30 px, but no fewer than four. Five rows, 239 px, take 8 steps; a single
    // row, 48 px, takes 4.
    const steps = Math.max(4, Math.ceil(Math.abs(dy) / 30));
    await finger.drag(app.page, { x, y }, { dy }, steps, { release: false });
    // Measured on the page's own clock, so moves that a busy page handles late push the release
    // back as well.
    await app.page.waitForFunction(
      () => performance.now() - ((window as Window & { lastMoveAt?: number }).lastMoveAt ?? 0) >= 200,
      undefined,
      { polling: "raf" },
    );
    await finger.up();
    await waitStill(app.page, `[data-testid="${id}"] [data-wheel-row]`);
  };

  beforeAll(async () => {
    app = await startApp({ touch: true });
    await openCatalogue(app.page);
    finger = new Finger(await app.context.newCDPSession(app.page));
  });

  afterAll(async () => {
    await app.close();
  });

  it("draws the app bars, the buttons, the dot backgrounds, the form controls, placeholders and panels", async () => {
    // Switched on first, since the picture of the placeholders below is meant to include the
    // shimmer.
    await tap(testId("demo-placeholder-shimmer").locator("div").first());
    await testId("placeholders").locator("[data-shimmer]").waitFor();
    for (const id of [
      "app-bars",
      "buttons",
      "polka",
      "form-controls",
      "placeholders",
      "panels",
      "search-bars",
    ]) {
      const part = testId(id);
      await part.scrollIntoViewIfNeeded();
      await part.screenshot({ path: join(shots, `${id}.png`) });
    }
    const bar = await testId("app-bars").locator("[data-app-bar]").first().boundingBox();
    expect(bar?.height).toBe(44);
  });

  it("takes six typed digits into the code boxes, drops a non-digit, and lets go of the focus", async () => {
    const boxes = testId("form-controls").locator("[data-verification-box]");
    await tap(boxes.locator("[data-code-box]").first());
    const input = boxes.locator("input, textarea").first();
    await expect
      .poll(() => input.evaluate((e) => e === document.activeElement), { timeout: 15_000 })
      .toBe(true);
    // Seven keys for six boxes: the `a` is dropped without using up a box, so the 3 lands in the
    // third box and the 6 still fits in the last.
    await app.page.keyboard.type("12a3456");
    await expect
      .poll(() => testId("form-controls").locator("[data-code-log]").innerText(), { timeout: 15_000 })
      .toBe("code: 123456");
    const shown = await boxes
      .locator("[data-code-box]")
      .evaluateAll((all) => all.map((b) => b.getAttribute("data-code-box")));
    expect(shown).toEqual(["1", "2", "3", "4", "5", "6"]);
    // The sixth digit has to give up the focus by itself; nothing is tapped between typing and
    // this check.
    expect(await input.evaluate((e) => e === document.activeElement)).toBe(false);
    expect(await input.getAttribute("inputmode")).toBe("numeric");
    await testId("form-controls").screenshot({ path: join(shots, "code-boxes.png") });
  });

  /** The text of the row in the middle of a wheel. */
  const middleRow = (id: string) =>
    testId(id).evaluate((wheel) => {
      const box = wheel.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      let best: { text: string; distance: number } = { text: "", distance: Infinity };
      for (const row of wheel.querySelectorAll("[data-wheel-row]")) {
        const r = row.getBoundingClientRect();
        const distance = Math.abs(r.top + r.height / 2 - middle);
        if (distance < best.distance) best = { text: row.textContent ?? "", distance };
      }
      return best.text;
    });
  // The order is what counts: the difference between two positions is the number of rows to turn,
  // so February to May is 3.
  const monthNames = ["January", "February", "March", "April", "May", "June", "July"];
  /** Turns a wheel until `target` is in its middle: the last rows by slow drags of the finger. */
  const turnTo = async (id: string, target: string, index: (text: string) => number) => {
    // Height of one row in pixels, about 47.9: a drag of this length turns the wheel by one row.
    const row = 335 / 7;
    const { x, y } = await centre(testId(id));
    // The middle row is read afresh each round, so a drag that lands a row off is corrected by the
    // next. From 2000 to 1900 is 100 rows, or 20 drags of five, well inside the limit of 40.
    for (let attempt = 0; attempt < 40; attempt++) {
      // Positive when the target lies further down the list. From the 15th to the 29th is 14 rows,
      // made in drags of 5, 5 and 4.
      const rows = index(target) - index(await middleRow(id));
      if (rows === 0) return;
      // A long way goes by several drags of at most five rows.
      const step = Math.sign(rows) * Math.min(Math.abs(rows), 5);
      // Later rows come up from below, so a positive step drags upwards. The start is set 2.5 rows
      // off the centre on the side the finger comes from: a five-row drag runs from 120 px below
      // the centre to 120 px above it, keeping the travel even about the middle.
      await drag(id, x, y + (step > 0 ? 2.5 * row : -2.5 * row), -step * row);
    }
    throw new Error(`the wheel ${id} did not reach ${target}`);
  };
  // The days go last because month and year together decide how many there are; a 29 chosen
  // earlier could be taken away again by the other wheels.
  const pick = async (month: string, day: string, year: string) => {
    await turnTo("date-months", month, (t) => monthNames.indexOf(t));
    // The year first: February 1995 has no 29th.
    await turnTo("date-years", year, Number);
    await turnTo("date-days", day, Number);
  };

  it("gives 02 29 2000 for the wheels turned to 29 February 2000, then 02 28 1900 for 1900", async () => {
    const open = async () => {
      await tap(testId("demo-date-picker").locator("div").first());
      await app.page.locator("[data-date-panel]").waitFor();
      await waitStill(app.page, "[data-date-panel]");
    };
    const confirm = async (expected: string) => {
      // A tap at this fixed point, not on a button, is what closes the panel and puts the chosen
      // date into the result.
      await finger.tap(187, 100);
      await expect
        .poll(() => app.page.locator("[data-date-result]").innerText(), { timeout: 15_000 })
        .toBe(expected);
      await app.page.locator("[data-date-panel]").waitFor({ state: "detached" });
    };
    await open();
    await pick("February", "29", "2000");
    await app.page.screenshot({ path: join(shots, "date-picker.png") });
    await confirm("02 29 2000");
    await open();
    // Picks the full date again instead of trusting where the wheels stand on reopening. A wheel
    // already on its target costs one look and no drag.
    await pick("February", "29", "2000");
    // 2000 is a leap year because it divides by 400; 1900 divides by 100 but not by 400, so its
    // February has 28 days and the 29 chosen before no longer exists.
    await turnTo("date-years", "1900", Number);
    // The day wheel settles on the 28th, the last day of February 1900.
    await expect.poll(() => middleRow("date-days"), { timeout: 15_000 }).toBe("28");
    await app.page.screenshot({ path: join(shots, "date-picker-1900.png") });
    await confirm("02 28 1900");
  });

  it("clamps a 7-line post text to 6 lines with See More, opens its link outside, and shows all after the tap", async () => {
    const post = testId("post-text");
    await post.scrollIntoViewIfNeeded();
    await expect
      .poll(() => post.locator("[data-expandable-text]").getAttribute("data-expandable-text"), {
        timeout: 15_000,
      })
      .toBe("collapsed");
    await post.screenshot({ path: join(shots, "post-text.png") });
    const clamped = await post
      .locator("[data-expandable-text] > div")
      .first()
      .evaluate((e) => e.clientHeight);
    // Six lines of 15 px text at a line height of 1.4 make 126 px. `clientHeight` is a whole
    // number, hence the rounding.
    expect(clamped).toBe(Math.round(6 * 15 * 1.4));
    await app.page.evaluate(() => {
      const opened: unknown[][] = [];
      (window as unknown as { opened: unknown[][] }).opened = opened;
      // Replaced before the link is tapped, so the call is recorded with its arguments and no
      // window opens. The exact comparison below also fails if the link opens twice.
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
    await post.locator("[data-link]").tap();
    expect(await app.page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened)).toEqual([
      ["http://www.vexalo.example.com/maps", "_blank", "noopener,noreferrer"],
    ]);
    await tap(testId("see-more").locator("span"));
    await expect
      .poll(() => post.locator("[data-expandable-text]").getAttribute("data-expandable-text"), {
        timeout: 15_000,
      })
      .toBe("expanded");
    expect(await post.innerText()).toContain("See you there!");
    expect(await post.innerText()).not.toContain("See More");
  });

  it("grows both shaking search bars from their start towards 68 short of the screen", async () => {
    // The pills' widths on every frame for 3 s from the tap, watched in the page so that a loaded machine
    // cannot hide the swing between two looks.
    await app.page.evaluate(() => {
      const w = window as unknown as { pillWidths: number[][]; pillsWatched: boolean };
      w.pillWidths = [];
      w.pillsWatched = false;
      // `offsetWidth` is the layout width in whole pixels and ignores transforms, so a pill
      // enlarged by scaling alone would not count as grown.
      const bars = () =>
        [...document.querySelectorAll('[data-testid="search-bars"] [data-shaking-search-bar]')].map(
          (b) => (b as HTMLElement).offsetWidth,
        );
      const watch = (since: number) => {
        w.pillWidths.push(bars());
        // The widths are stored before the time is checked, so the last sample is taken at or
        // after 3 seconds, when the pills should be at rest.
        if (performance.now() - since < 3000) requestAnimationFrame(() => watch(since));
        else w.pillsWatched = true;
      };
      // Sampling starts on the frame after the finger lifts. Being installed before the tap, it
      // cannot miss the beginning of the swing.
      document.addEventListener("touchend", () => requestAnimationFrame(() => watch(performance.now())), {
        capture: true,
        once: true,
      });
    });
    await tap(testId("demo-shake-again").locator("div").first());
    await app.page.waitForFunction(
      () => (window as unknown as { pillsWatched: boolean }).pillsWatched,
      null,
      {
        timeout: 15_000,
      },
    );
    const seen = await app.page.evaluate(() => (window as unknown as { pillWidths: number[][] }).pillWidths);
    // The first frame must still show both pills at 260 or less, which proves that they started
    // over and were not already at full width.
    expect(seen[0].every((w) => w <= 260)).toBe(true);
    // Each pill grows to 375 - 68, the end of its room, and never past it; it ends there.
    for (const bar of [0, 1]) {
      // `seen` is ordered by frame and then by bar; this takes out one bar's widths over time. The
      // maximum of 307 rules out an overshoot, and the last value shows that the pill stayed
      // there.
      const track = seen.map((w) => w[bar]);
      expect(Math.max(...track)).toBe(307);
      expect(track.at(-1)).toBe(307);
    }
    await testId("search-bars").screenshot({ path: join(shots, "search-bars-springing.png") });
  });

  it("flies the shaking bar in from a tagged entry, then shows the real pill springing", async () => {
    const source = testId("tagged-search").locator("[data-shared-element]");
    await source.scrollIntoViewIfNeeded();
    // Taken before the tap, as the place where the flight is expected to begin.
    const entry = (await source.boundingBox())!;
    // Watched in the page, frame by frame, so that a loaded machine cannot hide the flight between two looks:
    // every drawn place of the placeholder, then the real pill's widths for a while after it landed.
    await app.page.evaluate(() => {
      // The callbacks below change this same object through the window, so every later read from
      // the test gets its current state. A `landingTop` of -1 means that no landing place was
      // found, and fails the check for 0 or more.
      const record = {
        tops: [] as number[],
        landed: false,
        landingTop: -1,
        widths: [] as number[],
        watched: false,
      };
      (window as unknown as { flight: typeof record }).flight = record;
      // Skips inert routes, so a pill in a page lying beneath the current one is not measured by
      // mistake.
      const pill = () =>
        document.querySelector<HTMLElement>(
          "[data-route]:not([inert]) [data-testid='flown-header'] [data-testid='shaking-search-bar']",
        );
      const watchPill = (since: number) => {
        const p = pill();
        if (p !== null) record.widths.push(p.getBoundingClientRect().width);
        if (performance.now() - since < 1600) requestAnimationFrame(() => watchPill(since));
        else record.watched = true;
      };
      const observer = new MutationObserver(() => {
        const f = document.querySelector<HTMLElement>("[data-shared-flight]");
        if (f !== null) {
          const top = f.getBoundingClientRect().top;
          // Unrelated style changes also wake the observer; a position is stored only when it
          // differs from the last one.
          if (record.tops.at(-1) !== top) record.tops.push(top);
        } else if (record.tops.length > 0 && !record.landed) {
          // Reached when the placeholder has been seen and is now gone. Without the test for
          // stored positions, any change before the flight began would count as a landing.
          // Disconnecting hands over to the frame loop that records the widths.
          record.landed = true;
          observer.disconnect();
          const own = document.querySelector(
            "[data-route]:not([inert]) [data-testid='flown-header'] [data-shared-element]",
          );
          record.landingTop = own?.getBoundingClientRect().top ?? -1;
          watchPill(performance.now());
        }
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ["style"],
      });
    });
    await tap(testId("tagged-search").locator("span").first());
    type Record = { tops: number[]; landed: boolean; landingTop: number; widths: number[]; watched: boolean };
    const record = () => app.page.evaluate(() => (window as unknown as { flight: Record }).flight);
    await expect.poll(async () => (await record()).landed, { timeout: 10_000 }).toBe(true);
    const { tops, landingTop } = await record();
    // The placeholder set off from the entry and only rose towards the header at the top, where the pill rests.
    expect(Math.abs(tops[0] - entry.y)).toBeLessThan(40);
    // Smaller values are higher on the screen, so the positions must not grow; half a pixel is
    // allowed for rounding. A step from 300 to 300.4 passes, one to 301 does not.
    for (let i = 1; i < tops.length; i++) expect(tops[i]).toBeLessThanOrEqual(tops[i - 1] + 0.5);
    expect(landingTop).toBeGreaterThanOrEqual(0);
    // Asks for a real journey: with a landing at 20, the first position has to be below 120.
    expect(tops[0]).toBeGreaterThan(landingTop + 100);
    const header = app.page.locator("[data-route]:not([inert]) [data-testid='flown-header']");
    const pill = header.locator("[data-testid='shaking-search-bar']");
    await expect.poll(() => pill.isVisible(), { timeout: 15_000 }).toBe(true);
    await expect
      .poll(() => header.locator("input").evaluate((e) => e === document.activeElement), { timeout: 15_000 })
      .toBe(true);
    // The pill sprang out to 375 - 68, the end of its room, once it was shown.
    await expect.poll(async () => (await record()).watched, { timeout: 10_000 }).toBe(true);
    expect(Math.max(...(await record()).widths)).toBe(307);
    await app.page.screenshot({ path: join(shots, "search-flown.png") });
    // Its back button closes the page through the router: the pill, kept to its room, never covers it.
    await app.page.waitForFunction(() =>
      [...document.querySelectorAll("[data-route-status]")].every(
        (e) => e.getAttribute("data-route-status") === "present",
      ),
    );
    await tap(header.locator("[data-testid='app-bar-back'] div").first());
    await expect
      .poll(() => app.page.locator("[data-route]:not([inert]) [data-testid='flown-header']").count(), {
        timeout: 10_000,
      })
      .toBe(0);
  });
});

describe("the quick survey answered by taps", () => {
  let app: AppUnderTest;
  let finger: Finger;
  const testId = (id: string) => app.page.locator(`[data-testid="${id}"]`);
  /** A tap once the target is at rest and uncovered (a sheet has slid in, a toast has gone from over it). */
  const tap = async (locator: Locator) => {
    await locator.scrollIntoViewIfNeeded();
    const { x, y } = await tappablePoint(locator);
    await finger.tap(x, y);
  };

  beforeAll(async () => {
    // The sandbox is what gives the tests a gateway to read the posted answers from.
    app = await startApp({ touch: true, sandbox: true });
    await openCatalogue(app.page);
    finger = new Finger(await app.context.newCDPSession(app.page));
  });
  afterAll(async () => {
    await app.close();
  });

  it("shows the 298-pixel sheet of two choices and posts the choice tapped", async () => {
    await tap(testId("demo-survey-castle").locator("div").first());
    const sheet = app.page.locator("[data-choice-sheet]");
    await sheet.waitFor();
    await waitStill(app.page, "[data-choice-sheet]");
    await expect.poll(async () => (await sheet.boundingBox())?.height, { timeout: 15_000 }).toBe(298);
    await app.page.screenshot({ path: join(shots, "survey-choice.png") });
    await tap(testId("survey-choice-1").locator("[data-choice]"));
    await sheet.waitFor({ state: "detached" });
    // Fetched once, after which just its length is polled, so this relies on the gateway adding to
    // the same array.
    const answers = surveyAnswers(app.sandbox!.control.gateway);
    await expect.poll(() => answers.length, { timeout: 15_000 }).toBe(1);
    expect(answers[0].answers.map((a) => a.answer)).toEqual(["Not really"]);
    await expect
      .poll(() => app.page.getByText("Thanks for your feedback").count(), { timeout: 15_000 })
      .toBe(1);
    await app.page.screenshot({ path: join(shots, "survey-thanks.png") });
  });

  it("asks for a feedback of a feedback choice and posts it with the answers", async () => {
    // The thanks of the first survey has gone.
    await app.page.locator("[data-toast]").waitFor({ state: "detached" });
    await tap(testId("demo-survey-lagoon").locator("div").first());
    await app.page.locator("[data-choice-sheet]").waitFor();
    await waitStill(app.page, "[data-choice-sheet]");

    // Choosing alone does not open the feedback field; the submit button does, and the field is
    // awaited after it.
    await tap(testId("survey-choice-2").locator("[data-choice]"));
    await tap(testId("survey-submit").locator("div").first());
    const field = app.page.locator("[data-feedback-input] textarea, [data-feedback-input] input").first();
    await field.waitFor();
    await waitStill(app.page, "[data-edit-input-sheet]");
    await stillScreenshot(app.page, { path: join(shots, "survey-feedback.png") });
    // The field's hint lies over its centre: the finger lands there, on the sheet now at rest.
    const box = (await field.boundingBox())!;
    await finger.tap(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.keyboard.type("More fish, please");
    await tap(app.page.locator("[data-edit-input-sheet] [data-vector-icon]").last());
    const answers = surveyAnswers(app.sandbox!.control.gateway);
    // The count runs on from the test before: entry 0 is its answer, and two more are posted here,
    // the last of them carrying the typed feedback. Run alone, this test would not reach 3.
    await expect.poll(() => answers.length, { timeout: 15_000 }).toBe(3);
    expect(answers[2].answers.map((a) => [a.answer, a.feedbackAnswer])).toEqual([
      ["Something else", "More fish, please"],
    ]);
  });
});
