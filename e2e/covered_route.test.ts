// The explore tab's carousel, by touch in a phone's context: its automatic move plays on the compositor and still
// leaves the dots, the card shown and the scroller's offset in step, a finger takes a move up from where it shows
// it, and a route covered by another does no work: the carousel holds its auto-play under the game page and goes
// on from the card it showed once the game page is left. Nor does a carousel scrolled out of the screen.

import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { kAutoPlayIntervalMs, kAutoPlayResumeMs } from "../app/widget/swiper/swiper_auto_play";
import { analyticsPlugin } from "../host/plugins/analytics";
import { signInOn, topLayer } from "./chat_walk";
import { fingerOn } from "./finger";
import { type AppUnderTest, closeBrowser, startApp, steadyValue } from "./harness";
import { topRoute } from "./sign_up";
import { pageClockPast, pageNow, tapOnce } from "./taps";

afterAll(closeBrowser);

/** A card change of the carousel, on the page's clock. */
type Change = { readonly card: number; readonly at: number };

/** Where the carousel stands: the dots' card, the card nearest the middle, the offset in pages, and whether an
 * automatic move is under way (its items animated). */
type Shown = {
  readonly dots: number;
  readonly centred: number;
  readonly pages: number;
  readonly moving: boolean;
};

interface Carousel {
  readonly page: Page;
  readonly carousel: Locator;
  readonly dots: Locator;
  readonly count: number;
  /** The card changes noted so far. */
  changes(): Promise<Change[]>;
  shown(): Promise<Shown>;
}

/** Signs in on a phone of 390 x 844 and finds the explore tab's carousel, noting each change of its card. */
async function openCarousel(app: AppUnderTest): Promise<Carousel> {
  await signInOn(app.sandbox!, app, "u-alice");
  const page = app.page;
  const carousel = page.locator(`[data-route="/home"] [data-testid="explore-carousel"]`);
  const dots = carousel.locator("[data-swiper-dots]");
  await dots.waitFor();
  const count = await carousel.locator("[data-swiper-item]").count();
  expect(count).toBeGreaterThan(1);
  await dots.evaluate((shown) => {
    const changes: Change[] = [];
    (window as unknown as { cardChanges: Change[] }).cardChanges = changes;
    new MutationObserver(() =>
      changes.push({ card: Number(shown.getAttribute("data-swiper-dots")), at: performance.now() }),
    ).observe(shown, { attributes: true, attributeFilter: ["data-swiper-dots"] });
  });
  return {
    page,
    carousel,
    dots,
    count,
    changes: () => page.evaluate(() => (window as unknown as { cardChanges: Change[] }).cardChanges),
    shown: () =>
      carousel.evaluate((root) => {
        const scroller = root.querySelector<HTMLElement>("[data-scroll-view]")!;
        const extent = scroller.querySelector<HTMLElement>("[data-page]")!.getBoundingClientRect().width;
        const box = root.getBoundingClientRect();
        const middle = box.left + box.width / 2;
        const items = [...root.querySelectorAll<HTMLElement>("[data-swiper-item]")];
        const off = (e: HTMLElement) => {
          const r = e.getBoundingClientRect();
          return Math.abs(r.left + r.width / 2 - middle);
        };
        const centred = items.reduce((best, e) => (off(e) < off(best) ? e : best));
        return {
          dots: Number(root.querySelector("[data-swiper-dots]")!.getAttribute("data-swiper-dots")),
          centred: Number(centred.getAttribute("data-swiper-item")),
          pages: scroller.scrollLeft / extent,
          moving: items.some((e) => e.getAnimations().length > 0),
        };
      }),
  };
}

/** Waits for the carousel to be at rest on a card (no move under way, its offset a whole page) and gives what
 * it shows. */
async function atRest(c: Carousel): Promise<Shown> {
  const whole = (s: Shown) => !s.moving && Math.abs(s.pages - Math.round(s.pages)) < 0.001;
  await expect.poll(async () => whole(await c.shown()), { timeout: 15_000 }).toBe(true);
  const s = await c.shown();
  return { ...s, pages: Math.round(s.pages * 1000) / 1000 };
}

describe("the explore tab's carousel", () => {
  it("moves on its timer with its dots, its card and its offset in step, and a finger takes a move up where it shows", async () => {
    let app: AppUnderTest | null = null;
    try {
      app = await startApp({ sandbox: true, screen: { width: 390, height: 844 } });
      const c = await openCarousel(app);
      const { page } = c;
      // The scroller's offset is written once a move, at its end: the pages move on the compositor meanwhile.
      await c.carousel.locator("[data-scroll-view]").evaluate((scroller) => {
        const win = window as unknown as { carouselScrolls: number };
        win.carouselScrolls = 0;
        scroller.addEventListener("scroll", () => win.carouselScrolls++);
      });
      const scrolls = () =>
        page.evaluate(() => (window as unknown as { carouselScrolls: number }).carouselScrolls);

      const exposures = () =>
        analyticsPlugin(app!.settings).events.filter((e) => e.eventName === "sa_top_banner_exposure").length;

      // An automatic move: under way, then at rest on the next card with the dots on it.
      await expect.poll(async () => (await c.shown()).moving, { timeout: 15_000 }).toBe(true);
      const from = Math.round((await c.shown()).pages);
      const exposedBefore = exposures();
      const rested = await atRest(c);
      expect(rested).toEqual({ dots: from + 1, centred: from + 1, pages: from + 1, moving: false });
      expect(await scrolls()).toBe(1);
      const changes = await c.changes();
      expect(changes.map((change) => change.card)).toEqual([from + 1]);
      // The card it came to is reported as shown, once.
      await expect.poll(exposures, { timeout: 10_000 }).toBe(exposedBefore + 1);

      // The next automatic move, taken up by a finger part of the way: the pages stay where they showed and
      // follow the finger from there.
      await expect.poll(async () => (await c.shown()).moving, { timeout: 15_000 }).toBe(true);
      const start = Math.round((await c.shown()).pages);
      const finger = await fingerOn(page);
      const box = (await c.carousel.boundingBox())!;
      const at = { x: box.x + box.width * 0.75, y: box.y + box.height / 2 };
      // A fifth of the way on, on the page's clock: the move is well away from both of its ends.
      await pageClockPast(page, await pageNow(page), 240);
      await finger.drag(page, at, { dx: -24 }, 4, { release: false });
      const held = await c.shown();
      expect(held.moving).toBe(false);
      // Taken up between its two cards, and moved on by the finger's 16 pixels past the slop at most.
      expect(held.pages).toBeGreaterThan(start + 0.1);
      expect(held.pages).toBeLessThan(start + 1);
      await pageClockPast(page, await pageNow(page), 250);
      await finger.up();
      // Let go without a fling, it settles on the card nearest to where it was held.
      const expected = Math.round(held.pages);
      expect(await atRest(c)).toEqual({ dots: expected, centred: expected, pages: expected, moving: false });
    } finally {
      await app?.close();
    }
  }, 90_000);
});

describe("a covered route", () => {
  it("holds the carousel's auto-play under the game page and goes on from its card when uncovered", async () => {
    let app: AppUnderTest | null = null;
    try {
      app = await startApp({ sandbox: true, screen: { width: 390, height: 844 } });
      const c = await openCarousel(app);
      const { page, carousel, dots, count, changes } = c;
      // The carousel plays on the home shown; the game page is opened once a move has come to rest, well
      // before the next one is due.
      await expect.poll(async () => (await changes()).length, { timeout: 15_000 }).toBeGreaterThan(0);
      await steadyValue(() =>
        carousel
          .locator("[data-swiper-item]")
          .evaluateAll((items) => items.map((i) => (i as HTMLElement).style.transform)),
      );

      await tapOnce(page.locator(`${topLayer} [data-trending-cell]`).first());
      await page.locator(`${topLayer} [data-game-detail]`).waitFor();
      // The home is shut off under the game page once its slide is over.
      await page.locator('[data-route="/home"][inert]').waitFor({ state: "attached" });
      const covered = await changes();
      const cardWhenCovered = Number(await dots.getAttribute("data-swiper-dots"));
      // Long enough for two turns of the rhythm, had it gone on.
      await pageClockPast(page, await pageNow(page), 2 * kAutoPlayIntervalMs + kAutoPlayResumeMs + 1200);
      expect(await changes()).toEqual(covered);

      await tapOnce(page.locator(`${topLayer} [data-testid="game-back"]`));
      await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe("/home");
      expect(Number(await dots.getAttribute("data-swiper-dots"))).toBe(cardWhenCovered);
      // It goes on from the card it showed: the next one (the first after the last).
      await expect
        .poll(async () => (await changes()).length, { timeout: 15_000 })
        .toBeGreaterThan(covered.length);
      const next = (await changes())[covered.length];
      expect(next.card).toBe((cardWhenCovered + 1) % count);
      // And it lands there whole: the dots, the card in the middle and the offset agree.
      const rested = await atRest(c);
      expect(rested).toEqual({ dots: next.card, centred: next.card, pages: next.card, moving: false });
    } finally {
      await app?.close();
    }
  }, 90_000);
});

describe("a carousel scrolled out of the screen", () => {
  it("holds its auto-play while out of sight and goes on from its card once scrolled back", async () => {
    let app: AppUnderTest | null = null;
    try {
      app = await startApp({ sandbox: true, screen: { width: 390, height: 844 } });
      const c = await openCarousel(app);
      const { page, carousel, count, changes } = c;
      await expect.poll(async () => (await changes()).length, { timeout: 15_000 }).toBeGreaterThan(0);
      await atRest(c);

      // The feed is scrolled by touch, without a fling, until the carousel lies wholly above it.
      const finger = await fingerOn(page);
      const list = (await page.locator('[data-route="/home"] [data-testid="explore-list"]').boundingBox())!;
      const shown = (await carousel.boundingBox())!;
      const by = shown.y + shown.height - list.y + 40;
      const x = list.x + list.width / 2;
      await finger.scroll(page, { x, y: list.y + list.height - 40 }, { dy: -by });
      const out = (await carousel.boundingBox())!;
      expect(out.y + out.height).toBeLessThan(list.y);
      // A move under way as it left ends where it was going; none starts after it.
      const left = await atRest(c);
      const hidden = await changes();
      await pageClockPast(page, await pageNow(page), 2 * kAutoPlayIntervalMs + kAutoPlayResumeMs + 1200);
      expect(await changes()).toEqual(hidden);
      expect((await c.shown()).dots).toBe(left.dots);

      // Scrolled back into sight, it goes on from the card it showed.
      await finger.scroll(page, { x, y: list.y + 40 }, { dy: by });
      const back = (await carousel.boundingBox())!;
      expect(back.y + back.height).toBeGreaterThan(list.y);
      await expect
        .poll(async () => (await changes()).length, { timeout: 15_000 })
        .toBeGreaterThan(hidden.length);
      expect((await changes())[hidden.length].card).toBe((left.dots + 1) % count);
    } finally {
      await app?.close();
    }
  }, 90_000);
});
