/*
 * Exercises the send effect end to end: a message is dispatched to a device's store with a
 * completer, and the tests then look at the message shown, the database, the tracked events and
 * the logged errors. One chat world serves the whole file, while a device for u-alice is made and
 * connected before each test and closed after it. What a test changes in the world, such as a
 * block, therefore outlives its device and has to be undone by that test. The helpers `send`,
 * `plain` and `head` cover dispatching, building and reading back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MessagePersistence } from "../../../persistence/message";
import type { MessageUnion } from "../../../quibra/message_util";
import { createMessageMeta, MessageUtil } from "../../../quibra/message_util";
import { deferred } from "../../../toolkit/deferred";
import { closeStream } from "../../../utils/quibra_client";
import { muteDebugLines, withCapturedErrors } from "../../../utils/testing/log_capture";
import { QuibraAction, QuibraActionCreator } from "../action";
import { connectionClosedMessageId, errorMessageId } from "../failed_message";
import { type ChatDevice, ChatWorld } from "../testing/chat_world";

let world: ChatWorld;
let device: ChatDevice;
/**
 * Id of the direct channel between u-alice and u-bob, read once because the world outlives the
 * single tests; the log line expected further down shows it as `dc-u-alice-u-bob`.
 */
let direct: string;

beforeAll(async () => {
  world = await ChatWorld.start();
  direct = world.chat.state.directChannel("u-alice", "u-bob").id;
});
afterAll(() => world.close());
// The chat store's debug lines of a later synchronisation (the contacts' signal, and on a reopened stream the
// client's, completed before) are what such a synchronisation writes, not this file's output.
beforeEach(() => {
  muteDebugLines([
    /^contactLoadCompleteSignal want to complete again/,
    /^quibraClientInitSignal want to complete again/,
  ]);
});
beforeEach(async () => {
  device = await world.device("u-alice");
  await device.connect();
});
// Closes whichever device the variable holds by then: after the restart test that is the restarted
// one.
afterEach(() => device.close());

/** Sends the message through the store; yields what the completer gave. */
async function send(union: MessageUnion, parameters: Record<string, string> = {}): Promise<string> {
  const promise = deferred<string>();
  // Asked for before the dispatch, so that the run awaited below is the one this dispatch starts.
  const started = device.effects.next(QuibraAction.onSendMessage);
  device.dispatch(QuibraActionCreator.onSendMessage(union, parameters, { promise }));
  // The inner await yields the started run, the outer one waits for its end. By then the completer
  // is filled and the temporary message has been replaced, so callers can read `head()` straight
  // away.
  await (await started).run;
  return promise.promise;
}

const plain = (text: string): MessageUnion => MessageUtil.createPlainMessage(direct, "u-alice", text);
/**
 * Lists are kept newest first, so index 0 is the message just sent; undefined when the channel has
 * no list yet.
 */
const head = (): { id: string; nonce: string; memberId: string } | undefined =>
  device.store.state.messages.get(direct)?.[0];

describe("sending a message", () => {
  it("replaces the temporary message by the server's copy, stores it and yields its id", async () => {
    const union = plain("hi");
    const id = await send(union);
    expect(id).not.toBe("");
    expect(head()).toMatchObject({ id, nonce: union.message.nonce });
    expect((await MessagePersistence.get(direct)).map((m) => m.id)).toContain(id);
    // A plain message's mime has no entry in the effect's event table, so sending one tracks
    // nothing.
    expect(device.callsOf("trackEvent")).toEqual([]);
  });

  it("tracks a team-up invitation with the fixed and the caller's parameters", async () => {
    const meta = createMessageMeta({ mime: "application/zorb+teamup", objectId: "tg-castle" });
    await send(MessageUtil.createMediaMessage(direct, "u-alice", meta), { position: "/team-up" });
    expect(device.callsOf("trackEvent")).toEqual([
      ["team_up_invitation", { invite_scope: "direct_invitation", position: "/team-up" }],
    ]);
  });

  it("marks a message the server refuses, from the user's member record, and yields the empty text", async () => {
    // The refusal arrives as a reply without a created message, not as an exception, which is why
    // the marker is `errorMessageId` here and not the one for a closed connection.
    world.chat.state.blockedBy("u-bob").add("u-alice");
    try {
      expect(await send(plain("refused"))).toBe("");
      expect(head()?.id).toBe(errorMessageId);
      // The failed copy falls back to the user id unless exactly one member record matches, so
      // equality with the record's id shows that the record was found.
      expect(head()?.memberId).toBe(
        Object.values(world.chat.state.directChannel("u-alice", "u-bob").members).find(
          (m) => m.userId === "u-alice",
        )?.id,
      );
    } finally {
      world.chat.state.blockedBy("u-bob").delete("u-alice");
    }
  });

  it("marks a message sent after the stream was closed", async () => {
    await send(plain("first"));
    // With the stream closed the request throws, which leads the effect through its catch branch:
    // one logged error, the empty text, and the other marker.
    closeStream();
    const { value, lines } = await withCapturedErrors(() => send(plain("late")));
    expect(value).toBe("");
    expect(lines).toEqual([
      expect.stringMatching(
        /\]: chat: sending a message to channel dc-u-alice-u-bob failed: QuibraStreamClosedError: the chat stream has been closed$/,
      ),
    ]);
    expect(head()?.id).toBe(connectionClosedMessageId);
  });

  it("keeps every failed message in the database, each shown failed again after a restart", async () => {
    world.chat.state.blockedBy("u-bob").add("u-alice");
    const nonces: string[] = [];
    try {
      for (const text of ["one", "two"]) {
        const union = plain(text);
        nonces.push(union.message.nonce);
        await send(union);
      }
    } finally {
      world.chat.state.blockedBy("u-bob").delete("u-alice");
    }
    expect(device.store.state.messages.get(direct)?.filter((m) => m.id === errorMessageId)).toHaveLength(2);
    // The effect starts its inserts without awaiting them; this read's result is dropped, and it
    // is awaited so that the restart comes after it.
    await MessagePersistence.get(direct);
    device = await device.restart();
    await device.connect();
    const shown = device.store.state.messages.get(direct) ?? [];
    // Stored as `error:` plus the nonce, the two failures have distinct keys and both survive;
    // read back, both carry `error` again, so only the nonces tell them apart. Sorting leaves
    // their order out of the check.
    expect(
      shown
        .filter((m) => m.id === errorMessageId)
        .map((m) => m.nonce)
        .sort(),
    ).toEqual(nonces.sort());
  });
});
