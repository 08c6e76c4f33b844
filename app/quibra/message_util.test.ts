/*
 * Checks that a message to post and its local copy agree, that a stored message can be rebuilt for
 * resending, and which messages the chat screen supports. The pairs come from the builders in
 * message_util, and the stored messages are made directly from the schema, so fields such as the
 * id can be set first. Matching nonces matter most here, because the server's copy finds the local
 * one by its nonce.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { cocreateMime, eventMime, ingameMime, spaceLinkInHouseMime, teamupMime } from "./media_kind";
import { createMessageMeta, MessageUtil } from "./message_util";
import { type Message, MessageSchema, MessageType, RichSpanType } from "./messages";

/**
 * Lower-case hex only, as `crypto.randomUUID` writes it. The third group must start with the
 * version digit 4, and the fourth with 8, 9, a or b, the variant bits.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("MessageUtil", () => {
  it("builds a plain pair with a fresh nonce in both halves", () => {
    const a = MessageUtil.createPlainMessage("c1", "u1", "hello");
    const b = MessageUtil.createPlainMessage("c1", "u1", "hello");
    expect(a.postMessage.nonce).toMatch(uuidV4);
    // Equal arguments must still give different nonces, or sending the same text twice would look
    // like one message.
    expect(a.postMessage.nonce).not.toBe(b.postMessage.nonce);
    expect(a.message.nonce).toBe(a.postMessage.nonce);
    expect(a.postMessage).toMatchObject({ type: MessageType.PLAIN, channelId: "c1", text: "hello" });
    expect(a.message).toMatchObject({
      type: MessageType.PLAIN,
      channelId: "c1",
      memberId: "u1",
      content: "hello",
    });
    // An unset protobuf string reads as the empty text, while an unset message field such as the
    // time reads as undefined, hence the two different checks.
    expect(a.message.id).toBe("");
    expect(a.message.createdTime).toBeUndefined();
  });

  it.each([
    ["plain", () => MessageUtil.createPlainMessage("c", "u", "t", { nonce: "n-1" })],
    [
      "media",
      () => MessageUtil.createMediaMessage("c", "u", createMessageMeta({ mime: "x" }), { nonce: "n-1" }),
    ],
  ])("keeps a given nonce in both halves of a %s pair", (_kind, build) => {
    const pair = build();
    expect([pair.postMessage.nonce, pair.message.nonce]).toEqual(["n-1", "n-1"]);
  });

  it("keeps a given nonce and gives each half its own copy of the meta", () => {
    const meta = createMessageMeta({
      mime: teamupMime,
      objectId: "g",
      extendedProperties: { hostUser: "Ann" },
    });
    const pair = MessageUtil.createMediaMessage("c", "u", meta, { nonce: "n-1" });
    expect(pair.postMessage.nonce).toBe("n-1");
    expect(pair.message.nonce).toBe("n-1");
    expect(pair.postMessage.meta).toEqual(meta);
    expect(pair.message.meta).toEqual(meta);
    // `toEqual` above compares by value, so only this identity check would notice one meta shared
    // by both halves, where a change to one would show in the other.
    expect(pair.message.meta).not.toBe(pair.postMessage.meta);
    expect(pair.postMessage.type).toBe(MessageType.MEDIA);
  });

  it.each([[MessageType.COMMAND], [MessageType.LATEX], [MessageType.NOTICE]])(
    "does not rebuild a message of type %i for resending",
    (type) => {
      expect(MessageUtil.createFromMessage(create(MessageSchema, { type, nonce: "n" }))).toBeUndefined();
    },
  );

  it("rebuilds stored messages for resending with their channel, nonce and member", () => {
    // The stored id is filled in on purpose: the rebuilt copy must drop it and read as not yet
    // confirmed, while channel, nonce and member carry over.
    const base = { channelId: "c", nonce: "n", memberId: "u", id: "error" };
    const plain = MessageUtil.createFromMessage(
      create(MessageSchema, { ...base, type: MessageType.PLAIN, content: "t" }),
    );
    expect(plain?.postMessage).toMatchObject({ text: "t", nonce: "n", channelId: "c" });
    expect(plain?.message).toMatchObject({ content: "t", memberId: "u", id: "" });

    const meta = createMessageMeta({ mime: eventMime, objectId: "r" });
    const media = MessageUtil.createFromMessage(
      create(MessageSchema, { ...base, type: MessageType.MEDIA, meta }),
    );
    expect(media?.postMessage.meta).toEqual(meta);
    expect(media?.message).toMatchObject({ nonce: "n", memberId: "u" });

    // The second span has no type, so `create` gives it the enum's zero value, which the last
    // check expects to be `TEXT`.
    const spans = [{ type: RichSpanType.MENTION, text: "Bo" }, { text: "hi" }];
    const rich = MessageUtil.createFromMessage(
      create(MessageSchema, { ...base, type: MessageType.RICH, richSpans: spans }),
    );
    expect(rich?.postMessage.richSpans.map((span) => span.text)).toEqual(["Bo", "hi"]);
    expect(rich?.postMessage.text).toBe("");
    expect(rich?.message.richSpans.map((span) => span.type)).toEqual([
      RichSpanType.MENTION,
      RichSpanType.TEXT,
    ]);
  });

  // Defined ahead of the table because the rows are built while the `describe` body runs; a
  // `const` placed below would not be initialised yet.
  const media = (mime: string): Message =>
    create(MessageSchema, { type: MessageType.MEDIA, meta: createMessageMeta({ mime }) });

  // The row's last value is both the expected result and the second %s of the title. Media without
  // meta must give false rather than throw. Rich messages are unsupported here although
  // `createFromMessage` rebuilds them.
  it.each([
    ["notice", create(MessageSchema, { type: MessageType.NOTICE }), true],
    ["plain", create(MessageSchema, { type: MessageType.PLAIN }), true],
    ["team-up", media(teamupMime), true],
    ["event", media(eventMime), true],
    ["space", media(spaceLinkInHouseMime), true],
    ["in-game", media(ingameMime), true],
    ["co-creation", media(cocreateMime), true],
    ["picture", media("image/png"), false],
    ["media without meta", create(MessageSchema, { type: MessageType.MEDIA }), false],
    ["rich", create(MessageSchema, { type: MessageType.RICH }), false],
    ["command", create(MessageSchema, { type: MessageType.COMMAND }), false],
    ["latex", create(MessageSchema, { type: MessageType.LATEX }), false],
  ])("supports a %s message: %s", (_kind, message, supported) => {
    expect(MessageUtil.isSupported(message)).toBe(supported);
  });
});
