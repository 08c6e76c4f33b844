import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Locator, Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { analyticsPlugin } from "../host/plugins/analytics";
import { enterAt } from "./finger";
import { type AppUnderTest, closeBrowser, onDevice, openRoute, startApp } from "./harness";
import { tapOnce, touchField, typeInto } from "./taps";

afterAll(closeBrowser);

const SHOTS = join("test-results", "history_search");
mkdirSync(SHOTS, { recursive: true });

const eventually = <T>(value: () => Promise<T> | T) => expect.poll(value, { timeout: 15_000 });
const top = (page: Page) => page.locator("[data-route]:not([inert])").last();
const topRoute = (page: Page) => top(page).getAttribute("data-route");

/** Taps `target` once it has come to rest uncovered (a route slid in, no loading veil over it). */
const tap = (target: Locator): Promise<void> => tapOnce(target);

/**
 * Types a query over the field's text and submits it once by the keyboard's search key; the page then has run one
 * more search (`searches` counts them) and shows what `done` looks for. The field forwards one submit per 500 ms,
 * judged by when each key was pressed: each search key carries a time a second after the one before, as a
 * person's next search comes, however soon the page shows the last one's result.
 */
function searcher(cdp: CDPSession, searches: () => number) {
  let lastAt = Number.NEGATIVE_INFINITY;
  return async (field: Locator, query: string, done: () => Promise<boolean>): Promise<void> => {
    const before = searches();
    await typeInto(field, query);
    lastAt = Math.max(Date.now() / 1000, lastAt + 1);
    await enterAt(cdp, lastAt);
    await eventually(searches).toBe(before + 1);
    await eventually(done).toBe(true);
  };
}

const HISTORY = "g-lagoon,g-ex-36,g-castle,g-orbit,g-ex-20";

describe("the search over the play history in the browser", () => {
  let app: AppUnderTest;

  afterEach(async () => {
    await app?.close();
  });

  it("finds the played spaces by name in the history's order, says when none is found, and opens a match", async () => {
    app = await startApp({ sandbox: true });
    const token = app.sandbox!.control.gateway.state.openSession("u-alice");
    await onDevice(app, async () => {
      await setReadEduAdsVersion("1");
      await persistSession(loginSession("u-alice", token, "email"));
    });
    await app.reload();
    const { page } = app;
    // Each search the page runs is tracked once.
    const analytics = analyticsPlugin(app.settings);
    const searches = () => analytics.events.filter((e) => e.eventName === "perform_a_search").length;
    const submit = searcher(await app.context.newCDPSession(page), searches);
    await page.locator('[data-route="/home"]:not([inert])').waitFor();
    await openRoute(page, `/history-space?history_gameIds=${HISTORY}`);
    await eventually(() => top(page).locator("[data-grid-space]").count()).toBe(5);
    await tap(top(page).locator('[data-testid="history-search"]'));
    await eventually(() => topRoute(page)).toBe("/history-space/history-search");

    // The field has the focus as the page opens.
    const field = top(page).locator('[data-testid="search-field"] input');
    await eventually(() => field.evaluate((e) => e === document.activeElement)).toBe(true);
    const matches = top(page).locator("[data-grid-space]");
    const shown = () => matches.evaluateAll((all) => all.map((e) => e.getAttribute("data-grid-space")));

    const showing = (ids: string[]) => async () => JSON.stringify(await shown()) === JSON.stringify(ids);
    await submit(field, "ORB", showing(["g-ex-36", "g-orbit"]));
    // The submit takes the focus from the field.
    expect(await field.evaluate((e) => e === document.activeElement)).toBe(false);
    await page.waitForFunction(() =>
      [...document.querySelectorAll("[data-route-status]")].every(
        (e) => e.getAttribute("data-route-status") === "present",
      ),
    );
    await page.screenshot({ path: join(SHOTS, "history_search_matches.png") });

    const notFound = top(page).getByText("No space found");
    await submit(field, "pyramid", async () => (await notFound.count()) === 1);
    expect(await matches.count()).toBe(0);

    // An empty query keeps what was found before and shows no status text.
    await submit(field, "lagoon", showing(["g-lagoon"]));
    await submit(field, "", async () => (await notFound.count()) === 0);
    expect(await shown()).toEqual(["g-lagoon"]);

    // A tap outside the field closes the keyboard without searching.
    await touchField(field);
    await page.touchscreen.tap(187, 600);
    await eventually(() => field.evaluate((e) => e === document.activeElement)).toBe(false);
    expect(await shown()).toEqual(["g-lagoon"]);
    expect(searches()).toBe(4);

    await tap(top(page).locator('[data-testid="space-card-g-lagoon"]'));
    await eventually(() => topRoute(page)).toBe("/game/g-lagoon");
  });
});
