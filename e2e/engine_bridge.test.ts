/*
 * Drives the bridge between engine and page in both directions, with the host's engine object
 * standing at one end and the sandbox's chat server feeding the other. The engine's calls are
 * answered by the page through an open poll; chat messages and lifecycle changes travel the other
 * way and show up among the calls the engine received. The steps build on one another: sign in,
 * reload, wait for the poll, then exchange calls.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, describe, expect, it } from "vitest";
import { setReadEduAdsVersion } from "../app/persistence/shared/edu";
import { loginSession } from "../app/persistence/shared/login_session";
import { persistSession } from "../app/persistence/shared/session";
import { MessageSchema, MessageType, timestampFromDate } from "../app/quibra/messages";
import { writePacket } from "../host/engine/packets";
import { qzkEngineOf } from "../host/services/qzk";
import { memberId } from "../sandbox/chat/state";
import { closeBrowser, onDevice, startApp } from "./harness";

afterAll(closeBrowser);

describe("the engine bridge in the page", () => {
  it("answers the engine through the poll worker, drops a malformed packet, and tells the engine of new chat messages", async () => {
    const app = await startApp({ sandbox: true });
    try {
      const sandbox = app.sandbox!;
      const token = sandbox.control.gateway.state.openSession("u-alice");
      // The session must be stored before the reload, since the app reads it as it starts; it then
      // opens on /home instead of /edu.
      await onDevice(app, async () => {
        await setReadEduAdsVersion("1");
        await persistSession(loginSession("u-alice", token, "email"));
      });
      await app.reload();
      await expect
        .poll(() => app.page.locator("[data-route]:not([inert])").getAttribute("data-route"))
        .toBe("/home");
      const engine = qzkEngineOf(app.settings);
      await expect.poll(() => engine.openPolls).toBe(1);

      await expect(engine.call("qzk_current_user_id", [])).resolves.toEqual({
        answered: true,
        content: "u-alice",
      });

      // The JSON breaks off after "content":, so it cannot be parsed. Repeating the earlier call
      // shows that polling goes on after the bad packet.
      engine.sendRaw(writePacket(0x40000100, '{"type":1,"content":'));
      await expect(engine.call("qzk_current_user_id", [])).resolves.toEqual({
        answered: true,
        content: "u-alice",
      });

      // A pushed message needs a chat connection to travel over, so at least one must be open
      // first.
      await expect.poll(() => sandbox.control.chat.openCount("u-alice")).toBeGreaterThan(0);
      const channelId = sandbox.control.chat.state.directChannel("u-alice", "u-bob").id;
      const message = create(MessageSchema, {
        id: "e2e-message-1",
        type: MessageType.PLAIN,
        channelId,
        memberId: memberId(channelId, "u-bob"),
        nonce: "e2e-nonce-1",
        content: "see you in the game",
        createdTime: timestampFromDate(new Date(1_700_000_000_000)),
      });
      sandbox.control.chat.push("u-alice", { case: "messageCreated", value: { message } });
      const call = await engine.waitForCall((c) => c.name === "qzk_text_chat_message_created_v2");
      // The creation time arrives as text in whole seconds: 1,700,000,000,000 ms becomes
      // "1700000000". The member list may come in either order.
      expect(call.arguments).toEqual([
        channelId,
        expect.arrayContaining(["u-alice", "u-bob"]),
        "u-bob",
        MessageType.PLAIN,
        "see you in the game",
        "1700000000",
        "e2e-message-1",
        "e2e-nonce-1",
        [],
        [],
      ]);

      // The application's lifecycle observer tells the engine each new state by its index.
      const before = engine.callCount;
      // Dispatching the event by hand leaves the page loaded, so it can still report the change.
      // Calls with an index below the count taken before are ignored, so an earlier lifecycle
      // report cannot satisfy the wait.
      await app.page.evaluate(() => window.dispatchEvent(new Event("pagehide")));
      const detached = await engine.waitForCall(
        (c) => c.name === "qzk_app_life_cycle_state_change" && engine.calls.indexOf(c) >= before,
      );
      expect(detached.arguments).toEqual([3]);
    } finally {
      await app.close();
    }
  });
});
