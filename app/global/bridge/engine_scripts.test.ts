/*
 * Plays the engine's ready-made scripts against the app's handlers and checks their effects on
 * both sides: the outcome the engine receives, and what the chat service or the host's plugins
 * have recorded. One chat world serves the whole run, so messages and contacts stay from test to
 * test. The device signed in as u-alice is made anew for each test and closed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { handlerScripts } from "../../../host/engine/scripts";
import { gallerySaver } from "../../../host/plugins/gallery_saver";
import { thirdPartyPlugin } from "../../../host/plugins/third_party";
import { deviceFolders } from "../../../host/settings";
import { SANDBOX_VOICE_APP_ID } from "../../../sandbox/chat/domains/connection";
import { setUncaughtErrorHandler } from "../../app_scope/error_scope";
import { MessageType } from "../../quibra/messages";
import { Agora, setAgora } from "../audio/agora";
import { currentUserId } from "../audio/current_user_id";
import { ChatWorld } from "../quibra/testing/chat_world";
import { type EngineChatDevice, engineChatDevice } from "./testing/engine_chat_device";
import { answered } from "./testing/engine_link";

let world: ChatWorld;
let me: EngineChatDevice;

beforeAll(async () => {
  world = await ChatWorld.start();
});
afterAll(() => world.close());
beforeEach(async () => {
  // Uncaught errors are swallowed during a test, so a failing handler shows up through the
  // script's outcome and the recorded state; the teardown takes this handler off again.
  setUncaughtErrorHandler(() => {});
  me = await engineChatDevice(world, "u-alice");
});
afterEach(async () => {
  await me.close();
  setUncaughtErrorHandler(null);
});

/**
 * A function rather than a constant, because `me` is replaced before each test and the scripts
 * have to use the current device's engine and picture folder.
 */
const scripts = () =>
  handlerScripts(me.link.engine, {
    pictureFolder: deviceFolders(me.device.host.settings.dataRoot).temporary,
    game: { id: "g-lagoon", name: "Lagoon", room: "Room 7" },
    // The person the surface's "Playing with" picks.
    otherPlayer: "u-bob",
  });

describe("the engine's scripts", () => {
  // Both scripts must leave the same card properties; `hostUser` is accepted as any text.
  it.each([
    ["chat: send game invitation", { hostUser: expect.any(String), gameName: "Lagoon", roomName: "Room 7" }],
    ["chat: send game card", { hostUser: expect.any(String), gameName: "Lagoon", roomName: "Room 7" }],
  ])(
    "%s posts the game's card, named by its name, into the direct channel with the other player",
    async (script, properties) => {
      const channelId = world.chat.state.directChannel("u-alice", "u-bob").id;
      const outcome = await scripts()[script]();
      // Takes the channel's newest message, since the world is shared and the first row's card is
      // still there when the second row runs.
      const posted = world.chat.state.messages.get(channelId)?.at(-1);
      // The engine's answer has to be the id of the very message that was stored, which ties the
      // outcome to the post.
      expect(outcome).toEqual(answered(posted?.id));
      expect(posted?.type).toBe(MessageType.MEDIA);
      expect(posted?.meta?.mime).toBe("application/zorb+ingame");
      expect(posted?.meta?.objectId).toBe("g-lagoon");
      expect(posted?.meta?.extendedProperties).toEqual(properties);
    },
  );

  it("accepts the friend request waiting for the user", async () => {
    await expect(scripts()["relations: accept friend request"]()).resolves.toEqual(answered(0));
    // Read from the service's state, so the request must have been accepted there and not just on
    // the device.
    expect(world.chat.state.contactsOf("u-alice").has("u-dave")).toBe(true);
  });

  it("joins and leaves a voice channel, shares a text and saves a picture", async () => {
    const agora = new Agora({ currentUserId });
    // The voice scripts go through the app-wide voice wrapper, so it is put in place and
    // initialised with the sandbox's app id before the join.
    setAgora(agora);
    await agora.initialize(SANDBOX_VOICE_APP_ID);
    await expect(scripts()["voice: join channel"]()).resolves.toEqual(answered(1));
    await expect(scripts()["voice: leave channel"]()).resolves.toEqual(answered(1));
    await expect(scripts()["social: share text"]()).resolves.toEqual(answered(null));
    expect(thirdPartyPlugin(me.device.host.settings).shares).toHaveLength(1);
    await expect(scripts()["hardware: save picture"]()).resolves.toEqual(answered(1));
    // Comparing with a list of one `true` checks two things: exactly one save was recorded, and
    // its `saved` is not null.
    expect(gallerySaver(me.device.host.settings).records.map((r) => r.saved !== null)).toEqual([true]);
  });
});
