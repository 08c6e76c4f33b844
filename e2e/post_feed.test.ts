// The home page's post tab in Chromium against the sandbox: the FEED, FOLLOWING, topic and events pages,
// the topic bar and its panel, the create button, and the failures the tab shows.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { Code } from "@connectrpc/connect";
import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { profileWorld } from "../sandbox/gateway/profile";
import { Finger } from "./finger";
import { type AppUnderTest, closeBrowser, onDevice, startApp } from "./harness";

afterAll(closeBrowser);

const shots = join("test-results", "post_feed");
mkdirSync(shots, { recursive: true });
const topLayer = "[data-route]:not([inert])";
const topRoute = (page: Page) => page.locator(topLayer).getAttribute("data-route");
const postTab = (page: Page): Locator => page.locator(`${topLayer} [data-tab-page=post]`);
const shownPage = (page: Page): Locator => postTab(page).locator("[data-post-page][data-shown=yes]");
const scroller = (page: Page): Locator => shownPage(page).locator("[data-testid^=post-list-]");

/** The app signed in on the sandbox as the user, on the home page's post tab. */
async function onPostTab(app: AppUnderTest, userId: string): Promise<Page> {
  const token = app.sandbox!.control.gateway.state.openSession(userId);
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(userId, token, "email"));
  });
  await app.reload();
  await expect.poll(() => topRoute(app.page)).toBe("/home");
  await app.page.locator(`${topLayer} [data-navigation-bar] [data-testid="tab-post"]`).click();
  await postTab(app.page).waitFor();
  return app.page;
}

async function scrollTo(page: Page, where: "end" | number): Promise<void> {
  await scroller(page).evaluate((e, to) => {
    e.scrollTop = to === "end" ? e.scrollHeight : to;
  }, where);
}

const cards = (page: Page) => shownPage(page).locator("[data-testid^=post-card-]");

describe("the post tab", () => {
  it("shows alice's FEED with pictures, pages it to its end and refreshes it by pull", async () => {
    const app = await startApp({ sandbox: true });
    try {
      const page = await onPostTab(app, "u-alice");
      await cards(page).first().waitFor();
      await expect.poll(() => cards(page).first().locator("img").count()).toBeGreaterThan(0);
      await page.waitForTimeout(800);
      await page.screenshot({ path: join(shots, "feed.png") });
      for (let i = 0; i < 12; i++) {
        if ((await shownPage(page).getByText("No more content").count()) > 0) break;
        await scrollTo(page, "end");
        await page.waitForTimeout(300);
      }
      await shownPage(page).getByText("No more content").waitFor();
      const calls = () =>
        app.sandbox!.control.gateway.calls.filter((c) => c.method === "FetchSquareUpdates").length;
      const before = calls();
      await scrollTo(page, 0);
      const finger = new Finger(await app.context.newCDPSession(page));
      const box = (await scroller(page).boundingBox())!;
      await finger.drag(page, { x: box.x + box.width / 2, y: box.y + 200 }, { dy: 260 }, 40);
      await expect.poll(calls).toBe(before + 1);
    } finally {
      await app.close();
    }
  });
});
