/*
 * Uses the engine surface as a game would, first through one session on one phone, then with two
 * phones on a shared sandbox. The tests tap the surface's scripts and compare what the page shows
 * with what the host holds and what the sandbox's chat recorded. Order matters in both: the space
 * is entered before the reload that must still show it, and the friend request must reach the
 * sandbox before the other phone opens its list.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { analyticsPlugin } from "../host/plugins/analytics";
import { zorbUtils } from "../host/plugins/zorb_utils";
import { qzkEngineOf } from "../host/services/qzk";
import { type Sandbox, startSandbox } from "../sandbox/server";
import { signInConnected } from "./chat_walk";
import { closeBrowser, onSandbox, openRoute, startApp, waitStill } from "./harness";

afterAll(closeBrowser);

const shots = join("test-results", "engine_surface");
mkdirSync(shots, { recursive: true });

interface Hooks {
  launch(gameId: string, source: string, options?: Record<string, unknown>): void;
}

/** Starts a game as a page does, and waits for the engine's surface over the app. */
async function launch(page: Page, gameId: string) {
  // The callback runs inside the page and cannot see the test's variables, so the game's id is
  // handed over as an argument.
  await page.evaluate((id) => {
    (window as unknown as { __vexaloTestHooks: Hooks }).__vexaloTestHooks.launch(id, "home");
  }, gameId);
  const surface = page.locator("[data-engine-surface]");
  await surface.waitFor();
  // A locator looks its element up anew at each use, so callers can go on using this one to wait
  // for the surface to disappear.
  return surface;
}

/**
 * Pages beneath the top one may stay in the document, so inert routes are left out and the last of
 * the rest is taken. Without this, a row could be found on a covered page.
 */
const topRoute = (page: Page) => page.locator("[data-route]:not([inert])").last();

describe("the engine surface as a game uses the app", { retry: 0 }, () => {
  it("shows the session's state as the host holds it, arrives once, and lists what the app answered", async () => {
    const app = await startApp({ sandbox: true });
    try {
      const sandbox = app.sandbox as Sandbox;
      await signInConnected(sandbox, app, "u-alice");
      const surface = await launch(app.page, "g-castle");
      const state = surface.locator("[data-engine-state]");
      const arrive = surface.locator("[data-engine-arrive]");
      await expect.poll(() => state.textContent()).toBe("Loading the space…");

      await arrive.tap();
      await expect.poll(() => state.textContent()).toBe("In the space");
      // Because the button is now disabled, the next tap has to be forced: Playwright would
      // otherwise wait for it to become enabled until it timed out.
      expect(await arrive.isDisabled()).toBe(true);
      // A second press, and a second arrival asked of the engine, record nothing more.
      await arrive.tap({ force: true });
      // This asks the engine directly, past the button, so the refusal is shown to hold in the
      // host and not only in the page.
      expect(qzkEngineOf(app.settings).arriveInSpace()).toBeNull();

      await surface.locator('[data-engine-script="relations: friends"]').tap();
      const report = surface.locator('[data-engine-report="relations: friends"]');
      await report.waitFor();
      await expect
        .poll(() =>
          report.locator('[data-engine-call="qzk_relation_get_friends"] [data-engine-answer]').textContent(),
        )
        .toBe("null");
      await app.page.screenshot({ path: join(shots, "surface_after_arrival.png") });

      // A picker the game asks for comes up over the game, and what it hands back is the game's answer.
      await surface.locator('[data-engine-script="pickers: YouTube link"]').tap();
      // The picker lives in its own iframe, whose elements a plain page locator does not reach.
      const picker = app.page.frameLocator('iframe[data-dezaz-frame="dezaz-youtube-picker.html"]');
      // Closing without choosing a video must still give the game an answer, or the report below
      // would never show one.
      await picker.getByTestId("picker-close").tap();
      const picked = surface.locator('[data-engine-report="pickers: YouTube link"]');
      await expect
        .poll(() =>
          picked.locator('[data-engine-call="showDezaz youtubePicker"] [data-engine-answer]').textContent(),
        )
        .toBe('""');
      // Counted only after the forced tap and the direct call, so an arrival recorded twice would
      // make the length 2.
      const arrivals = analyticsPlugin(app.settings).events.filter((e) => e.eventName === "enter_space");
      expect(arrivals).toHaveLength(1);
      expect(arrivals[0].parameters.game_id).toBe("g-castle");
      expect(await state.textContent()).toBe("In the space");

      // A page opened again while the session runs shows it, as the host holds it.
      await app.reload();
      await expect
        .poll(() => app.page.locator("[data-engine-surface] [data-engine-state]").textContent())
        .toBe("In the space");
    } finally {
      await app.close();
    }
  });

  it("walks the friend road on two devices: A asks, B opens the requests from the game and accepts", async () => {
    const root = mkdtempSync(join(tmpdir(), "vexalo-friend-road-"));
    // Port 0 lets the system pick a free port, so this sandbox does not collide with another one
    // running at the same time.
    const sandbox = await startSandbox({
      dataDir: join(root, "sandbox"),
      gatewayPort: 0,
      chatPort: 0,
      picturesAtStart: true,
    });
    // Both phones start from the same options and so meet in one chat state, which is what lets a
    // request from one arrive at the other.
    const device = onSandbox(sandbox);
    const dave = await startApp(device);
    const bob = await startApp(device);
    try {
      await signInConnected(sandbox, dave, "u-dave");
      await signInConnected(sandbox, bob, "u-bob");
      const chat = sandbox.control.chat.state;
      // Makes sure the two are not contacts yet; otherwise the check after the acceptance could
      // pass without it.
      expect(chat.contactsOf("u-dave").has("u-bob")).toBe(false);

      // A: among Alice's friends, Bob is a stranger to Dave; Dave asks him.
      await openRoute(dave.page, "/friends?userId=u-alice");
      const bobRow = topRoute(dave.page).locator('[data-user-row="u-bob"]');
      await bobRow.locator('[data-friend-action="send_friend_request"]').tap();
      // The tap returns before the sandbox need have the request, hence the poll. Sender and
      // receiver are both compared, so a request in the other direction does not count.
      await expect
        .poll(() => [...chat.friendRequests.values()].some((r) => r.from === "u-dave" && r.to === "u-bob"))
        .toBe(true);

      // B: in a game, the friend requests are opened as the game opens them; the game ends for them.
      const surface = await launch(bob.page, "g-castle");
      await surface.locator('[data-engine-script="open: friend requests"]').tap();
      // The surface must be gone before the flag is read, since unityRunning is checked once
      // without polling.
      await surface.waitFor({ state: "detached" });
      expect(zorbUtils(bob.settings).unityRunning).toBe(false);
      await expect.poll(() => topRoute(bob.page).getAttribute("data-route")).toBe("/friend-request");
      const request = topRoute(bob.page).locator('[data-request-row="u-dave"]');
      await request.locator('[data-testid="accept-request"]').tap();
      await request.locator('[data-request-status="accepted"]').waitFor();
      await waitStill(bob.page, '[data-request-row="u-dave"]');
      await bob.page.screenshot({ path: join(shots, "friend_request_accepted.png") });
      // The row's accepted status is only what the page shows; this waits until the sandbox itself
      // holds the contact.
      await expect.poll(() => chat.contactsOf("u-bob").has("u-dave")).toBe(true);

      // Both see each other among their friends.
      await openRoute(bob.page, "/friends");
      await topRoute(bob.page).locator('[data-user-row="u-dave"]').waitFor();
      await openRoute(dave.page, "/friends");
      await topRoute(dave.page).locator('[data-user-row="u-bob"]').waitFor();
      await waitStill(dave.page, '[data-user-row="u-bob"]');
      await dave.page.screenshot({ path: join(shots, "friends_of_dave.png") });
    } finally {
      // The phones close before the sandbox they talk to, and the folder goes last because the
      // sandbox keeps its data in it.
      await dave.close();
      await bob.close();
      await sandbox.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
