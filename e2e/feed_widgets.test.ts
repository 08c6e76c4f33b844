/*
 * Drives the catalogue's seats, cards, share panels, gift panel and visibility sheet in Chromium
 * with touch events, and checks them by data attributes, log text, a written file and the requests
 * the sandbox records. One app, page and finger are started before the first test and shared, so
 * the tests run in order and a dialog one test leaves closing is still there when the next begins.
 * Taps land on coordinates read from the layout, which is why sliding panels are waited for before
 * they are touched. Screenshots go to the results folder and are not compared with anything here.
 */
import { copyFileSync, mkdirSync, readFileSync } from "node:fs";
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
import { coloursAt } from "./pixels";
import { tappablePoint } from "./taps";

// Registered at the top level, so it runs after the suite's own `afterAll`: the app is closed
// before the browser is.
afterAll(closeBrowser);

const shots = join("test-results", "feed_widgets");
// Done while the module loads, before any test: `copyFileSync` does not create folders. With
// `recursive`, a folder left from an earlier run is no error.
mkdirSync(shots, { recursive: true });

/**
 * Gives the middle of the element in window coordinates, so it scrolls before measuring; a box at
 * x 20 and 100 wide gives x 70. The point goes stale once the page scrolls or the element moves.
 * An element without a box makes this throw.
 */
async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  await locator.scrollIntoViewIfNeeded();
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function settled(page: Page): Promise<void> {
  // The page has to be there first: `every` is true for an empty list, so the check below would
  // pass before any route is drawn.
  await page.locator('[data-page="CataloguePage"]').waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-route-status]")].every(
      (e) => e.getAttribute("data-route-status") === "present",
    ),
  );
}

/** Waits until the element stays put for a few frames (a panel that slides in has arrived). */
async function still(locator: Locator): Promise<void> {
  await locator.evaluate(
    (node) =>
      new Promise<void>((resolve) => {
        let last = "";
        let same = 0;
        const step = () => {
          const r = node.getBoundingClientRect();
          const now = `${r.x},${r.y},${r.width},${r.height}`;
          // Counts equal readings in a row, and any change starts again from 0. Reaching 3
          // therefore takes four equal frames: the first sets `last`, the next three match it.
          // There is no time limit in here, so an element that never rests holds the caller up.
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 3) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  // The header chunk comes first in a PNG: 8 bytes of signature, 4 of length and 4 of chunk type
  // put the width at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe("the room, share and gift widgets in Chromium", () => {
  let app: AppUnderTest;
  let finger: Finger;
  const testId = (id: string) => app.page.locator(`[data-testid="${id}"]`);
  // Taps wherever the centre is at that moment, without checking that the element is at rest or
  // uncovered. Callers wait for a sliding panel first.
  const tap = async (locator: Locator) => {
    const { x, y } = await centre(locator);
    await finger.tap(x, y);
  };

  beforeAll(async () => {
    app = await startApp({ sandbox: true, touch: true });
    const { page } = app;
    await page.locator("[data-navigator]").waitFor();
    await openByHook(page, "/catalogue");
    await settled(page);
    // Text can change size when its font arrives, which would move the elements that are measured
    // later.
    await page.evaluate(() => document.fonts.ready);
    finger = new Finger(await app.context.newCDPSession(page));
    const input = page.locator("input[name=feed-picture-base]");
    await input.scrollIntoViewIfNeeded();
    // The sandbox is there because `startApp` was asked for one. Its picture address is known only
    // at run time, so it is typed into the page's own field.
    await input.fill(app.sandbox!.control.pictures.urlOf(""));
    await input.press("Enter");
  });

  afterAll(async () => {
    await app.close();
  });

  it("shows seats with speaking rings, badges and the seat rules", async () => {
    const seats = testId("feed-seats");
    await seats.scrollIntoViewIfNeeded();
    const event = seats.locator("[data-seats-panel]").first();
    // Pictures arrive one by one, so their count is polled; the counts after it are read once.
    await expect
      .poll(() => event.locator('img[data-avatar-source^="network"]').count(), { timeout: 15_000 })
      .toBe(8);
    expect(await event.locator('[data-speaking="true"]').count()).toBe(2);
    expect(await event.locator("[data-speaking-ring]").count()).toBe(2);
    expect(await event.locator('[data-seat-badge="muted"]').count()).toBe(1);
    const team = seats.locator("[data-seats-panel]").nth(1);
    // Two seated, one of them playing: the free places are locked.
    expect(
      await team.locator("[data-seat]").evaluateAll((cells) => cells.map((c) => c.getAttribute("data-seat"))),
    ).toEqual(["occupied", "occupied", ...Array(6).fill("lock")]);
    await seats.screenshot({ path: join(shots, "seats.png") });

    // The arrow is tapped once, at rest on the screen with nothing over it.
    const arrow = testId("seats-expand-arrow");
    await arrow.scrollIntoViewIfNeeded();
    const at = await tappablePoint(arrow);
    await finger.tap(at.x, at.y);
    await expect.poll(() => event.getAttribute("data-seats-panel"), { timeout: 15_000 }).toBe("expand");
    expect(await event.locator('[data-seat="occupied"]').count()).toBe(9);
    await seats.screenshot({ path: join(shots, "seats-expanded.png") });
    // The demo button takes one tap per 300 ms: the second tap is made 400 ms after the first, its events
    // carrying those times as a person's would, however soon a loaded machine delivers them.
    const collapse = testId("feed-collapse-seats");
    // `at` is in seconds, and the lift is stamped 50 ms after the touch. The point is worked out
    // afresh for each tap, because the panel's change of size can move the button.
    const tapAt = async (at: number) => {
      await collapse.scrollIntoViewIfNeeded();
      const point = await tappablePoint(collapse);
      await finger.touches("touchStart", [point], at);
      await finger.touches("touchEnd", [], at + 0.05);
    };
    const firstAt = Date.now() / 1000;
    await tapAt(firstAt);
    await expect
      .poll(() => seats.locator("[data-seats-panel]").first().getAttribute("data-seats-panel"), {
        timeout: 15_000,
      })
      .toBe("collapse");
    // Keeps the stamps at least 0.4 s apart without falling behind the clock: with a first tap at
    // 100.0, a clock at 100.1 gives 100.4 and a clock at 102.5 gives 102.5.
    await tapAt(Math.max(firstAt + 0.4, Date.now() / 1000));
    await expect
      .poll(() => seats.locator("[data-seats-panel]").first().getAttribute("data-seats-panel"), {
        timeout: 15_000,
      })
      .toBe("half_expand");
  });

  it("shows each card kind", async () => {
    const cards = testId("feed-cards");
    await cards.scrollIntoViewIfNeeded();
    const buttons = await cards
      .locator("[data-event-button]")
      .evaluateAll((b) => b.map((e) => e.getAttribute("data-event-button")));
    expect(buttons).toEqual(["Join Now", "Full", "Follow", "Enter"]);
    const states = await cards.locator("[data-event-state]").allInnerTexts();
    // Running rooms say so; a scheduled one shows its start; one without a start time shows none.
    expect(states[0]).toBe("In progress");
    // Either of two days and any hour will do; only the minute is fixed.
    expect(states[2]).toMatch(/^2027-01-0[89] \d\d:30$/);
    expect(states[3]).toBe("");
    await expect
      .poll(() => cards.locator('[data-room-circle="avatar"] img[data-avatar-source^="network"]').count(), {
        timeout: 15_000,
      })
      .toBe(5);
    for (const [name, selector] of [
      ["event-cards", "[data-event-card]"],
      ["game-session-cards", "[data-game-session-card]"],
      ["team-room-cards", "[data-team-room-card]"],
    ] as const) {
      // One card of each kind is brought into view, and the shot takes the whole window around it.
      const first = cards.locator(selector).first();
      await first.scrollIntoViewIfNeeded();
      await app.page.screenshot({ path: join(shots, `${name}.png`) });
    }
    const pieces = testId("feed-pieces");
    await pieces.scrollIntoViewIfNeeded();
    await pieces.screenshot({ path: join(shots, "room-pieces.png") });
  });

  it("writes the front avatar card as a PNG at three times its size", async () => {
    await tap(testId("feed-avatar-share"));
    await app.page.locator('[data-overlay-dialog="Space-Share"]').waitFor();
    const front = app.page.locator('[data-share-card="body"]');
    await expect
      .poll(() => front.evaluate((c: HTMLCanvasElement) => c.width), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await still(app.page.locator('[data-share-item="post"]'));
    await still(front);
    await app.page.screenshot({ path: join(shots, "avatar-share-panel.png") });
    // Measured while the panel is open and at rest, since posting closes it. The file is held to
    // three times these sizes: a card shown at 200 x 300 must give 600 x 900.
    const shown = await front.evaluate((c: HTMLCanvasElement) => ({
      w: c.getBoundingClientRect().width,
      h: c.getBoundingClientRect().height,
    }));

    await tap(app.page.locator('[data-share-item="post"]'));
    // The picture is painted and written by the host before the post goes out.
    await expect.poll(() => testId("feed-panels-log").innerText(), { timeout: 15000 }).toMatch(/^post \//);
    // The rest of the log line is the file's path: "post /a/b.png" gives "/a/b.png".
    const path = (await testId("feed-panels-log").innerText()).slice("post ".length);
    expect(path.startsWith(app.settings.dataRoot)).toBe(true);
    expect(path.endsWith("/share/share_avatar_view.png")).toBe(true);
    // Kept in memory because the second post overwrites this file, and the two are compared below.
    const bytes = readFileSync(path);
    const size = pngSize(bytes);
    expect(size.width).toBe(Math.round(shown.w * 3));
    expect(size.height).toBe(Math.round(shown.h * 3));
    copyFileSync(path, join(shots, "share_avatar_view.png"));
    // The file shows the card: its pixels are the card's face colour, not blank.
    // Read in its own pixels: the file is not a screenshot of the page.
    const [corner] = await coloursAt(app.page, bytes, [[Math.round(size.width / 2), size.height - 6]], 1);
    // The sample lies halfway across and 6 pixels above the bottom edge, at (300, 894) in a 600 x
    // 900 picture. Only its fourth value is checked.
    expect(corner![3]).toBe(255);

    // After a flip the head card is in front, and the next picture replaces the first at the same path.
    await app.page.locator('[data-overlay-dialog="Space-Share"]').waitFor({ state: "detached" });
    await tap(testId("feed-avatar-share"));
    await app.page.locator('[data-overlay-dialog="Space-Share"]').waitFor();
    await still(app.page.locator('[data-share-item="post"]'));
    // Each flip is confirmed by the view's attribute before the next tap, so the right arrow is
    // not tapped while the left one's change is pending.
    await tap(app.page.locator('[data-testid="share-arrow-left"]'));
    await expect
      .poll(() => app.page.locator("[data-avatar-share-view]").getAttribute("data-avatar-share-view"), {
        timeout: 15_000,
      })
      .toBe("body");
    await tap(app.page.locator('[data-testid="share-arrow-right"]'));
    await expect
      .poll(() => app.page.locator("[data-avatar-share-view]").getAttribute("data-avatar-share-view"), {
        timeout: 15_000,
      })
      .toBe("head");
    await still(front);
    await app.page.screenshot({ path: join(shots, "avatar-share-flipped.png") });
    await tap(app.page.locator('[data-share-item="post"]'));
    // The path is the same as before and the file already exists, so changed bytes are the sign
    // that the second picture was written.
    await expect.poll(() => readFileSync(path).equals(bytes), { timeout: 15000 }).toBe(false);
    copyFileSync(path, join(shots, "share_avatar_view_head.png"));
    expect(pngSize(readFileSync(path))).toEqual(size);
  });

  it("asks the Gateway for one share link per burst of taps", async () => {
    // The post that ended the test before closes its panel in its own time; until then it could
    // lie over the button tapped next.
    await app.page.locator('[data-overlay-dialog="Space-Share"]').waitFor({ state: "detached" });
    await tap(testId("feed-team-up-invite"));
    await app.page.locator('[data-overlay-dialog="TeamUp-Invite"]').waitFor();
    await stillScreenshot(app.page, { path: join(shots, "team-up-invite-panel.png") });
    await waitStill(app.page, '[data-share-item="system_sms"]');
    // The sandbox records calls for the app's whole life, so the test compares the count before
    // and after the burst.
    const calls = () => app.sandbox!.control.gateway.calls.filter((c) => c.method === "ShareLink").length;
    const before = calls();
    const item = app.page.locator('[data-share-item="system_sms"]');
    // Measured once, so the three taps follow each other at one spot with no scrolling or
    // measuring in between.
    const { x, y } = await centre(item);
    await finger.tap(x, y);
    await finger.tap(x, y);
    await finger.tap(x, y);
    await app.page.locator('[data-overlay-dialog="TeamUp-Invite"]').waitFor({ state: "detached" });
    expect(calls() - before).toBe(1);
  });

  it("opens the gift panel and the visibility sheet", async () => {
    await tap(testId("feed-gift-sample"));
    await app.page.locator('[data-overlay-dialog="game_detail_donate_panel"]').waitFor();
    // Each of the seven stickers shows its picture (beside its price's coin, which draws at once).
    await expect
      .poll(() => app.page.locator('[data-sticker] img:not([src$="coin.png"])').count(), { timeout: 15_000 })
      .toBe(7);
    await waitStill(app.page, '[data-sticker="st-rocket"]');
    await tap(app.page.locator('[data-sticker="st-rocket"]'));
    await app.page.screenshot({ path: join(shots, "gift-panel.png") });
    await tap(app.page.locator('[data-testid="donate-close"]'));
    // The closed panel must be gone before the next button is tapped, or the tap could land on the
    // panel.
    await app.page.locator('[data-overlay-dialog="game_detail_donate_panel"]').waitFor({ state: "detached" });

    await tap(testId("feed-visibility"));
    await app.page.locator('[data-overlay-dialog="catalogue_visibility"]').waitFor();
    await waitStill(app.page, '[data-testid="visibility-Friends"]');
    await tap(app.page.locator('[data-testid="visibility-Friends"]'));

    await tap(app.page.locator('[data-testid="visibility-confirm"]'));
    // Taken straight after the confirming tap, before waiting for the result to reach the log.
    await app.page.screenshot({ path: join(shots, "visibility-pending.png") });
    // The whole text is compared, so the log has to hold this entry alone, without the posts
    // logged earlier.
    await expect
      .poll(() => testId("feed-panels-log").innerText(), { timeout: 15_000 })
      .toBe("visibility Friends");
  });
});
