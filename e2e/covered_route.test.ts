// A route covered by another does no work: the explore tab's carousel holds its auto-play under the game page
// and goes on from the card it showed once the game page is left. By touch, in a phone's context.

import { afterAll, describe, expect, it } from "vitest";
import { kAutoPlayIntervalMs, kAutoPlayResumeMs } from "../app/widget/swiper/swiper_auto_play";
import { signInOn, topLayer } from "./chat_walk";
import { type AppUnderTest, closeBrowser, startApp, steadyValue } from "./harness";
import { topRoute } from "./sign_up";
import { pageClockPast, pageNow, tapOnce } from "./taps";

afterAll(closeBrowser);

/** A card change of the carousel, on the page's clock. */
type Change = { readonly card: number; readonly at: number };

describe("a covered route", () => {
  it("holds the carousel's auto-play under the game page and goes on from its card when uncovered", async () => {
    let app: AppUnderTest | null = null;
    try {
      app = await startApp({ sandbox: true, screen: { width: 390, height: 844 } });
      await signInOn(app.sandbox!, app, "u-alice");
      const page = app.page;
      const carousel = page.locator(`[data-route="/home"] [data-testid="explore-carousel"]`);
      const dots = carousel.locator("[data-swiper-dots]");
      await dots.waitFor();
      const count = await carousel.locator("[data-swiper-item]").count();
      expect(count).toBeGreaterThan(1);
      // The page notes every change of card, with its time.
      await dots.evaluate((shown) => {
        const changes: Change[] = [];
        (window as unknown as { cardChanges: Change[] }).cardChanges = changes;
        new MutationObserver(() =>
          changes.push({ card: Number(shown.getAttribute("data-swiper-dots")), at: performance.now() }),
        ).observe(shown, { attributes: true, attributeFilter: ["data-swiper-dots"] });
      });
      const changes = () => page.evaluate(() => (window as unknown as { cardChanges: Change[] }).cardChanges);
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
    } finally {
      await app?.close();
    }
  }, 90_000);
});
