import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { analyticsPlugin } from "../host/plugins/analytics";
import { unityPlugin } from "../host/plugins/unity";
import { zorbUtils } from "../host/plugins/zorb_utils";
import { qzkEngineOf } from "../host/services/qzk";
import { signInOn } from "./chat_walk";
import { type AppUnderTest, closeBrowser, startApp } from "./harness";

afterAll(closeBrowser);

const shots = join("test-results", "engine_view");
mkdirSync(shots, { recursive: true });

const COVER = '[data-overlay-dialog="zorb-screen-cover-transition-unity-route-aware"]';

/** What the page noted of the black cover: its colour once it came, and whether it went after. */
interface CoverSeen {
  background: string | null;
  gone: boolean;
}

interface Hooks {
  launch(gameId: string, source: string, options?: Record<string, unknown>): void;
  listenExit(): () => number;
}

/** The app signed in as u-alice on its sandbox; yields the session's token. */
const signedIn = (app: AppUnderTest): Promise<string> => signInOn(app.sandbox!, app, "u-alice");

describe("the engine view in the page", () => {
  it("covers the app in black, brings up the engine surface, and on exit takes it away and reports the session once", async () => {
    const app = await startApp({ sandbox: true });
    try {
      const token = await signedIn(app);
      const { page } = app;
      const engine = qzkEngineOf(app.settings);
      unityPlugin(app.settings).activityStartMs = 400;
      // The cover stays for 900 ms of the page's time, which a busy page may spend before a look from here
      // gets through: the page itself notes the cover's coming and going, as they happen.
      await page.evaluate((cover) => {
        const w = window as unknown as {
          __vexaloTestHooks: Hooks;
          exitsHeard: () => number;
          cover: CoverSeen;
        };
        w.cover = { background: null, gone: false };
        new MutationObserver(() => {
          const shown = document.querySelector<HTMLElement>(cover);
          if (shown !== null && w.cover.background === null)
            w.cover.background = getComputedStyle(shown).backgroundColor;
          if (shown === null && w.cover.background !== null) w.cover.gone = true;
        }).observe(document.body, { childList: true, subtree: true });
        w.exitsHeard = w.__vexaloTestHooks.listenExit();
        w.__vexaloTestHooks.launch("g-lagoon", "home", { roomName: "lagoon room", from: "room_list" });
      }, COVER);
      const coverSeen = () => page.evaluate(() => (window as unknown as { cover: CoverSeen }).cover);
      await expect.poll(async () => (await coverSeen()).background).toBe("rgb(0, 0, 0)");
      await page.screenshot({ path: join(shots, "cover.png") });
      const surface = page.locator("[data-engine-surface]");
      await surface.waitFor();
      expect(zorbUtils(app.settings).unityRunning).toBe(true);
      expect(engine.sessions.current?.view).toMatchObject({
        game: "g-lagoon",
        environment: "int",
        room: "lagoon room",
      });
      await expect.poll(async () => (await coverSeen()).gone).toBe(true);
      expect(await page.locator(COVER).count()).toBe(0);
      await page.screenshot({ path: join(shots, "engine_surface.png") });
      await expect(surface.locator("[data-engine-game]").getAttribute("data-engine-game")).resolves.toBe(
        "g-lagoon",
      );
      await expect(surface.locator('[data-engine-value="from"]').textContent()).resolves.toBe("room_list");
      const text = (await page.locator("body").innerText()) ?? "";
      expect(text).not.toContain(token);
      // The surface shows what the engine does, never whom the launch is for; the pages beneath may name her.
      expect(await surface.innerText()).not.toContain("u-alice");

      const analytics = analyticsPlugin(app.settings);
      await surface.locator("[data-engine-exit]").tap();
      await surface.waitFor({ state: "detached" });
      expect(zorbUtils(app.settings).unityRunning).toBe(false);
      const exit = await analytics.waitForEvent("exit_launcher");
      expect(exit.parameters.game_id).toBe("g-lagoon");
      expect(exit.parameters.duration).toBeGreaterThanOrEqual(400);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { exitsHeard: () => number }).exitsHeard()))
        .toBe(1);
      expect(analytics.events.filter((e) => e.eventName === "exit_launcher")).toHaveLength(1);
      expect(JSON.stringify(analytics.events)).not.toContain(token);
    } finally {
      await app.close();
    }
  });
});
