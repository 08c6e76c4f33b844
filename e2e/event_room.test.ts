// The event room in Chromium: two phones (own data roots) on one sandbox. Bob hosts the Friday lounge,
// Alice joins it from a link past the microphone check; voice, lines, the host's controls, the game start for
// both, the removal; the friends' rooms; an event that does not exist.

import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import type { Locator, Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { MessageType, OnOff } from "../app/quibra/messages";
import { handlerScripts } from "../host/engine/scripts";
import { deepLinkPlugin } from "../host/plugins/deep_link";
import { permissionPlugin } from "../host/plugins/permission";
import { unityPlugin } from "../host/plugins/unity";
import { voiceSdkPlugin } from "../host/plugins/voice_sdk";
import { qzkEngineOf } from "../host/services/qzk";
import { type Sandbox, startSandbox } from "../sandbox/server";
import { friendKnownAs } from "./chat_walk";
import { fingerOn } from "./finger";
import {
  type AppUnderTest,
  closeBrowser,
  onDevice,
  onSandbox,
  openRoute,
  startApp,
  waitStill,
} from "./harness";
import { pressActionKey, tapOnce, tappablePoint, touchField } from "./taps";

afterAll(closeBrowser);

const shots = join("test-results", "event_room");
mkdirSync(shots, { recursive: true });
const topLayer = "[data-route]:not([inert])";
const byTest = (root: Locator | Page, id: string) => root.locator(`[data-testid="${id}"]`);

async function phone(sandbox: Sandbox, userId: string): Promise<AppUnderTest> {
  const app = await startApp({
    ...onSandbox(sandbox),
  });
  const token = sandbox.control.gateway.state.openSession(userId);
  await onDevice(app, async () => {
    await setReadEduAdsVersion("1");
    await persistSession(loginSession(userId, token, "email"));
  });
  await app.reload();
  await expect
    .poll(() => app.page.locator(topLayer).getAttribute("data-route"), { timeout: 15_000 })
    .toBe("/home");
  return app;
}

const screenOf = (page: Page) => page.locator(`${topLayer} [data-event-screen]`);
const lines = (page: Page) => screenOf(page).locator("[data-event-messages]");
const toast = (page: Page, text: string) => page.locator("[data-toast-text]", { hasText: text }).first();

async function send(page: Page, text: string): Promise<void> {
  const input = screenOf(page)
    .locator("[data-testid=event-input] textarea, [data-testid=event-input] input")
    .first();
  // Touched once no toast lies over the bar, as a person waits for one to go.
  await tappablePoint(byTest(screenOf(page), "event-input"));
  await touchField(input);
  await page.keyboard.type(text);
  await pressActionKey(page);
}

/** Closes the invitation panel by a tap on its barrier, above the panel. */
async function closeInvite(page: Page): Promise<void> {
  await page.touchscreen.tap(187, 20);
  await page.locator("[data-share-panel=share_event]").waitFor({ state: "detached" });
}

/** Closes the sheet on top by a tap on its barrier, above the sheet. */
async function closeSheet(page: Page, id: string): Promise<void> {
  await page.touchscreen.tap(187, 20);
  await page.locator(`[data-sheet="${id}"]`).waitFor({ state: "detached" });
}

describe("the event room", () => {
  it("brings Bob and Alice together: voice, lines, mute all, text ban, the game for both, the removal", async () => {
    const root = mkdtempSync(join(tmpdir(), "event-e2e-"));
    const sandbox = await startSandbox({ dataDir: join(root, "sandbox"), gatewayPort: 0, chatPort: 0 });
    const bob = await phone(sandbox, "u-bob");
    const alice = await phone(sandbox, "u-alice");
    const room = () => sandbox.control.chat.state.rooms.get("r-lounge")!;
    try {
      await openRoute(bob.page, "/event/r-lounge");
      await expect.poll(() => screenOf(bob.page).innerText(), { timeout: 15_000 }).toContain("Friday lounge");
      deepLinkPlugin(alice.settings).deliver("vexalo://zorb/event/r-lounge");
      await expect
        .poll(() => screenOf(alice.page).innerText(), { timeout: 15_000 })
        .toContain("Friday lounge");
      expect(permissionPlugin(alice.settings).requests).toContain("audio");
      await bob.page.locator('[data-seat-user="u-alice"]').waitFor();
      await expect
        .poll(() => alice.page.locator("[data-game-bar=game]").innerText(), { timeout: 15_000 })
        .toContain("Castle");

      // Bob speaks, as Alice's voice SDK hears him.
      const voice = voiceSdkPlugin(alice.settings);
      await expect
        .poll(() => voice.callsOf("joinChannelWithUserAccountEx").length, { timeout: 15_000 })
        .toBe(1);
      voice.remoteJoin("room-r-lounge", 4242, "u-bob");
      voice.speak("room-r-lounge", 4242, 90);
      await alice.page.locator('[data-seat-user="u-bob"][data-speaking="true"]').waitFor();
      await waitStill(alice.page, '[data-seat-user="u-bob"][data-speaking="true"]');
      await alice.page.screenshot({ path: join(shots, "member_room_speaking.png") });

      await send(alice.page, "hi Bob");
      await send(alice.page, "ready when you are");
      await expect
        .poll(() => lines(bob.page).innerText(), { timeout: 15_000 })
        .toContain("ready when you are");
      await expect.poll(() => lines(bob.page).innerText(), { timeout: 15_000 }).toContain("hi Bob");
      const bobSees = await lines(bob.page).innerText();

      // The list stands newest first, at the bottom next to the input.
      expect(bobSees.indexOf("ready when you are")).toBeLessThan(bobSees.indexOf("hi Bob"));
      await bob.page.screenshot({ path: join(shots, "host_room.png") });

      // Bob talks a while; Alice reads back up the list, and her own line brings it back to the newest.
      const chat = sandbox.control.chat;
      for (let i = 1; i <= 30; i++) {
        chat.push("u-alice", {
          case: "roomMessageCreated",
          value: {
            id: chat.state.newId("rm"),
            roomId: "r-lounge",
            roomMemberId: "u-bob",
            type: MessageType.PLAIN,
            content: `bob line ${i}`,
            nonce: crypto.randomUUID(),
            createdTime: timestampFromMs(Date.now()),
          },
        });
      }
      await expect.poll(() => lines(alice.page).innerText(), { timeout: 15_000 }).toContain("bob line 30");
      const scroller = lines(alice.page).locator(".vx-scroll-view");
      const offset = () => scroller.evaluate((e) => Math.abs(e.scrollTop));
      const box = (await scroller.boundingBox())!;
      await expect
        .poll(
          async () => {
            // A finger draws the older lines down into view.
            await (await fingerOn(alice.page)).scroll(
              alice.page,
              { x: box.x + box.width / 2, y: box.y + 40 },
              { dy: Math.min(300, box.height - 60) },
            );
            return offset();
          },
          { timeout: 15_000 },
        )
        .toBeGreaterThan(300);
      await send(alice.page, "back to the newest");
      await expect.poll(offset, { timeout: 15_000 }).toBe(0);
      await expect
        .poll(() => lines(alice.page).locator("[data-line]").first().innerText(), { timeout: 15_000 })
        .toContain("back to the newest");

      // Mute all: Alice's microphone is refused.
      await byTest(screenOf(bob.page), "event-settings").tap();
      const settings = bob.page.locator("[data-sheet=TeamUp-RoomSetting]");
      await settings.waitFor();
      await waitStill(bob.page, "[data-sheet=TeamUp-RoomSetting]");
      await bob.page.screenshot({ path: join(shots, "settings_sheet.png") });
      // The first row shows the room's code, which a tap copies.
      await expect
        .poll(() => byTest(settings, "event-settings-Room ID").innerText(), { timeout: 15_000 })
        .toContain("EV1001");
      await byTest(settings, "event-mute-all").tap();
      await expect.poll(() => room().inRoom?.allMic, { timeout: 15_000 }).toBe(false);
      await closeSheet(bob.page, "TeamUp-RoomSetting");
      await expect
        .poll(() => lines(alice.page).locator("[data-line]").count(), { timeout: 15_000 })
        .toBeGreaterThan(2);
      // A tap on the background takes the focus from the input: the microphone button comes back.
      await alice.page.touchscreen.tap(300, 450);
      await byTest(screenOf(alice.page), "event-mic").tap();
      await toast(alice.page, "Host turned off your mic permission.").waitFor();

      // Bob takes Alice's text permission from her seat.
      await bob.page.locator('[data-seat-user="u-alice"]').tap();
      const member = bob.page.locator("[data-sheet=Event-RelationDialog]");
      await member.waitFor();
      await expect.poll(() => member.getAttribute("data-height"), { timeout: 15_000 }).toBe("330");
      await waitStill(bob.page, "[data-sheet=Event-RelationDialog]");
      await bob.page.screenshot({ path: join(shots, "member_sheet_host.png") });
      await byTest(member, "member-text-permission").tap();
      await expect
        .poll(() => room().inRoom?.members["u-alice"]?.textMuted, { timeout: 15_000 })
        .toBe(OnOff.OFF);
      await closeSheet(bob.page, "Event-RelationDialog");
      await expect
        .poll(
          () =>
            alice.page.evaluate(() => document.querySelectorAll("[data-event-messages] [data-line]").length),
          { timeout: 15_000 },
        )
        .toBeGreaterThan(3);
      await send(alice.page, "can I still talk?");
      await toast(alice.page, "Host turned off your permission to send text.").waitFor();

      // The game's controls on Bob's phone take Alice's microphone permission through his page.
      const bobScripts = handlerScripts(qzkEngineOf(bob.settings), {
        pictureFolder: join(bob.settings.dataRoot, "engine_shots"),
        otherPlayer: "u-alice",
      });
      expect(room().inRoom?.members["u-alice"]?.voiceMuted).not.toBe(OnOff.OFF);
      expect(await bobScripts["events: ban player's microphone"]()).toEqual({
        answered: true,
        content: null,
      });
      await expect
        .poll(() => room().inRoom?.members["u-alice"]?.voiceMuted, { timeout: 15_000 })
        .toBe(OnOff.OFF);

      // The muted list opens from the settings and gives the settings back when it closes.
      await byTest(screenOf(bob.page), "event-settings").tap();
      await settings.waitFor();
      await settings.getByText("Muted list", { exact: true }).tap();
      const muted = bob.page.locator("[data-event-muted-list]");
      // Names are drawn with zero-width breaks between the letters.
      await expect
        .poll(async () => (await muted.innerText()).replaceAll("\u200b", ""), { timeout: 15_000 })
        .toContain("Alice");
      await settings.waitFor({ state: "detached" });
      await bob.page.screenshot({ path: join(shots, "muted_list.png") });
      // The back key closes only the muted list: no settings, no question, the room stays.
      await bob.page.keyboard.press("Escape");
      await muted.waitFor({ state: "detached" });
      expect(await settings.count()).toBe(0);
      expect(await bob.page.getByText("Leave this room ?").count()).toBe(0);
      expect(await bob.page.locator(topLayer).getAttribute("data-route")).toBe("/event/r-lounge");
      // With nothing over the room, the back key asks before leaving; Cancel stays.
      await bob.page.keyboard.press("Escape");
      await bob.page.getByText("Are you sure to leave the room?").waitFor();
      await bob.page.getByText("Cancel", { exact: true }).tap();
      await bob.page.getByText("Are you sure to leave the room?").waitFor({ state: "detached" });
      expect(await bob.page.locator(topLayer).getAttribute("data-route")).toBe("/event/r-lounge");
      // The muted list's own way back gives the settings back.
      await byTest(screenOf(bob.page), "event-settings").tap();
      await settings.waitFor();
      await settings.getByText("Muted list", { exact: true }).tap();
      await muted.waitFor();
      await settings.waitFor({ state: "detached" });
      await byTest(muted, "muted-back").tap();
      await muted.waitFor({ state: "detached" });
      await settings.waitFor();
      await closeSheet(bob.page, "TeamUp-RoomSetting");

      // Bob starts the game: both phones launch into the room's game server room.
      await byTest(screenOf(bob.page), "event-game-switch").tap();
      await expect.poll(() => unityPlugin(bob.settings).activities.length, { timeout: 15_000 }).toBe(1);
      await expect.poll(() => unityPlugin(alice.settings).activities.length, { timeout: 15_000 }).toBe(1);
      for (const app of [bob, alice]) {
        const launch = new URL(unityPlugin(app.settings).activities[0][1]);
        expect(launch.pathname).toBe("/game/g-castle");
        expect(launch.searchParams.get("requestId")).toBe(room().inRoom?.roomName);
        unityPlugin(app.settings).exit();
      }
      await screenOf(bob.page).locator("[data-main-button=enter]").waitFor();

      // Bob removes Alice.
      await bob.page.locator('[data-seat-user="u-alice"]').tap();
      await byTest(bob.page.locator("[data-sheet=Event-RelationDialog]"), "member-kick").tap();
      await bob.page.getByText("Remove", { exact: true }).tap();
      await expect
        .poll(() => alice.page.locator(topLayer).getAttribute("data-route"), { timeout: 15_000 })
        .toBe("/home");
      await toast(alice.page, "You have been removed from the room").waitFor();
      await bob.page.locator('[data-seat-user="u-alice"]').waitFor({ state: "detached" });
    } finally {
      await bob.close();
      await alice.close();
      await sandbox.close();
      rmSync(root, { recursive: true, force: true });
    }
  });

  it("invites from an empty seat: the friends outside the room by online state, and one joins from the card", async () => {
    const root = mkdtempSync(join(tmpdir(), "event-e2e-"));
    const sandbox = await startSandbox({ dataDir: join(root, "sandbox"), gatewayPort: 0, chatPort: 0 });
    // Bob's seeded friends besides Alice cannot be invited (Carol is suspended, Erin's account is closed):
    // Kate is a friend with no phone on, so she stays offline.
    sandbox.control.chat.state.befriend("u-bob", "u-kate");
    const alice = await phone(sandbox, "u-alice");
    const bob = await phone(sandbox, "u-bob");
    try {
      // Alice's phone is on: her state reaches Bob's chat store once her stream is open. The panel lists the
      // friends as the store knows them when it opens, so it opens once Bob's friends show her online.
      await friendKnownAs(bob.page, "u-alice", "online");
      await friendKnownAs(bob.page, "u-kate", "offline");
      await openRoute(bob.page, "/event/r-lounge");
      await expect.poll(() => screenOf(bob.page).innerText(), { timeout: 15_000 }).toContain("Friday lounge");
      const panel = bob.page.locator("[data-share-panel=share_event]");
      const rows = panel.locator("[data-share-friend]");
      await tapOnce(screenOf(bob.page).locator("[data-seat=invite]").first());
      await panel.waitFor();
      expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute("data-share-friend")))).toEqual([
        "u-alice",
        "u-kate",
      ]);
      expect(
        await rows
          .locator("[data-avatar-status]")
          .evaluateAll((els) => els.map((el) => el.getAttribute("data-avatar-status"))),
      ).toEqual(["online", "offline"]);
      await expect.poll(() => panel.innerText(), { timeout: 15_000 }).toContain("Invite friends");
      // Tapped by position once the panel has slid in.
      await waitStill(bob.page, '[data-share-panel=share_event] [data-testid="share-friend-send-u-alice"]');
      await bob.page.screenshot({ path: join(shots, "invite_panel.png") });

      await byTest(panel, "share-friend-send-u-alice").tap({ force: true });
      await panel.locator("[data-share-friend=u-alice] [data-friend-sent]").waitFor();
      const direct = sandbox.control.chat.state.directChannel("u-alice", "u-bob").id;
      const invitation = () =>
        sandbox.control.chat.state.messages
          .get(direct)
          ?.find((m) => m.meta?.mime === "application/zorb+event");
      await expect.poll(() => invitation()?.meta?.objectId, { timeout: 15_000 }).toBe("r-lounge");
      expect(invitation()?.meta?.extendedProperties).toEqual({ hostUser: "Bob", roomName: "Friday lounge" });
      await closeInvite(bob.page);

      // Alice finds the card in her chat with Bob, and it takes her into the room.
      await openRoute(alice.page, `/chat/${direct}`);
      const card = alice.page.locator(`${topLayer} [data-testid=chat-card]`).last();
      await card.waitFor({ timeout: 20_000 });
      await card.tap();
      await expect
        .poll(() => screenOf(alice.page).innerText(), { timeout: 15_000 })
        .toContain("Friday lounge");
      await bob.page.locator('[data-seat-user="u-alice"]').waitFor();
    } finally {
      await bob.close();
      await alice.close();
      await sandbox.close();
      rmSync(root, { recursive: true, force: true });
    }
  });

  it("lists the friends' team-ups, opens one, and refuses an event that is gone", async () => {
    const root = mkdtempSync(join(tmpdir(), "event-e2e-"));
    const sandbox = await startSandbox({ dataDir: join(root, "sandbox"), gatewayPort: 0, chatPort: 0 });
    // The page asks for as many rooms as Alice has friends: give her enough to see every seeded team-up.
    for (const friend of ["u-carol", "u-dave", "u-frank", "u-erin"]) {
      sandbox.control.chat.state.befriend("u-alice", friend);
    }
    const alice = await phone(sandbox, "u-alice");
    const page = alice.page;
    try {
      await openRoute(page, "/event/r-nowhere");
      const failed = page.locator(`${topLayer} [data-room-loading-failed]`);
      await failed.waitFor();
      await expect
        .poll(() => failed.innerText(), { timeout: 15_000 })
        .toContain("The room is not available anymore.");
      await waitStill(page, `${topLayer} [data-room-loading-failed]`);
      await page.screenshot({ path: join(shots, "unavailable.png") });
      await byTest(failed, "room-failed-back").tap();
      await expect
        .poll(() => page.locator(topLayer).getAttribute("data-route"), { timeout: 15_000 })
        .toBe("/home");
      // Alice's own event, not started yet: "Start Event" starts it and gives way.
      await openRoute(page, "/event/r-alice-night");
      const start = page.locator(`${topLayer} [data-main-button=start]`);
      await start.waitFor();
      await expect
        .poll(() => screenOf(page).locator("[data-event-title-name]").innerText(), { timeout: 15_000 })
        .toContain("'s Room");
      await waitStill(page, `${topLayer} [data-event-screen]`);
      await page.screenshot({ path: join(shots, "host_not_started.png") });
      await byTest(screenOf(page), "event-game-bar").tap();
      const selection = page.locator("[data-sheet=Event-SelectGame]");
      await selection.locator("[data-game-cell=g-lagoon]").waitFor();
      await waitStill(page, "[data-sheet=Event-SelectGame]");
      await page.screenshot({ path: join(shots, "select_game_sheet.png") });
      await selection.locator("[data-game-cell=g-lagoon]").tap();
      await expect
        .poll(() => screenOf(page).locator("[data-game-bar=game]").innerText(), { timeout: 15_000 })
        .toContain("Lagoon");
      await start.tap();
      await start.waitFor({ state: "detached" });
      await expect
        .poll(() => sandbox.control.chat.state.rooms.get("r-alice-night")?.canJoin, { timeout: 15_000 })
        .toBe(true);
      await byTest(screenOf(page), "event-leave").tap();
      await page.getByText("Leave", { exact: true }).tap();
      await expect
        .poll(() => page.locator(topLayer).getAttribute("data-route"), { timeout: 15_000 })
        .toBe("/home");

      // The friends' rooms are asked for the friends the chat store has: wait until they are known.
      await openRoute(page, "/friends");
      await expect.poll(() => page.locator(topLayer).innerText(), { timeout: 15_000 }).toContain("@bob");
      await openRoute(page, "/friends-room");
      const list = page.locator(`${topLayer} [data-friends-rooms]`);
      await list.locator("[data-friends-room=tg-bob-playing]").waitFor();
      await expect
        .poll(() => list.locator("[data-friends-room]").count(), { timeout: 15_000 })
        .toBeGreaterThanOrEqual(4);
      await waitStill(page, `${topLayer} [data-friends-rooms]`);
      await page.screenshot({ path: join(shots, "friends_rooms.png") });
      await list.locator("[data-friends-room=tg-bob-playing]").tap();
      await toast(page, "This team is not available now.").waitFor();
      await list.locator("[data-friends-room=tg-lagoon]").tap();
      await expect
        .poll(() => page.locator(topLayer).getAttribute("data-route"), { timeout: 15_000 })
        .toBe("/team-up/tg-lagoon");
    } finally {
      await alice.close();
      await sandbox.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
