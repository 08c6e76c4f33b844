import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { Code } from "@connectrpc/connect";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { thirdPartyPlugin } from "../host/plugins/third_party";
import { qzkEngineOf } from "../host/services/qzk";
import { FIRST_SPACE_ID } from "../sandbox/gateway/account";
import {
  type AppUnderTest,
  closeBrowser,
  onDevice,
  type ScreenSize,
  startApp,
  stillScreenshot,
  waitStill,
} from "./harness";

afterAll(closeBrowser);

const shots = join("test-results", "account");
mkdirSync(shots, { recursive: true });

const topLayer = "[data-route]:not([inert])";
const topRoute = (page: Page) => page.locator(topLayer).getAttribute("data-route");
const inTop = (page: Page, selector: string) => page.locator(`${topLayer} ${selector}`);

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-route-status]")].every(
      (e) => e.getAttribute("data-route-status") === "present",
    ),
  );
}

/** The app against the sandbox, past the tutorial, on the sign-up wizard. */
async function openRegister(
  before?: (app: AppUnderTest) => void,
  screen?: ScreenSize,
): Promise<AppUnderTest> {
  const app = await startApp({ sandbox: true, screen });
  await expect.poll(() => topRoute(app.page)).toBe("/edu");
  await onDevice(app, () => setReadEduAdsVersion("1"));
  before?.(app);
  await app.page.addInitScript(() => {
    (window as unknown as { __vexaloTestHooks: object }).__vexaloTestHooks = {};
  });
  await app.reload();
  await expect.poll(() => topRoute(app.page)).toBe("/register");
  await settle(app.page);
  return app;
}

/** Picks the third avatar, names it, confirms the picker's starting date and submits. */
async function walkWizard(page: Page, nickname: string, shoot = false): Promise<void> {
  await inTop(page, "[data-testid=avatar-2]").click();
  await inTop(page, "[data-testid=avatar-continue]").click();
  await inTop(page, "[data-step='2']").waitFor();
  await inTop(page, "[data-testid=nickname-field] input").fill(nickname);
  if (shoot) await page.screenshot({ path: join(shots, "register_nickname.png") });
  await inTop(page, "[data-testid=nickname-continue]").click();
  const picker = page.locator("[data-date-picker]");
  await picker.waitFor();
  // Tapped by position once it has slid in.
  await waitStill(page, "[data-date-picker]", { depth: 2 });
  await picker.click({ position: { x: 20, y: 20 } });
  await picker.waitFor({ state: "detached" });
  await expect
    .poll(() => inTop(page, "[data-testid=birthday-text]").textContent(), { timeout: 15_000 })
    .toBe("January  01  2000");

  if (shoot) await page.screenshot({ path: join(shots, "register_birthday.png") });
  await inTop(page, "[data-testid=dob-continue]").click();
}

describe("the sign-up wizard", () => {
  it("signs a newcomer up and launches the first game over home", async () => {
    const app = await openRegister();
    const { page } = app;
    try {
      await inTop(page, "[data-testid=avatar-grid] [data-selected=true]").waitFor();
      await expect.poll(() => inTop(page, "[data-image-state=loading]").count(), { timeout: 15_000 }).toBe(0);
      await stillScreenshot(page, { path: join(shots, "register_avatar.png") });
      await walkWizard(page, "  Newbie Nova ", true);
      await expect.poll(() => topRoute(page), { timeout: 25_000 }).toBe("/home");
      const engine = qzkEngineOf(app.settings);
      await expect
        .poll(() => engine.sessions.current?.view.game ?? null, { timeout: 25_000 })
        .toBe(FIRST_SPACE_ID);
      const state = app.sandbox!.control.gateway.state;
      const created = [...state.users.values()].filter((u) => u.id.startsWith("u-anon-"));
      expect(created.map((u) => u.nickname)).toEqual(["Newbie Nova"]);
    } finally {
      await app.close();
    }
  });

  it("shows the spinner and Loading... while the avatars are on their way", async () => {
    const app = await openRegister((a) => a.sandbox!.control.gateway.stallNext("GetOnboardingAvatars", 1500));
    const { page } = app;
    try {
      const loading = inTop(page, "[data-testid=avatars-loading]");
      await expect(loading.textContent()).resolves.toBe("Loading...");
      await loading.locator("[data-loading=chrysanthemum]").waitFor();
      await inTop(page, "[data-testid=avatar-grid] [data-selected=true]").waitFor();
      expect(await loading.count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it("shows a retry row when the avatars are refused, and the grid once they come", async () => {
    const app = await openRegister((a) =>
      a.sandbox!.control.gateway.failNext("GetOnboardingAvatars", Code.Internal, "avatars down"),
    );
    const { page } = app;
    try {
      await inTop(page, "[data-testid=avatars-retry]").waitFor();
      await inTop(page, "[data-testid=avatars-retry]").click();
      await inTop(page, "[data-testid=avatar-grid] [data-selected=true]").waitFor();
    } finally {
      await app.close();
    }
  });

  it("grows the avatar cells with a tablet's width, the two columns spanning it", async () => {
    const tablet = { width: 768, height: 1024 };
    const app = await openRegister(undefined, tablet);
    const { page } = app;
    try {
      const cells = inTop(page, "[data-testid=avatar-grid] [data-selected]");
      await cells.nth(1).waitFor();
      const [first, second] = await cells.evaluateAll((all) =>
        all.slice(0, 2).map((e) => {
          const r = e.getBoundingClientRect();
          return { left: r.left, right: r.right, width: r.width };
        }),
      );
      const cell = (158 * tablet.width) / 375;
      expect(first!.width).toBeCloseTo(cell, 0);
      expect(second!.width).toBeCloseTo(cell, 0);
      // Centred: as much room left of the first column as right of the second.
      expect(first!.left).toBeCloseTo(tablet.width - second!.right, 0);
      expect(second!.left - first!.right).toBeCloseTo(tablet.width - (364 * tablet.width) / 375, 0);
      // Each head is drawn with pixels enough for a tablet's screen, two to each of its box's.
      const heads = inTop(page, "[data-testid=avatar-grid] [data-image-state=done] img");
      await expect.poll(() => heads.count(), { timeout: 15_000 }).toBe(6);
      const sizes = await heads.evaluateAll((all) =>
        (all as HTMLImageElement[]).map((img) => ({
          box: img.getBoundingClientRect().width,
          drawn: img.naturalWidth,
        })),
      );
      for (const { box, drawn } of sizes) expect(drawn).toBeGreaterThanOrEqual(2 * box);
    } finally {
      await app.close();
    }
  });

  it("completes a new Google account through the wizard", async () => {
    const app = await openRegister();
    const { page } = app;
    try {
      thirdPartyPlugin(app.settings).loginToken.set("google", "google-new-token");
      await inTop(page, "[data-testid=have-account]").click();
      await expect.poll(() => topRoute(page)).toBe("/login");
      await settle(page);
      await inTop(page, "[data-testid=provider-google]").click();
      await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe("/register");
      await settle(page);
      await walkWizard(page, "Gigi");
      await expect.poll(() => topRoute(page), { timeout: 25_000 }).toBe("/home");
      expect(app.sandbox!.control.gateway.lastCall("ThirdPartySignupWithAvatar")).toBeDefined();
      const named = [...app.sandbox!.control.gateway.state.users.values()].filter(
        (u) => u.nickname === "Gigi",
      );
      expect(named).toHaveLength(1);
    } finally {
      await app.close();
    }
  });
});

describe("the welcome page", () => {
  it("opens by the development route hook and signs a new Facebook account up by its deep link", async () => {
    const app = await openRegister();
    const { page } = app;
    try {
      await page.evaluate(() =>
        (
          window as unknown as { __vexaloTestHooks: { openRoute(name: string): void } }
        ).__vexaloTestHooks.openRoute("/welcome"),
      );
      await expect.poll(() => topRoute(page)).toBe("/welcome");
      await inTop(page, "[data-page=WelcomePage]").waitFor();
      await settle(page);
      await stillScreenshot(page, { path: join(shots, "welcome.png") });
      thirdPartyPlugin(app.settings).webProviders.add("facebook");
      await inTop(page, "[data-testid=provider-facebook]").click();
      await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe("/register");
      expect(thirdPartyPlugin(app.settings).logins).toEqual(["facebook"]);
      expect(app.sandbox!.control.gateway.lastCall("ThirdPartyAuth")).toBeDefined();
    } finally {
      await app.close();
    }
  });
});
