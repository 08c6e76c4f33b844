// Pages pushed and popped by touch, in a phone's context: a page left while it still slides in hands the home
// back whole and tappable, and a page covered by another and uncovered again keeps its scroll and what was
// typed into it.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signInOn, topLayer } from "./chat_walk";
import { fingerOn } from "./finger";
import { type AppUnderTest, closeBrowser, openRoute, startApp, steadyValue } from "./harness";
import { topRoute } from "./sign_up";
import { tapOnce, typeInto } from "./taps";

afterAll(closeBrowser);

const home = '[data-route="/home"]';
const gameLayer = '[data-route^="/game"]';

/** Notes, in the page, where the game's page stood when its pop began. */
async function watchPopStart(page: Page): Promise<void> {
  await page.evaluate((layer) => {
    const win = window as unknown as { popStartedAt?: string };
    delete win.popStartedAt;
    new MutationObserver((records, observer) => {
      for (const record of records) {
        const target = record.target as Element;
        if (!target.matches(layer) || target.getAttribute("data-route-status") !== "popping") continue;
        win.popStartedAt = (target.querySelector("[data-route-page]") as HTMLElement).style.transform;
        observer.disconnect();
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ["data-route-status"] });
  }, gameLayer);
}

/** Slows the app's animations down by `factor` (1: the normal pace), through its test hooks. */
async function dilateTime(page: Page, factor: number): Promise<void> {
  await page.evaluate((by) => {
    const hooks = (window as unknown as { __vexaloTestHooks?: { setTimeDilation?: (f: number) => void } })
      .__vexaloTestHooks;
    if (hooks?.setTimeDilation === undefined) throw new Error("the app has no test hooks");
    hooks.setTimeDilation(by);
  }, factor);
}

/** Whether the home's page and the game's are painted (`visibility`), by their layer's selector. */
function painted(page: Page): Promise<Record<string, boolean>> {
  return page.evaluate(
    (layers) =>
      Object.fromEntries(
        layers.map((layer) => {
          const element = document.querySelector(`${layer} > [data-route-page]`);
          return [layer, element !== null && getComputedStyle(element).visibility === "visible"];
        }),
      ),
    [home, gameLayer],
  );
}

/** The page's horizontal shift, in percent of its width, from a transform such as `translateX(12.5%)`. */
const shiftOf = (transform: string): number => Number(/translateX\((-?[\d.]+)%\)/.exec(transform)?.[1] ?? 0);

describe("pages pushed and popped by touch", () => {
  let app: AppUnderTest;
  let page: Page;

  beforeAll(async () => {
    app = await startApp({ sandbox: true, screen: { width: 390, height: 844 } });
    page = app.page;
    await signInOn(app.sandbox!, app, "u-alice");
  }, 60_000);
  afterAll(async () => {
    await app?.close();
  });

  it("gives the home back whole when the game page is left while it still slides in", async () => {
    await watchPopStart(page);
    // The slide in takes five seconds: the back key comes while it runs, however busy the machine is.
    await dilateTime(page, 10);
    try {
      await tapOnce(page.locator(`${home} [data-tab-page=explore] [data-trending-cell]`).first());
      await page.locator(gameLayer).waitFor({ state: "attached" });
      await page.keyboard.press("Escape");
      await page.locator(gameLayer).waitFor({ state: "detached" });
    } finally {
      await dilateTime(page, 1);
    }
    // Left while it was still on its way in.
    const at = await page.evaluate(() => (window as unknown as { popStartedAt?: string }).popStartedAt);
    expect(shiftOf(at ?? "")).toBeGreaterThan(0);
    expect(await topRoute(page)).toBe("/home");
    expect(await page.locator(`${home}[inert], ${home} > [data-route-shield]`).count()).toBe(0);
    // The home takes a tap again: its post tab opens.
    await tapOnce(page.locator(`${topLayer}${home} [data-navigation-bar] [data-testid="tab-post"]`));
    await page.locator(`${home} [data-tab-page=post]`).waitFor();
    await tapOnce(page.locator(`${topLayer}${home} [data-navigation-bar] [data-testid="tab-explore"]`));
    await page.locator(`${home} [data-tab-page=explore]`).waitFor();
  });

  it("keeps the game page's scroll and the comment typed in it under a page pushed over it", async () => {
    await tapOnce(page.locator(`${home} [data-tab-page=explore] [data-trending-cell]`).first());
    const game = page.locator(`${topLayer}${gameLayer}`);
    const scroll = game.locator('[data-testid="game-detail-scroll"]');
    await scroll.waitFor();
    const box = await scroll.boundingBox();
    if (box === null) throw new Error("no scroll view");
    await (await fingerOn(page)).scroll(page, { x: box.x + box.width / 2, y: box.y + 500 }, { dy: -300 });
    const scrolled = await steadyValue(() => scroll.evaluate((e) => e.scrollTop));
    expect(scrolled).toBeGreaterThan(0);
    await tapOnce(game.locator('[data-testid="counter-comment"]'));
    const field = game
      .locator('[data-comment-input="open"] textarea, [data-comment-input="open"] input')
      .first();
    await typeInto(field, "Up the north face", "append");

    await openRoute(page, "/setting");
    await page.locator(`${gameLayer}[inert]`).waitFor({ state: "attached" });
    // The settings page's dots come after its first frame, and come.
    await page.locator('[data-route="/setting"] [data-polka]').waitFor();
    // The page a back uncovers stays painted under the top one; the home, two pages down, is not painted.
    expect(await painted(page)).toEqual({ [home]: false, [gameLayer]: true });
    await page.keyboard.press("Escape");
    await game.waitFor();
    await expect.poll(() => painted(page)).toEqual({ [home]: true, [gameLayer]: true });
    expect(await topRoute(page)).toMatch(/^\/game/);
    expect(await scroll.evaluate((e) => e.scrollTop)).toBe(scrolled);
    expect(
      await game.locator("[data-comment-input] textarea, [data-comment-input] input").first().inputValue(),
    ).toBe("Up the north face");
  });
});
