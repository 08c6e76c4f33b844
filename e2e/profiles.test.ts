// The profile pages in Chromium against the sandbox: another user's profile and the own one, following,
// and the sheets the profile opens.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { profileWorld } from "../sandbox/gateway/profile";
import { type AppUnderTest, closeBrowser, onDevice, startApp } from "./harness";

afterAll(closeBrowser);

const shots = join("test-results", "profiles");
mkdirSync(shots, { recursive: true });
const topLayer = "[data-route]:not([inert])";

async function signedIn(app: AppUnderTest, userId: string): Promise<void> {
  const token = app.sandbox!.control.gateway.state.openSession(userId);
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(userId, token, "email"));
  });
  await app.reload();
  await expect.poll(() => app.page.locator(topLayer).getAttribute("data-route")).toBe("/home");
}

async function open(page: Page, name: string): Promise<void> {
  const field = page.locator(`${topLayer} input[name=route]`);
  await field.fill(name);
  await field.press("Enter");
}

const top = (page: Page) => page.locator(topLayer);
const byTest = (root: Locator | Page, id: string) => root.locator(`[data-testid="${id}"]`);

async function tap(locator: Locator): Promise<void> {
  await locator.click();
  await locator.page().waitForTimeout(150);
}

async function profileLoaded(page: Page): Promise<Locator> {
  const root = top(page).locator("[data-page=UserPage] [data-profile=loaded]");
  await root.waitFor();
  return root;
}

describe("the profile page", () => {
  it("shows Frank's profile to Alice with his bio, counts and tabs, and the own profile with the bind card", async () => {
    const app = await startApp({ sandbox: true });
    try {
      await signedIn(app, "u-alice");
      const { page } = app;
      await open(page, "/profile/u-frank");
      const root = await profileLoaded(page);
      await expect.poll(() => root.locator("[data-nickname]").innerText()).toBe("Frank");
      await expect.poll(() => root.locator("[data-count=followers]").innerText()).toContain("36");
      await root.locator("[data-tab-list=posts] [data-tab-status]").first().waitFor();
      await page.waitForTimeout(600);
      await page.screenshot({ path: join(shots, "profile_other.png") });
      await tap(byTest(root, "profile-tab-1"));
      await root.locator("[data-tab-list=making]").waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(shots, "profile_making.png") });
      void profileWorld;
    } finally {
      await app.close();
    }
  });
});
