/*
 * Checks what a game's calls do once they reach the app, by two routes: running the engine's
 * scripts from the test process, and tapping the same scripts on the engine surface in the page.
 * Both tests sign u-alice in on an app with its own sandbox, start an action, then read the result
 * from the sandbox's chat state, the engine's call log or the analytics events. The app is closed
 * in a finally block, so a failed check still ends it, while the browser stays up until both tests
 * are over.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { MessageType, UserStateType } from "../app/quibra/messages";
import { handlerScripts } from "../host/engine/scripts";
import { analyticsPlugin } from "../host/plugins/analytics";
import { qzkEngineOf } from "../host/services/qzk";
import { deviceFolders } from "../host/settings";
import { signInConnected } from "./chat_walk";
import { type AppUnderTest, closeBrowser, startApp } from "./harness";

afterAll(closeBrowser);

const shots = join("test-results", "engine_handlers");
mkdirSync(shots, { recursive: true });

interface Hooks {
  launch(gameId: string, source: string, options?: Record<string, unknown>): void;
}

/** The app at home, signed in as u-alice on the sandbox, with its chat connected and its engine polled. */
async function signedIn(): Promise<AppUnderTest> {
  const app = await startApp({ sandbox: true });
  // The assertion on the sandbox holds because startApp was asked for one just above.
  await signInConnected(app.sandbox!, app, "u-alice");
  return app;
}

describe("the engine's calls into the page's handlers", () => {
  it("sends a game invitation to another player's channel, and lists the online friends before answering", async () => {
    const app = await signedIn();
    try {
      const chat = app.sandbox!.control.chat;
      const engine = qzkEngineOf(app.settings);
      // The name and room given here must come back in the posted message: "Castle Run" as
      // gameName and "Room 1" as roomName. The player given here decides which direct channel is
      // read below.
      const scripts = handlerScripts(engine, {
        pictureFolder: join(deviceFolders(app.settings.dataRoot).temporary),
        game: { id: "g-castle", name: "Castle Run", room: "Room 1" },
        otherPlayer: "u-bob",
      });

      const invited = await scripts["chat: send game invitation"]();
      const channelId = chat.state.directChannel("u-alice", "u-bob").id;
      const posted = chat.state.messages.get(channelId)?.at(-1);
      // toEqual treats an undefined property like a missing one, so the type check that follows is
      // what proves a message was posted at all.
      expect(invited).toEqual({ answered: true, content: posted?.id });
      expect(posted?.type).toBe(MessageType.MEDIA);
      expect(posted?.meta?.mime).toBe("application/zorb+ingame");
      expect(posted?.meta?.extendedProperties).toMatchObject({ gameName: "Castle Run", roomName: "Room 1" });

      const friendRecords = async () => {
        // The engine's log keeps growing, so its length marks where this run starts: with 12 calls
        // logged before, slice(12) leaves only the new ones. The slice is taken as soon as the
        // script has answered, so a record sent after the answer could be missed, and that is how
        // the order is tested.
        const before = engine.callCount;
        const outcome = await scripts["relations: friends"]();
        const records = engine.calls.slice(before).filter((c) => c.name === "qzk_relation_on_friend_changed");
        return { outcome, records: records.map((c) => c.arguments) };
      };
      // The start-up's own fetch of the friends' states has landed (u-bob is not connected), so that it
      // cannot overwrite the push below.
      await expect
        .poll(async () => (await friendRecords()).records)
        .toContainEqual([1, "u-bob", UserStateType.UserStateTypeOffLine, channelId]);
      chat.push("u-alice", {
        case: "userStates",
        value: {
          userStates: [{ userId: "u-bob", clientId: "u-bob", type: UserStateType.UserStateTypeOnline }],
        },
      });
      // The store takes the push; the listing follows it.
      await expect.poll(friendRecords).toEqual({
        outcome: { answered: true, content: null },
        records: [
          [0, null, 0, null],
          [1, "u-bob", UserStateType.UserStateTypeOnline, channelId],
        ],
      });
    } finally {
      await app.close();
    }
  });

  it("runs a game's invitation from the engine surface, and the arrival tracks enter_space with its duration and no field", async () => {
    const app = await signedIn();
    try {
      const { page } = app;
      const chat = app.sandbox!.control.chat;
      await page.evaluate(() => {
        (window as unknown as { __vexaloTestHooks: Hooks }).__vexaloTestHooks.launch("g-castle", "home");
      });
      const surface = page.locator("[data-engine-surface]");
      await surface.waitFor();
      const invite = surface.locator('[data-engine-script="chat: send game invitation"]');
      await invite.waitFor();
      await page.screenshot({ path: join(shots, "engine_surface_scripts.png") });

      // Bob, among the people Alice knows, is the one the game's calls address.
      const bob = surface.locator('[data-engine-player="u-bob"]');
      await bob.tap();
      // The choice of player has to be in effect before the invitation is tapped, since the
      // message is looked for in u-bob's channel only.
      await expect.poll(() => bob.getAttribute("aria-pressed")).toBe("true");
      const channelId = chat.state.directChannel("u-alice", "u-bob").id;
      // A channel without messages counts as 0, and one that already holds 3 must reach 4, so
      // earlier messages cannot pass for the new invitation.
      const before = chat.state.messages.get(channelId)?.length ?? 0;
      await invite.tap();
      await expect.poll(() => chat.state.messages.get(channelId)?.length ?? 0).toBe(before + 1);
      const posted = chat.state.messages.get(channelId)?.at(-1);
      expect(posted?.type).toBe(MessageType.MEDIA);
      expect(posted?.meta?.mime).toBe("application/zorb+ingame");

      const analytics = analyticsPlugin(app.settings);
      await surface.locator("[data-engine-arrive]").tap();
      const entered = await analytics.waitForEvent("enter_space");
      expect(entered.parameters.game_id).toBe("g-castle");
      // The duration depends on how fast the run goes, so only its type is fixed.
      expect(entered.parameters.duration).toEqual(expect.any(Number));
      expect(entered.parameters).not.toHaveProperty("field");
    } finally {
      await app.close();
    }
  });
});
