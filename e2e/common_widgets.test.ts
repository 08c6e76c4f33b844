/*
 * Drives the catalogue page with simulated touches and checks how its widgets answer: lines in the
 * click log, scale, pressed overlay, dialogs, toasts and sheets. The tests share one app and one
 * page and run in order, so the log keeps growing, and a test that opens a dialog or sheet closes
 * it before it ends. Touches go in as raw coordinates through a CDP session, while results are
 * read back through locators that poll until the page has caught up. The pictures land in a folder
 * under test-results, and no assertion here reads them.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Finger } from "./finger";
import {
  type AppUnderTest,
  closeBrowser,
  openRoute as openByHook,
  startApp,
  stillScreenshot,
  waitStill,
} from "./harness";

afterAll(closeBrowser);

const shots = join("test-results", "common_widgets");
mkdirSync(shots, { recursive: true });

/**
 * Gives a point in viewport coordinates, which is what the finger needs. Scrolling comes first
 * because it moves the box: measured earlier, the point would be stale. A box at x 20 with width
 * 100 gives x 70. An element without a box is not handled and throws on the next access.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded();
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The page is awaited before the routes because `every` is true on an empty list: with no route
 * mounted yet, the second wait would pass at once.
 */
async function settled(page: Page): Promise<void> {
  await page.locator('[data-page="CataloguePage"]').waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-route-status]")].every(
      (e) => e.getAttribute("data-route-status") === "present",
    ),
  );
}

describe("the common widgets on a touch screen", () => {
  let app: AppUnderTest;
  let finger: Finger;
  // The log's text holds one entry per line, so the tests count entries by splitting at line
  // breaks.
  const log = () => app.page.locator("[data-click-log]").innerText();
  const tap = async (locator: Locator) => {
    const { x, y } = await centre(locator);
    await finger.down(x, y);
    await finger.up();
  };
  const testId = (id: string) => app.page.locator(`[data-testid="${id}"]`);
  /** Waits for a dialog's entrance to end. */
  const dialogUp = async (id: string) => {
    await app.page.locator(`[data-overlay-dialog="${id}"]`).waitFor();
    await waitStill(app.page, `[data-overlay-dialog="${id}"]`, { depth: 3 });
  };
  // Waits until the element has left the DOM, not merely until it is hidden, so the next tap
  // cannot meet a dialog that is still leaving.
  const dialogGone = (id: string) =>
    app.page.locator(`[data-overlay-dialog="${id}"]`).waitFor({ state: "detached" });

  // The order matters: the navigator must exist before a route is pushed, and the fonts must have
  // loaded before anything is measured, as a late font would shift the layout under coordinates
  // already taken.
  beforeAll(async () => {
    app = await startApp({ touch: true });
    const { page } = app;
    await page.locator("[data-navigator]").waitFor();
    await openByHook(page, "/catalogue");
    await settled(page);
    await page.evaluate(() => document.fonts.ready);
    finger = new Finger(await app.context.newCDPSession(page));
  });

  afterAll(async () => {
    await app.close();
  });

  it("sends a tap's click event, and none for a touch dragged past the slop", async () => {
    await tap(testId("wrapper-touchable"));
    await expect.poll(log, { timeout: 15_000 }).toContain("click_touchable_demo");
    const before = (await log()).split("\n").length;
    const { x, y } = await centre(testId("wrapper-interval"));
    await finger.down(x, y);
    await finger.move(x + 30, y);
    await finger.move(x + 60, y);
    await finger.up();
    // A tap made after the drag is logged (its note and its click) after anything the drag would have sent.
    await tap(testId("wrapper-touchable"));
    // With N lines before the drag, the second tap brings the log to N + 2. One line from the drag
    // would make it N + 3; should the poll catch such a log halfway, the check of the last two
    // lines still tells the difference.
    await expect.poll(async () => (await log()).split("\n").length, { timeout: 15_000 }).toBe(before + 2);
    expect((await log()).split("\n").slice(-2)).toEqual(["tap: Touchable", "click_touchable_demo"]);
    expect(await log()).not.toContain("click_interval");
  });

  it("holds ElfResponse at 0.95 through a long press", async () => {
    const elf = testId("wrapper-elf").locator("[data-scale]");
    // Measured before the press, since the box itself shrinks once the element is scaled.
    const { x, y } = await centre(elf);
    // The page notes when a timer of its own, set after the press was handled, has run as long as the long
    // press takes: the recogniser's deadline, set before it, has passed by then.
    await app.page.evaluate(() => {
      const w = window as Window & { heldPastDeadline?: boolean };
      w.heldPastDeadline = false;
      // Capturing on the window runs this ahead of the handlers further down the tree. The zero
      // timeout then lets the dispatch finish, so the 500 ms start after the widget has set its
      // own timer. `once` ties the measure to the next press.
      window.addEventListener(
        "pointerdown",
        () =>
          setTimeout(() => {
            setTimeout(() => {
              w.heldPastDeadline = true;
            }, 500);
          }, 0),
        { capture: true, once: true },
      );
    });
    await finger.down(x, y);
    await expect
      .poll(
        () => app.page.evaluate(() => (window as Window & { heldPastDeadline?: boolean }).heldPastDeadline),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
    await expect.poll(() => elf.getAttribute("data-scale"), { timeout: 15_000 }).toBe("0.95");
    // The attribute tells which scale was asked for; the computed transform tells what is really
    // drawn, and reaches 0.95 on both axes only when any transition has ended.
    await expect
      .poll(() => elf.evaluate((e) => getComputedStyle(e).transform), { timeout: 15_000 })
      .toBe("matrix(0.95, 0, 0, 0.95, 0, 0)");

    await finger.up();
    await expect.poll(() => elf.getAttribute("data-scale"), { timeout: 15_000 }).toBe("1");
  });

  it("shows LiquidCrystal's pressed overlay for at least 40 ms of a quick tap", async () => {
    const target = testId("wrapper-liquid");
    // Measured as a person sees it: from the first frame that draws the overlay to the first that no
    // longer does, in the frames' own times, each frame read once its callbacks have run.
    await target.evaluate((root) => {
      const w = window as Window & { pressedFor?: number };
      // Frame time of the first sight of the overlay, null until then. Shown at 1000 and first
      // missing at 1048 gives `pressedFor` 48, which passes the limit of 40.
      let shownAt: number | null = null;
      const watch = (at: number): void => {
        queueMicrotask(() => {
          const pressed = root.querySelector("[data-pressed]") !== null;
          if (pressed && shownAt === null) shownAt = at;
          if (!pressed && shownAt !== null && w.pressedFor === undefined) w.pressedFor = at - shownAt;
        });
        // This check runs before the microtask queued above, so one more frame is requested after
        // the measure is taken. The `undefined` test in the microtask keeps that frame from
        // overwriting the result.
        if (w.pressedFor === undefined) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await tap(target);
    await expect
      .poll(() => app.page.evaluate(() => (window as Window & { pressedFor?: number }).pressedFor), {
        timeout: 15_000,
      })
      .toBeGreaterThanOrEqual(40);
    await expect.poll(log, { timeout: 15_000 }).toContain("click_liquid_crystal");
  });

  it("counts a barrier tap of a non-dismissible dialog as a click but stays; a tap on its card reaches no barrier", async () => {
    await tap(testId("demo-bare dialog"));
    await dialogUp("catalogue_bare");
    // A fixed point that has to lie on the barrier, clear of the card; the logged close click
    // proves that it did.
    await finger.down(40, 120);
    await finger.up();
    await expect.poll(log, { timeout: 15_000 }).toContain("click_close_dialog");
    // `match` gives null when nothing is found, hence the fallback to 0. The count is compared
    // again after the card tap, which must close the dialog without adding a barrier click.
    const clicksBefore = (await log()).match(/click_close_dialog/g)?.length ?? 0;
    // The tap has been handled: a dialog leaving would move from the next frame on.
    await waitStill(app.page, '[data-overlay-dialog="catalogue_bare"]', { depth: 3 });
    expect(await app.page.locator('[data-overlay-dialog="catalogue_bare"]').count()).toBe(1);
    await tap(testId("bare-card"));
    await dialogGone("catalogue_bare");
    expect((await log()).match(/click_close_dialog/g)?.length ?? 0).toBe(clicksBefore);
  });

  // `name` selects the demo button, `id` the dialog it opens and `close` the button that dismisses
  // it, so the next row starts with no dialog in the way.
  it.each([
    { name: "room full", id: "game_room_full", shot: "dialog_two_buttons", close: "NO" },
    { name: "notice", id: "welcome_multi_login", shot: "dialog_one_button", close: "OK" },
  ])("photographs the $shot dialog at design size", async ({ name, id, shot, close }) => {
    await tap(testId(`demo-${name}`));
    await dialogUp(id);
    await app.page.screenshot({ path: join(shots, `${shot}.png`) });
    await tap(testId(`dialog-button-${close}`));
    await dialogGone(id);
  });

  it("photographs each toast, the confirmation card, the loading card and the bottom input sheet", async () => {
    const toastTexts: Record<string, string> = {
      info: "Your post is being reviewed.",
      success: "Saved.",
      warning: "The room is almost full.",
      error: "Network error, try again later.",
      thank: "Thanks for your feedback",
    };
    // Toasts are opened one after another without closing the last. Polling for this type's own
    // text keeps a toast left from the previous turn from being photographed under the wrong name.
    for (const type of Object.keys(toastTexts)) {
      await tap(testId(`demo-toast ${type}`));
      await expect
        .poll(() => app.page.locator("[data-toast-text]").textContent(), { timeout: 15_000 })
        .toBe(toastTexts[type]);
      // The toast itself: the catalogue's shimmers and spinners keep moving around it.
      await waitStill(app.page, "[data-toast]", { depth: 3 });
      const toast = await app.page.locator("[data-toast]").boundingBox();
      if (toast === null) throw new Error("the toast is not shown");
      await stillScreenshot(app.page, { path: join(shots, `toast_${type}.png`), clip: toast });
    }
    // Closes the toast left by the loop, the `thank` one, so that it is gone before the avatar
    // toast appears.
    await tap(app.page.locator("[data-testid=toast-close] > *"));
    await app.page.locator("[data-toast]").waitFor({ state: "detached" });
    await tap(testId("demo-avatar saved"));
    await app.page.locator("[data-toast-avatar]").waitFor();
    await app.page.screenshot({ path: join(shots, "toast_avatar_saved.png") });
    // Nothing is tapped here: the avatar toast must leave by itself, as must the loading card
    // below, which gets 5 seconds for it.
    await app.page.locator("[data-toast-avatar]").waitFor({ state: "detached" });

    await tap(testId("demo-loading card"));
    await app.page.locator("[data-loading-card]").waitFor();
    await app.page.screenshot({ path: join(shots, "loading_card.png") });
    await app.page.locator("[data-loading-card]").waitFor({ state: "detached", timeout: 5000 });

    await tap(testId("demo-bottom input"));
    await dialogUp("catalogue_edit_input");
    await app.page.screenshot({ path: join(shots, "bottom_input.png") });
    await tap(testId("edit-input-close").locator("> *"));
    await dialogGone("catalogue_edit_input");
  });

  it("photographs the list states and the shimmer", async () => {
    const states = app.page.locator("[data-indicator-demo]");
    // Pins the number of list states, so adding or removing one in the catalogue means changing
    // this figure too.
    expect(await states.count()).toBe(7);
    await states.first().scrollIntoViewIfNeeded();
    await app.page.screenshot({ path: join(shots, "list_states_1.png") });
    await app.page.locator("[data-shimmer]").first().scrollIntoViewIfNeeded();
    await app.page.screenshot({ path: join(shots, "list_states_2.png") });
  });
});
