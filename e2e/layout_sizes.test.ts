// Layouts a person met at real sizes, on a phone's touch screen against the sandbox: the search page's pill
// beside its back button, the explore tab's blocks, its pinned topic chips, the feed's events page with its
// create button, the co-creation header, and pictures kept drawn while a turned screen gives their boxes new
// sizes. Each is judged by its boxes and by the pixels of a screenshot; the screenshots are kept.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { signInOn, topLayer } from "./chat_walk";
import {
  type AppUnderTest,
  closeBrowser,
  openRoute,
  type ScreenSize,
  startApp,
  steadyValue,
  stillScreenshot,
} from "./harness";
import { type Colour, coloursAt } from "./pixels";
import { topRoute } from "./sign_up";

afterAll(closeBrowser);

const shots = join("test-results", "layout_sizes");
mkdirSync(shots, { recursive: true });
const eventually = <T>(value: () => Promise<T> | T) => expect.poll(value, { timeout: 15_000 });

const SIZES: readonly ScreenSize[] = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 768, height: 1024 },
];
const DESKTOP: ScreenSize = { width: 1280, height: 720 };
const named = (size: ScreenSize) => `${size.width}x${size.height}`;

async function signedIn(app: AppUnderTest): Promise<Page> {
  await signInOn(app.sandbox!, app, "u-alice");
  return app.page;
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The boxes of the selector's matches in the top page, in the window's pixels. */
function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.evaluate(
    (s) =>
      [...([...document.querySelectorAll("[data-route]:not([inert])")].pop()?.querySelectorAll(s) ?? [])].map(
        (e) => {
          const r = e.getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        },
      ),
    selector,
  );
}

async function boxOf(page: Page, selector: string): Promise<Box> {
  const [box] = await boxes(page, selector);
  if (box === undefined) throw new Error(`${selector} is not on the top page`);
  return box;
}

/** The phone's screen in the window (a desktop window shows it as a column in its middle). */
function phoneScreen(page: Page): Promise<Box> {
  return page.locator("[data-phone-screen]").evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
}

/** Within `by` of the page's dark ground (#141517) on every channel. */
const nearGround = ([r, g, b]: Colour, by = 14) =>
  Math.abs(r - 0x14) <= by && Math.abs(g - 0x15) <= by && Math.abs(b - 0x17) <= by;

/** Scrolls a scroll view and waits until it and what it lays out on the scroll have come to rest. */
async function scrollTo(page: Page, selector: string, to: number): Promise<void> {
  const list = page.locator(`${topLayer} ${selector}`).first();
  await list.evaluate((e, y) => {
    e.scrollTop = y;
  }, to);
  await steadyValue(() => list.evaluate((e) => [e.scrollTop, e.scrollHeight]), 200);
}

/**
 * Records the search pill's and its back button's boxes on every frame, in the page, from now until the pill
 * has been on the screen for `ms`: a loaded machine cannot hide a frame between two looks.
 */
async function recordPill(page: Page, ms: number): Promise<void> {
  await page.evaluate((ms) => {
    const w = window as unknown as { pillFrames: { pill: number[]; back: number[] }[]; pillDone: boolean };
    w.pillFrames = [];
    w.pillDone = false;
    let since = -1;
    const look = () => {
      const top = [...document.querySelectorAll("[data-route]:not([inert])")].pop();
      const pill = top?.querySelector("[data-search-header] [data-shaking-search-bar]");
      const back = top?.querySelector("[data-search-header] [data-testid=app-bar-back]");
      if (pill && back && top?.getAttribute("data-route") === "/search") {
        if (since < 0) since = performance.now();
        const p = pill.getBoundingClientRect();
        const b = back.getBoundingClientRect();
        w.pillFrames.push({ pill: [p.left, p.right], back: [b.left, b.right] });
      }
      if (since >= 0 && performance.now() - since > ms) w.pillDone = true;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, ms);
}

async function recordedPill(page: Page): Promise<{ pill: number[]; back: number[] }[]> {
  await page.waitForFunction(() => (window as unknown as { pillDone: boolean }).pillDone, null, {
    timeout: 20_000,
  });
  return page.evaluate(
    () => (window as unknown as { pillFrames: { pill: number[]; back: number[] }[] }).pillFrames,
  );
}

/** The search pill's frames hold it clear of the back button, and it ends filling its room. */
function expectPillInItsRoom(frames: { pill: number[]; back: number[] }[], screen: Box): void {
  expect(frames.length).toBeGreaterThan(30);
  const over = frames.filter((f) => f.pill[0]! < f.back[1]! - 0.5 || f.pill[1]! > screen.right - 18 + 0.5);
  expect(over.map((f) => f.pill.map(Math.round))).toEqual([]);
  // Its last half second of frames stand at the end of its room: the spring has settled there.
  const last = frames.slice(-Math.min(30, frames.length));
  const room = [screen.left + 50, screen.right - 18];
  expect(
    last.every((f) => Math.abs(f.pill[0]! - room[0]!) < 0.5 && Math.abs(f.pill[1]! - room[1]!) < 0.5),
  ).toBe(true);
}

async function openSearch(page: Page): Promise<void> {
  await recordPill(page, 2000);
  await openRoute(page, "/search");
  await eventually(() => topRoute(page)).toBe("/search");
}

describe.each(SIZES)("at $width x $height", (size) => {
  it("lays out the search pill, the explore tab, the events page and the co-creation header", async () => {
    const app = await startApp({ sandbox: true, touch: true, screen: size });
    try {
      const page = await signedIn(app);
      const screen = await phoneScreen(page);

      // The search page's pill grows beside its back button, never over it, and settles at its room's end.
      await openSearch(page);
      expectPillInItsRoom(await recordedPill(page), screen);
      await stillScreenshot(page, { path: join(shots, `search_${named(size)}.png`) });
      await page.goBack();
      await eventually(() => topRoute(page)).toBe("/home");

      // The explore tab: the daily card's title stands 30 below the creators' tiles, on the ground.
      const explore = "[data-tab-page=explore]";
      const list = `${explore} [data-testid="explore-list"]`;
      await page.locator(`${topLayer} ${explore} [data-cms-block=creators]`).waitFor();
      await page.locator(`${topLayer} ${explore} [data-daily-card]`).waitFor();
      const creators = await boxOf(page, `${explore} [data-cms-block=creators]`);
      const dailyTop = (await boxOf(page, `${explore} [data-daily-card]`)).top;
      await scrollTo(page, list, Math.max(0, creators.top - screen.top - 200));
      const tiles = await boxOf(page, `${explore} [data-cms-block=creators]`);
      const title = await boxOf(page, `${explore} [data-daily-card] > div:first-child span`);
      expect(Math.round(dailyTop - creators.bottom)).toBe(30);
      const daily = await stillScreenshot(page, { path: join(shots, `explore_daily_${named(size)}.png`) });
      // Across the gap, from the left side to the right, only the ground (and its faint dots) shows.
      const gapY = (tiles.bottom + title.top) / 2;
      const across = [0.1, 0.3, 0.5, 0.7, 0.9].map(
        (f) => [screen.left + f * (screen.right - screen.left), gapY] as const,
      );
      expect((await coloursAt(page, daily, across, "device")).filter((c) => !nearGround(c, 40))).toEqual([]);

      // The topic chips pinned over the grid stand on the ground: no card shows through between them.
      const bar = `${explore} [data-tag-bar]`;
      const barTop = (await boxOf(page, bar)).top;
      const listTop = (await boxOf(page, list)).top;
      const start =
        (await page.locator(`${topLayer} ${list}`).evaluate((e) => e.scrollTop)) + barTop - listTop;
      // A long jump first (a fling passes the chips' place within a frame), then a short step.
      for (const past of [600, 20]) {
        await scrollTo(page, list, start + past);
        await eventually(() => page.locator(`${topLayer} ${bar}`).getAttribute("data-tag-bar")).toBe(
          "pinned",
        );
        const pinned = await boxOf(page, bar);
        expect(Math.round(pinned.top)).toBe(Math.round(listTop));
        const shot = await stillScreenshot(page, {
          path: join(shots, `explore_pinned_${past}_${named(size)}.png`),
        });
        // Under the chips (they end 15 above the bar's bottom) and right of the last, only the ground shows.
        const chips = await boxes(page, `${bar} [data-chip-selected]`);
        const lastChip = Math.max(...chips.map((c) => c.right), screen.left + 18);
        const points = [
          [screen.left + 30, pinned.bottom - 5],
          [(screen.left + screen.right) / 2, pinned.bottom - 5],
          [screen.right - 30, pinned.bottom - 5],
          [Math.min(screen.right - 8, lastChip + 20), pinned.top + 20],
        ] as const;
        expect((await coloursAt(page, shot, points, "device")).filter((c) => !nearGround(c, 40))).toEqual([]);
      }
      await scrollTo(page, list, 0);

      // The events page: its first card follows its title within 20 and some, and the create button, tucked
      // to the side, leaves every "Join Now" clear and stands inside the screen.
      await page.locator(`${topLayer} [data-navigation-bar] [data-testid="tab-post"]`).tap();
      const postTab = `${topLayer} [data-tab-page=post]`;
      await page.locator(`${postTab} [data-topic-chip]`).nth(2).tap();
      const events = "[data-tab-page=post] [data-testid=post-list-EVENTS]";
      await page.locator(`${topLayer} ${events} [data-event-room]`).first().waitFor();
      await page.locator(`${postTab} [data-create-shown=no]`).waitFor();
      const eventsShot = await stillScreenshot(page, { path: join(shots, `events_${named(size)}.png`) });
      const titleBlock = await boxOf(page, `${events} [data-title-block]`);
      const description = await boxOf(page, `${events} [data-title-block] > div:last-child`);
      const firstCard = await boxOf(page, `${events} [data-event-room]`);
      expect(Math.round(firstCard.top - description.bottom)).toBeLessThanOrEqual(24);
      expect(Math.round(firstCard.top - titleBlock.bottom)).toBe(0);
      const create = await boxOf(page, "[data-tab-page=post] [data-testid=post-create]");
      const shownPart = { ...create, right: Math.min(create.right, screen.right) };
      const joins = await boxes(page, `${events} [data-event-button="Join Now"]`);
      const nav = await boxOf(page, "[data-navigation-bar]");
      const seen = joins.filter((j) => j.bottom > screen.top && j.top < nav.top);
      expect(seen.length).toBeGreaterThan(0);
      const covered = seen.filter(
        (j) =>
          j.left < shownPart.right &&
          shownPart.left < j.right &&
          j.top < create.bottom &&
          create.top < j.bottom,
      );
      expect(covered).toEqual([]);
      // Between the description and the first card only the ground (the header picture faded into it) shows.
      const bandY = (description.bottom + firstCard.top) / 2;
      expect(
        (await coloursAt(page, eventsShot, [[(screen.left + screen.right) / 2, bandY]], "device")).filter(
          (c) => !nearGround(c, 40),
        ),
      ).toEqual([]);
      // Shown, the button's text ends inside the screen, clear of its side.
      await page.locator(`${postTab} [data-testid=post-create]`).tap();
      await page.locator(`${postTab} [data-create-shown=yes]`).waitFor();
      await steadyValue(() => boxOf(page, "[data-tab-page=post] [data-testid=post-create] span"), 200);
      const text = await boxOf(page, "[data-tab-page=post] [data-testid=post-create] span");
      const pill = await boxOf(page, "[data-tab-page=post] [data-testid=post-create] > div");
      expect(Math.round(pill.right)).toBe(Math.round(screen.right));
      expect(text.right).toBeLessThanOrEqual(screen.right - 10);
      const createShot = await stillScreenshot(page, {
        path: join(shots, `events_create_${named(size)}.png`),
      });
      // The pill's yellow runs to the screen's side, past the text's end.
      const [edge] = await coloursAt(
        page,
        createShot,
        [[screen.right - 3, (pill.top + pill.bottom) / 2]],
        "device",
      );
      expect(edge![0]).toBeGreaterThan(200);
      expect(edge![2]).toBeLessThan(60);

      // The co-creation page's header draws its pictures inside the screen.
      await openRoute(page, "/coc-admin");
      await eventually(() => topRoute(page)).toBe("/coc-admin");
      await page.locator(`${topLayer} [data-coc-header-backdrop] [data-image-state=done]`).first().waitFor();
      await stillScreenshot(page, { path: join(shots, `coc_admin_${named(size)}.png`) });
      const pictures = await boxes(
        page,
        "[data-coc-header-backdrop], [data-coc-header-backdrop] img, [data-coc-header] img",
      );
      expect(pictures.length).toBeGreaterThan(0);
      expect(
        pictures
          .filter((p) => p.left < screen.left - 0.5 || p.right > screen.right + 0.5)
          .map((p) => [p.left, p.right]),
      ).toEqual([]);
    } finally {
      await app.close();
    }
  }, 120_000);
});

describe("a screen that changes size", () => {
  it("keeps the search pill in its room in a desktop window and after a phone's size change", async () => {
    const app = await startApp({ sandbox: true, touch: true, screen: DESKTOP });
    try {
      const page = await signedIn(app);
      await openSearch(page);
      expectPillInItsRoom(await recordedPill(page), await phoneScreen(page));
      await stillScreenshot(page, { path: join(shots, "search_desktop.png") });
      // From a tablet's width to a phone's: in the first frame with the new screen the pill fits its new room.
      await page.setViewportSize({ width: 768, height: 1024 });
      await eventually(async () => Math.round((await phoneScreen(page)).right)).toBe(768);
      await steadyValue(() => boxOf(page, "[data-search-header] [data-shaking-search-bar]"), 300);
      const firstFrame = page.evaluate(
        () =>
          new Promise<number[]>((done) => {
            const look = () => {
              const s = document.querySelector("[data-phone-screen]")!.getBoundingClientRect();
              if (Math.round(s.width) !== 390) return requestAnimationFrame(look);
              const top = [...document.querySelectorAll("[data-route]:not([inert])")].pop()!;
              const p = top
                .querySelector("[data-search-header] [data-shaking-search-bar]")!
                .getBoundingClientRect();
              done([p.left, p.right]);
            };
            requestAnimationFrame(look);
          }),
      );
      await page.setViewportSize({ width: 390, height: 844 });
      const [left, right] = await firstFrame;
      expect([Math.round(left!), Math.round(right!)]).toEqual([50, 390 - 18]);
      await stillScreenshot(page, { path: join(shots, "search_after_size_change_390x844.png") });
    } finally {
      await app.close();
    }
  });

  it("keeps the explore carousel's and the trending cards' pictures drawn as a tablet turns", async () => {
    const app = await startApp({ sandbox: true, touch: true, screen: { width: 768, height: 1024 } });
    try {
      const page = await signedIn(app);
      const pictures =
        "[data-cms-block=carousel] [data-image-state], [data-cms-block=trending] [data-image-state]";
      await eventually(() =>
        page.evaluate((s) => {
          const all = [
            ...([...document.querySelectorAll("[data-route]:not([inert])")].pop()?.querySelectorAll(s) ?? []),
          ];
          return all.length > 4 && all.every((e) => e.getAttribute("data-image-state") === "done");
        }, pictures),
      ).toBe(true);
      for (const turned of [
        { width: 1024, height: 768 },
        { width: 768, height: 1024 },
      ]) {
        // Every frame from the size change until 30 frames after the pictures' boxes took their new size:
        // each picture stays drawn.
        const watched = page.evaluate(
          (s) =>
            new Promise<{ frames: number; notDrawn: string[] }>((done) => {
              const query = () => [
                ...([...document.querySelectorAll("[data-route]:not([inert])")].pop()?.querySelectorAll(s) ??
                  []),
              ];
              const before = query().map((e) => e.getBoundingClientRect().width);
              let after = -1;
              let frames = 0;
              const notDrawn: string[] = [];
              const look = () => {
                const now = query();
                if (
                  after < 0 &&
                  now.some((e, i) => Math.abs(e.getBoundingClientRect().width - (before[i] ?? 0)) > 0.5)
                )
                  after = 0;
                if (after >= 0) {
                  frames++;
                  now.forEach((e, i) => {
                    if (e.getAttribute("data-image-state") !== "done") notDrawn.push(`${i}@${after}`);
                  });
                  after++;
                }
                if (after > 30) done({ frames, notDrawn });
                else requestAnimationFrame(look);
              };
              requestAnimationFrame(look);
            }),
          pictures,
        );
        await page.setViewportSize(turned);
        const { frames, notDrawn } = await watched;
        expect(frames).toBeGreaterThan(30);
        expect(notDrawn).toEqual([]);
        // The screenshot at once shows a trending poster's picture, not its dark placeholder.
        const poster = await boxOf(page, "[data-cms-block=trending] [data-trending-cell] [data-image-state]");
        const shot = await page.screenshot({ path: join(shots, `turned_${named(turned)}.png`) });
        const [centre] = await coloursAt(
          page,
          shot,
          [[(poster.left + poster.right) / 2, poster.top + 20]],
          "device",
        );
        const [r, g, b] = centre!;
        expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeGreaterThan(20);
      }
    } finally {
      await app.close();
    }
  });
});
