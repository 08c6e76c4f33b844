// The daily mystery space in Chromium against the sandbox: the explore card's ENTER turns the screen, the scene
// draws and reveals a space and launches it; the game's end brings home back upright with a draw spent. A
// refused draw ends in the retry-or-exit question.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { Code } from "@connectrpc/connect";
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { unityPlugin } from "../host/plugins/unity";
import { zorbUtils } from "../host/plugins/zorb_utils";
import { drawNext } from "../sandbox/gateway/daily_draw";
import { type AppUnderTest, closeBrowser, onDevice, SCREEN, startApp } from "./harness";
import { tapOnce } from "./taps";

afterAll(closeBrowser);

const SHOTS = join("test-results", "daily_space");
mkdirSync(SHOTS, { recursive: true });

const eventually = <T>(value: () => Promise<T> | T, timeout = 15_000) => expect.poll(value, { timeout });
const topRoute = (page: Page) => page.locator("[data-route]:not([inert])").last().getAttribute("data-route");
const explore = (page: Page): Locator => page.locator('[data-route="/home"] [data-tab-page=explore]');
/** The phone screen's laid-out size, "375x812" upright. */
const screenSize = (page: Page) =>
  page
    .locator("[data-phone-screen]")
    .evaluate((e) => `${(e as HTMLElement).offsetWidth}x${(e as HTMLElement).offsetHeight}`);
const scene = (page: Page) => page.locator("[data-widget=SelectAnimationView]");
const draws = (app: AppUnderTest) =>
  app.sandbox!.control.gateway.calls.filter((c) => c.method === "RandomGame").length;

let app: AppUnderTest | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

async function signedIn(userId: string): Promise<AppUnderTest> {
  const started = await startApp({ sandbox: true });
  app = started;
  const token = started.sandbox!.control.gateway.state.openSession(userId);
  await onDevice(started, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(userId, token, "email"));
  });
  await started.reload();
  await eventually(() => topRoute(started.page)).toBe("/home");
  return started;
}

/** Taps the daily card's ENTER once, brought into view and at rest with nothing over it; the app then asks the
 * host to turn the screen. */
async function enter(app: AppUnderTest): Promise<void> {
  const { page, settings } = app;
  const button = explore(page).locator('[data-testid="daily-enter"]');
  const turns = () => zorbUtils(settings).orientations.length;
  const before = turns();
  await button.waitFor();
  await button.scrollIntoViewIfNeeded();
  await tapOnce(button);
  await eventually(turns).toBeGreaterThan(before);
}

/** Makes the page's chance fixed: the reveal style (below 0.5: style 1) and the lamp's stop. */
const fixChance = (page: Page, value: number) =>
  page.evaluate((v) => {
    Math.random = () => v;
  }, value);

describe("the daily space", () => {
  it("turns the screen, plays the draw and launches it; the game's end brings home back upright, 2/3", async () => {
    const { page, settings, sandbox } = await signedIn("u-alice");
    await eventually(() => explore(page).locator("[data-daily-count]").innerText()).toBe("3");
    drawNext(sandbox!.control.gateway.state, "g-orbit");
    await enter(app!);
    await eventually(() => screenSize(page)).toBe("812x375");
    await eventually(() => topRoute(page)).toBe("/daily-space");
    await scene(page).waitFor();
    expect(zorbUtils(settings).orientations).toEqual(["landscape"]);

    const surface = page.locator("[data-engine-surface]");
    await surface.waitFor({ timeout: 20_000 });
    // The game by its name, the id beside it.
    expect(await surface.locator("[data-engine-game]").textContent()).toBe("Orbit");
    expect(await surface.locator("[data-engine-game]").getAttribute("data-engine-game")).toBe("g-orbit");
    expect(await surface.locator('[data-engine-value="from"]').textContent()).toBe("homepage_matching");
    await surface.locator("[data-engine-exit]").tap();
    await surface.waitFor({ state: "detached" });

    await eventually(() => topRoute(page)).toBe("/home");
    await eventually(() => screenSize(page)).toBe("375x812");
    expect(zorbUtils(settings).orientations).toEqual(["landscape", "portrait"]);
    await eventually(() => explore(page).locator("[data-daily-count]").innerText()).toBe("2");
    expect(await explore(page).locator("[data-daily-count] + span").innerText()).toBe("/3");
    expect(draws(app!)).toBe(1);
    await page.screenshot({ path: join(SHOTS, "home_after_draw.png") });
  }, 90_000);

  it("reveals the drawn space in either style", async () => {
    const { page, settings, sandbox } = await signedIn("u-alice");
    // The engine's activity comes up late, so that the revealed card can be seen.
    unityPlugin(settings).activityStartMs = 60_000;
    for (const [style, chance] of [
      ["1", 0.25],
      ["2", 0.75],
    ] as const) {
      drawNext(sandbox!.control.gateway.state, "g-lagoon");
      await fixChance(page, chance);
      await enter(app!);
      await eventually(() => scene(page).getAttribute("data-reveal-style")).toBe(style);
      // The phone is held turned: the window too.
      await page.setViewportSize({ width: SCREEN.height, height: SCREEN.width });
      const stage = scene(page).locator("[data-stage-overturn]");
      if (style === "1") {
        await eventually(() => stage.getAttribute("data-stage-lamp")).not.toBe("0");
        await page.screenshot({ path: join(SHOTS, "lamp.png") });
      }
      await eventually(() => stage.getAttribute("data-stage-overturn"), 20_000).not.toBe("waiting");
      await page.screenshot({ path: join(SHOTS, `reveal_style_${style}_turning.png`) });
      // Only the second style brings the gift layer.
      if (style === "1") expect(await scene(page).locator("[data-gift-layer]").count()).toBe(0);
      await eventually(() => stage.getAttribute("data-stage-overturn"), 20_000).toBe("done");
      expect(await scene(page).locator("[data-point-item=game] [data-space-big-card=g-lagoon]").count()).toBe(
        1,
      );
      // The gift layer goes with the turn's end.
      await eventually(() => scene(page).locator("[data-gift-layer]").count()).toBe(0);
      await page.screenshot({ path: join(SHOTS, `reveal_style_${style}.png`) });
      await page.setViewportSize(SCREEN);
      // The game the scene launched ends at once.
      await eventually(() => zorbUtils(settings).unityRunning).toBe(true);
      unityPlugin(settings).exit();
      await eventually(() => topRoute(page)).toBe("/home");
      await eventually(() => screenSize(page)).toBe("375x812");
    }
    expect(zorbUtils(settings).orientations).toEqual(["landscape", "portrait", "landscape", "portrait"]);
  }, 120_000);

  it("the back key leaves the scene upright, back to home", async () => {
    const { page, settings, sandbox } = await signedIn("u-alice");
    // The draw is held: no space comes, so nothing is launched while the scene plays.
    sandbox!.control.gateway.stallNext("RandomGame");
    await enter(app!);
    await scene(page).waitFor();
    await page.keyboard.press("Escape");
    await eventually(() => topRoute(page)).toBe("/home");
    await eventually(() => screenSize(page)).toBe("375x812");
    expect(zorbUtils(settings).orientations).toEqual(["landscape", "portrait"]);
    expect(await scene(page).count()).toBe(0);
  }, 90_000);

  it("a screen that turns only after the page is open still shows the scene, with the draw held", async () => {
    const { page, settings, sandbox } = await signedIn("u-alice");
    sandbox!.control.gateway.stallNext("RandomGame");
    // The phone is slow to turn: the page is pushed while the screen is still upright.
    const screen = zorbUtils(settings).screen;
    const send = screen.send.bind(screen);
    let turnLate: (() => void) | null = null;
    screen.send = (method, args) => {
      turnLate = () => send(method, args);
    };
    await enter(app!);
    await eventually(() => topRoute(page)).toBe("/daily-space");
    await page.locator("[data-page=DailySpacePage][data-orientation=portrait]").waitFor();
    screen.send = send;
    expect(turnLate).not.toBeNull();
    turnLate!();
    await eventually(() => screenSize(page)).toBe("812x375");
    await scene(page).waitFor();
    await page.keyboard.press("Escape");
    await eventually(() => topRoute(page)).toBe("/home");
    await eventually(() => screenSize(page)).toBe("375x812");
  }, 90_000);

  it("after a refused draw asks to retry or exit; Exit brings home back upright with no draw spent", async () => {
    const { page, settings, sandbox } = await signedIn("u-alice");
    sandbox!.control.gateway.failNext("RandomGame", Code.Internal, "the draw is closed");
    await enter(app!);
    await eventually(() => page.locator("[data-toast]").first().innerText()).toContain("the draw is closed");
    // The scene waits through four shimmers for a space that never comes.
    await eventually(() => scene(page).locator("[data-mystery-card=loading]").count()).toBe(1);
    const dialog = page.getByText("Fail to load, retry it ?");
    await dialog.waitFor({ timeout: 30_000 });
    await page.setViewportSize({ width: SCREEN.height, height: SCREEN.width });
    await page.screenshot({ path: join(SHOTS, "retry_or_exit.png") });
    await page.setViewportSize(SCREEN);
    await page.getByText("Exit", { exact: true }).tap();
    await eventually(() => topRoute(page)).toBe("/home");
    await eventually(() => screenSize(page)).toBe("375x812");
    expect(zorbUtils(settings).orientations).toEqual(["landscape", "portrait"]);
    await eventually(() => explore(page).locator("[data-daily-count]").innerText()).toBe("3");
    expect(draws(app!)).toBe(1);
  }, 90_000);
});
