import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { deepLinkPlugin } from "../host/plugins/deep_link";
import { zorbUtils } from "../host/plugins/zorb_utils";
import { offerVersion } from "../sandbox/gateway/discovery";
import { type AppUnderTest, closeBrowser, onDevice, openRoute, startApp } from "./harness";

afterAll(closeBrowser);

const SHOTS = join("test-results", "discovery");
mkdirSync(SHOTS, { recursive: true });

const eventually = <T>(value: () => Promise<T> | T) => expect.poll(value, { timeout: 10_000 });
const topRoute = (page: Page) => page.locator("[data-route]:not([inert])").last().getAttribute("data-route");
const top = (page: Page) => page.locator("[data-route]:not([inert])").last();

async function signIn(app: AppUnderTest, userId: string, before?: () => void): Promise<void> {
  const token = app.sandbox!.control.gateway.state.openSession(userId);
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(userId, token, "email"));
  });
  await app.page.addInitScript(() => {
    (window as unknown as { __vexaloTestHooks: object }).__vexaloTestHooks = {};
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  before?.();
  await app.reload();
}

async function tap(target: Locator): Promise<void> {
  await target.page().locator("[data-full-screen-loading]").waitFor({ state: "detached" });
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error("the target is not shown");
  await target.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function shoot(page: Page, name: string): Promise<void> {
  // The route's slide ends first.
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-route-status]")].every(
      (e) => e.getAttribute("data-route-status") === "present",
    ),
  );
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

const homeOnTop = (page: Page) => page.locator('[data-route="/home"]:not([inert])').waitFor();

describe("the discovery pages in the browser", () => {
  let app: AppUnderTest;

  afterEach(async () => {
    await app?.close();
  });

  it("lists alice's favourites; a deleted space is removed by its control; the posts tab pages", async () => {
    app = await startApp({ sandbox: true });
    await signIn(app, "u-alice");
    const { page } = app;
    await homeOnTop(page);
    await openRoute(page, "/favorites");
    const cards = top(page).locator("[data-grid-space]");
    await eventually(() => cards.count()).toBe(4);
    await top(page).locator('[data-space-invalid="g-sunken"]').waitFor();
    await shoot(page, "favorites_spaces");

    // The deleted space tells it is gone; its control removes it here and at the Gateway.
    await tap(top(page).locator('[data-grid-space="g-sunken"] [data-testid="space-delete"]'));
    await eventually(() => cards.count()).toBe(3);
    await eventually(() => app.sandbox!.control.gateway.state.favouriteGames.get("u-alice")).toEqual([
      "g-castle",
      "g-orbit",
      "g-relic",
    ]);

    await tap(top(page).locator('[data-testid="favorites-tab-POSTS"]'));
    const posts = top(page).locator("[data-favorite-post]");
    await eventually(() => posts.count()).toBe(12);
    await eventually(() =>
      top(page).locator("[data-favorites-page]").getAttribute("data-favorites-page"),
    ).toBe("1");
    await page.waitForTimeout(300);
    await shoot(page, "favorites_posts");
  });

  it("leads bob from his empty favourites by Find More to home's explore tab", async () => {
    app = await startApp({ sandbox: true });
    await signIn(app, "u-bob");
    const { page } = app;
    await homeOnTop(page);
    await openRoute(page, "/favorites");
    const findMore = top(page).locator('[data-testid="favorites-Find More"]');
    await findMore.waitFor();
    await expect(top(page).getByText("You haven't favorited any space yet.").count()).resolves.toBe(1);
    await shoot(page, "favorites_empty");
    await tap(findMore);
    await eventually(() => topRoute(page)).toBe("/home");
  });

  it("shows the network advice and closes it by its back button", async () => {
    app = await startApp({ sandbox: true });
    await signIn(app, "u-alice");
    const { page } = app;
    await homeOnTop(page);
    await openRoute(page, "/net-help");
    await top(page).getByText("To connect to the internet, try the following methods:").waitFor();
    expect(await top(page).locator('[data-testid="advice-dot"]').count()).toBe(5);
    await shoot(page, "net_help");
    await tap(top(page).locator('[data-testid="app-bar-back"]').first());
    await eventually(() => topRoute(page)).toBe("/home");
  });

  it("launches a linked game, and the game's end sends the app away and closes the launcher", async () => {
    app = await startApp({ sandbox: true });
    await signIn(app, "u-alice");
    const { page } = app;
    await homeOnTop(page);
    deepLinkPlugin(app.settings).deliver("vexalo://zorb/launcher?gameId=g-orbit");
    const surface = page.locator("[data-engine-surface]");
    await surface.waitFor();
    expect(await surface.locator("[data-engine-game]").textContent()).toBe("g-orbit");
    expect(await surface.locator('[data-engine-value="from"]').textContent()).toBe("launcher_game");
    await surface.locator("[data-engine-exit]").click();
    await surface.waitFor({ state: "detached" });
    await eventually(() => zorbUtils(app.settings).movedToBack).toBe(1);
    await eventually(() => topRoute(page)).toBe("/home");
  });

  it("keeps a forced update on screen: neither the back key nor another route leaves it", async () => {
    app = await startApp({ sandbox: true });
    await signIn(app, "u-alice", () =>
      offerVersion(app.sandbox!.control.gateway.state, {
        semver: "9.0.0",
        versionCode: 900,
        mustUpgrade: true,
        changelog: "",
      }),
    );
    const { page } = app;
    await eventually(() => topRoute(page)).toBe("/version-upgrade");
    const dialog = top(page).getByRole("dialog", { name: "Time to update" });
    await dialog.waitFor();
    await shoot(page, "forced_update");
    expect(await top(page).locator('[data-testid^="dialog-button-"]').allTextContents()).toEqual(["Update"]);
    await page.keyboard.press("Escape");
    await openRoute(page, "/setting");
    await page.waitForTimeout(300);
    expect(await topRoute(page)).toBe("/version-upgrade");
    await tap(top(page).locator('[data-testid="dialog-button-Update"]'));
    await eventually(() =>
      page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls),
    ).toEqual(["https://example.com/vexalo/download"]);
    expect(await topRoute(page)).toBe("/version-upgrade");
  });

  it("walks a fresh install through the tutorial to sign-up, which the next start opens at once", async () => {
    app = await startApp({ sandbox: true });
    const { page } = app;
    await eventually(() => topRoute(page)).toBe("/edu");
    const step1 = top(page).locator('[data-edu-step="1"]');
    // The text block shows once the clip is laid out; the typing then runs to its 34 characters.
    await step1.locator('[data-typed="34"]').waitFor();
    expect(await step1.locator("[data-edu-text]").innerText()).toBe("You are arriving at Vexalo Station");
    await shoot(page, "edu_step_1");
    await tap(step1.locator('[data-testid="edu-next"]'));
    const step2 = top(page).locator('[data-edu-step="2"]');
    await step2.locator('[data-testid="edu-next"]').waitFor();
    await tap(step2.locator('[data-testid="edu-next"]'));
    await eventually(() => topRoute(page)).toBe("/register");
    await app.reload();
    await eventually(() => topRoute(page)).toBe("/register");
  });

  it("lists the play history in the order handed in, a space that is gone as a deleted card", async () => {
    app = await startApp({ sandbox: true });
    await signIn(app, "u-alice");
    const { page } = app;
    await homeOnTop(page);
    await openRoute(page, "/history-space?history_gameIds=g-lagoon,g-castle,g-gone,g-orbit");
    const cards = top(page).locator("[data-grid-space]");
    await eventually(() =>
      cards.evaluateAll((all) => all.map((e) => e.getAttribute("data-grid-space"))),
    ).toEqual(["g-lagoon", "g-castle", "", "g-orbit"]);
    await top(page).getByText("Recently Played").waitFor();
    await shoot(page, "history_space");
    await tap(top(page).locator("[data-space-invalid]").first());
    await eventually(() => page.locator("[data-toast-text]").allTextContents()).toEqual([
      "This team is not available now.",
    ]);
    await tap(top(page).locator('[data-testid="space-card-g-castle"]'));
    await eventually(() => topRoute(page)).toBe("/game/g-castle");
  });

  it("pages finn's spaces 12, then 6, to the end", async () => {
    app = await startApp({ sandbox: true });
    await signIn(app, "u-alice");
    const { page } = app;
    await homeOnTop(page);
    await openRoute(page, "/my-space/u-finn");
    const mine = top(page).locator("[data-grid-space]");
    await eventually(() => mine.count()).toBe(12);
    await top(page).getByText("I am making").waitFor();
    await top(page)
      .locator('[data-testid="my-space-list"]')
      .evaluate((e) => {
        e.scrollTop = e.scrollHeight;
      });
    await top(page).getByText("No more items.").waitFor();
    await shoot(page, "my_space");
  });
});
