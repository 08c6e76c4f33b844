// A newcomer's start on a phone, by touch: the introduction, left to run its two steps by itself, then the
// sign-up wizard (the first avatar, a name, the picker's date), and the first game, left for home.

import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { topLayer } from "./chat_walk";
import { tapOnce, tappablePoint, touchField } from "./taps";

export const top = (page: Page) => page.locator(topLayer).last();
export const topRoute = (page: Page) => top(page).getAttribute("data-route");
export const byTest = (root: Locator, id: string) => root.locator(`[data-testid="${id}"]`);

export async function signUp(page: Page, nickname: string): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe("/edu");
  await expect.poll(() => topRoute(page), { timeout: 30_000 }).toBe("/register");
  await top(page).locator("[data-testid=avatar-grid] [data-selected=true]").waitFor();
  await tapOnce(byTest(top(page), "avatar-continue"));
  await top(page).locator("[data-step='2']").waitFor();
  await touchField(byTest(top(page), "nickname-field").locator("input"));
  await page.keyboard.type(nickname);
  await tapOnce(byTest(top(page), "nickname-continue"));
  const picker = page.locator("[data-date-picker]");
  await picker.waitFor();
  await tappablePoint(picker);
  await picker.tap({ position: { x: 20, y: 20 } });
  await picker.waitFor({ state: "detached" });
  await tapOnce(byTest(top(page), "dob-continue"));
  // The first game covers home; leaving it shows home itself.
  const surface = page.locator("[data-engine-surface]");
  await surface.waitFor({ timeout: 25_000 });
  await expect.poll(() => topRoute(page)).toBe("/home");
  await tapOnce(surface.locator("[data-engine-exit]"));
  await surface.waitFor({ state: "detached" });
}
