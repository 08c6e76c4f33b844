import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppUnderTest, closeBrowser, openRoute as openByHook, startApp } from "./harness";

afterAll(closeBrowser);

const shots = join("test-results", "route_error");
mkdirSync(shots, { recursive: true });

const topLayer = "[data-route]:not([inert])";
const failure = "the page read a field that is not there";

/**
 * Makes a page throw while it renders: a page opened with the argument "failWhileRendering" fails when its
 * view lists its arguments. Installed before the app's own scripts run.
 */
function failingArguments(message: string): void {
  const entries = Map.prototype[Symbol.iterator];
  Map.prototype[Symbol.iterator] = function (this: Map<unknown, unknown>) {
    if (this.get("failWhileRendering") === "yes") throw new Error(message);
    return entries.call(this);
  };
}

async function topRouteName(page: Page): Promise<string | null> {
  return page.locator(topLayer).getAttribute("data-route");
}

async function openFromTop(page: Page, name: string): Promise<void> {
  await openByHook(page, name);
}

async function settledOn(page: Page, name: string): Promise<void> {
  await expect.poll(() => topRouteName(page)).toBe(name);
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-route-status]")].every(
      (e) => e.getAttribute("data-route-status") === "present",
    ),
  );
  await page.waitForFunction(() => {
    const top = document.querySelector("[data-route]:not([inert]) [data-route-page]") as HTMLElement | null;
    return top !== null && top.style.transform === "";
  });
}

describe("a page that throws while rendering, in the browser", () => {
  let app: AppUnderTest;
  let reports: string[];

  beforeEach(async () => {
    app = await startApp();
    await app.page.addInitScript(failingArguments, failure);
    reports = [];
    app.page.on("console", (message) => {
      if (message.type() === "error" && message.text().includes("captured for")) reports.push(message.text());
    });
    await app.reload();
    await app.page.locator("[data-navigator]").waitFor();
  });

  afterEach(async () => {
    await app.close();
  });

  it("shows an error view; the back key returns to the page below, which still reacts to taps", async () => {
    const { page } = app;
    const start = (await topRouteName(page))!;
    await openFromTop(page, "/history-space/history-search?failWhileRendering=yes");
    await settledOn(page, "/history-space/history-search?failWhileRendering=yes");

    const errorView = page.locator(`${topLayer} [role=alert]`);
    await expect.poll(() => errorView.textContent()).toContain("Something went wrong");
    await page.screenshot({ path: join(shots, "error_view.png") });
    // The page below is still there, under the error view.
    expect(await page.locator(`[data-route="${start}"] [data-page]`).count()).toBe(1);

    await page.keyboard.press("Escape");
    await settledOn(page, start);
    await openFromTop(page, "/history-space/history-search");
    await settledOn(page, "/history-space/history-search");
    expect(await page.locator(`${topLayer} [data-testid=route-name]`).textContent()).toBe(
      "/history-space/history-search",
    );
    await expect.poll(() => reports.filter((text) => text.includes(failure)).length).toBe(1);
  });

  it("leaves the error view by its button", async () => {
    const { page } = app;
    const start = (await topRouteName(page))!;
    await openFromTop(page, "/history-space/history-search?failWhileRendering=yes");
    await settledOn(page, "/history-space/history-search?failWhileRendering=yes");
    await page.locator(`${topLayer} button`, { hasText: "Go back" }).click();
    await settledOn(page, start);
  });
});
