/*
 * Tests storing, paging, deleting and bulk reading of chat messages against a database. Most tests
 * insert messages built by one helper and compare whole objects with what get returns for a
 * channel; newestByChannel, which reads the active channels together, is held to the same results.
 * That second read needs a stored channel, so its tests call ChannelPersistence.upsert first,
 * while get works from the message rows alone. Raw SQL updates put NULLs and broken texts into
 * columns to pin down how each is read.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import {
  ChannelSchema,
  type Message,
  MessageMetaSchema,
  MessageSchema,
  MessageType,
  NoticeDataSchema,
  NoticeType,
  RichSpanSchema,
  RichSpanType,
  timestampFromMs,
} from "../quibra/messages";
import { ChannelPersistence } from "./channel";
import { MessagePersistence } from "./message";
import { individualDatabase } from "./sqlite";
import { databasePerTest } from "./testing/database_per_test";

databasePerTest("message");

/** A plain message of a channel at `ms`, as it reads back: with an empty media description and notice. */
const message = (id: string, ms: number, fields: MessageInitShape<typeof MessageSchema> = {}): Message =>
  create(MessageSchema, {
    id,
    type: MessageType.PLAIN,
    channelId: "c",
    memberId: "m",
    nonce: `nonce of ${id}`,
    createdTime: timestampFromMs(ms),
    content: `text of ${id}`,
    meta: create(MessageMetaSchema),
    notice: create(NoticeDataSchema),
    ...fields,
  });
/**
 * Reduces a result to its ids in the order returned, so that comparing them checks order and
 * membership at once.
 */
const ids = (messages: Message[]): string[] => messages.map((m) => m.id);

describe("MessagePersistence.insert", () => {
  it("adds a message once and keeps the first version of an id", async () => {
    expect(await MessagePersistence.insert(message("a", 1))).toBe(true);
    // The same id with other content is turned down with false rather than overwriting; the read
    // below still gives the first content.
    expect(await MessagePersistence.insert(message("a", 1, { content: "changed" }))).toBe(false);
    expect(await MessagePersistence.get("c")).toEqual([message("a", 1)]);
  });

  it("keeps media description, rich spans and notice as field-number JSON and reads them back", async () => {
    const rich = message("r", 5, {
      type: MessageType.RICH,
      meta: create(MessageMetaSchema, { mime: "image/png", width: 640, extendedProperties: { k: "v" } }),
      richSpans: [
        create(RichSpanSchema, { type: RichSpanType.MENTION, text: "@b", data: new Uint8Array([1, 2, 3]) }),
        create(RichSpanSchema, { text: "tail" }),
      ],
      notice: create(NoticeDataSchema, {
        type: NoticeType.kChannelNameUpdated,
        source: "s",
        targets: ["t1"],
      }),
    });
    await MessagePersistence.insert(rich);
    // Reads the raw columns, since a round trip alone would also pass with another encoding. The
    // texts stored on devices have to keep these numeric keys to stay readable.
    const [row] = await individualDatabase().rawQuery("SELECT meta, richSpan, notice FROM message");
    expect(JSON.parse(String(row.meta))).toEqual({
      "1": "image/png",
      "2": 640,
      "7": [{ "1": "k", "2": "v" }],
    });
    // The spans are wrapped in an object under key 1 instead of being stored as a bare list. The
    // bytes 1, 2, 3 become the base64 text AQID, and the second span has no key 1 because its type
    // was left at the default.
    expect(JSON.parse(String(row.richSpan))).toEqual({
      "1": [{ "1": RichSpanType.MENTION, "2": "@b", "3": "AQID" }, { "2": "tail" }],
    });
    expect(JSON.parse(String(row.notice))).toEqual({
      "1": NoticeType.kChannelNameUpdated,
      "2": "s",
      "3": ["t1"],
    });
    expect(await MessagePersistence.get("c")).toEqual([rich]);
  });

  it("stores {} for a message without media description, spans or notice, and reads them back empty", async () => {
    // An explicit undefined overrides the helper's empty nested messages. The result is still
    // compared with message("p", 1), which has them, so absent and empty become the same once
    // stored.
    await MessagePersistence.insert(message("p", 1, { meta: undefined, notice: undefined }));
    expect(await individualDatabase().rawQuery("SELECT meta, richSpan, notice FROM message")).toEqual([
      { meta: "{}", richSpan: "{}", notice: "{}" },
    ]);
    expect(await MessagePersistence.get("c")).toEqual([message("p", 1)]);
  });

  // Each case fills just one of the three JSON columns and leaves the others empty, so a reader
  // that treats a line as plain after looking at only one or two columns would lose data.
  it.each<[string, MessageInitShape<typeof MessageSchema>]>([
    ["a media description", { meta: create(MessageMetaSchema, { mime: "image/png", width: 8 }) }],
    ["rich spans", { richSpans: [create(RichSpanSchema, { type: RichSpanType.MENTION, text: "@b" })] }],
    ["a notice", { notice: create(NoticeDataSchema, { type: NoticeType.kChannelNameUpdated, source: "s" }) }],
  ])(
    "reads back a line with only %s beside plain lines, alone and with every channel's",
    async (_, fields) => {
      await ChannelPersistence.upsert(create(ChannelSchema, { id: "c" }), new Date());
      // The filled line sits between two plain ones, which shows that its values neither leak into
      // its neighbours nor get lost among them.
      const lines = [message("p1", 1), message("n", 2, fields), message("p2", 3)];
      for (const line of lines) await MessagePersistence.insert(line);
      const newestFirst = [...lines].reverse();
      expect(await MessagePersistence.get("c")).toEqual(newestFirst);
      expect((await MessagePersistence.newestByChannel()).get("c")).toEqual(newestFirst);
    },
  );

  it("gives each message read back nested messages of its own", async () => {
    await MessagePersistence.insert(message("a", 1));
    await MessagePersistence.insert(message("b", 2));
    // The read is newest first, so b at time 2 comes before a at time 1.
    const [b, a] = await MessagePersistence.get("c");
    expect([a, b]).toEqual([message("a", 1), message("b", 2)]);
    // Equality can't reveal a shared empty object, so identity is checked: if two messages shared
    // one, changing the meta of one would change the other.
    expect(a.meta).not.toBe(b.meta);
    expect(a.notice).not.toBe(b.notice);
    expect(a.richSpans).not.toBe(b.richSpans);
  });

  it("reads NULL spans and notice as none, and fails on a NULL media description", async () => {
    await MessagePersistence.insert(message("p", 1));
    // The columns are not alike: NULL is accepted for richSpan and notice and reads as empty,
    // whereas NULL in meta makes the read fail further down.
    await individualDatabase().execute("UPDATE message SET richSpan = NULL, notice = NULL");
    expect(await MessagePersistence.get("c")).toEqual([message("p", 1)]);
    await individualDatabase().execute("UPDATE message SET meta = NULL");
    await expect(MessagePersistence.get("c")).rejects.toThrow(/meta/);
  });

  // An empty text is not the same as NULL: it is refused in all three columns, while NULL is
  // refused in meta alone. Each pattern asks for the name of the column or message type, so an
  // error from elsewhere does not pass.
  it.each<[string, string, RegExp]>([
    ["a NULL media description", "meta = NULL", /column meta/],
    ["a media description of the empty text", "meta = ''", /MessageMeta: not JSON/],
    ["rich spans of the empty text", "richSpan = ''", /RichSpans: not JSON/],
    ["a notice of the empty text", "notice = ''", /NoticeData: not JSON/],
  ])("fails both reads of a line beside plain ones with %s, naming what it found", async (_, set, error) => {
    await ChannelPersistence.upsert(create(ChannelSchema, { id: "c" }), new Date());
    for (const line of [message("p1", 1), message("bad", 2), message("p2", 3)])
      await MessagePersistence.insert(line);
    // Only the middle line is damaged, yet both reads must reject as a whole; skipping the bad
    // line and returning the two plain ones would fail the test.
    await individualDatabase().execute(`UPDATE message SET ${set} WHERE id = 'bad'`);
    await expect(MessagePersistence.get("c")).rejects.toThrow(error);
    await expect(MessagePersistence.newestByChannel()).rejects.toThrow(error);
  });

  // Here the NULLs are on different lines, one in richSpan and one in notice, while the remaining
  // columns hold {}. A shortcut for plain lines has to cope with both forms in one result.
  it("reads a line with one NULL beside the stored empty JSON of the others whole, through both reads", async () => {
    await ChannelPersistence.upsert(create(ChannelSchema, { id: "c" }), new Date());
    const lines = [message("p", 1), message("s", 2), message("n", 3)];
    for (const line of lines) await MessagePersistence.insert(line);
    await individualDatabase().execute("UPDATE message SET richSpan = NULL WHERE id = 's'");
    await individualDatabase().execute("UPDATE message SET notice = NULL WHERE id = 'n'");
    const newestFirst = [...lines].reverse();
    expect(await MessagePersistence.get("c")).toEqual(newestFirst);
    expect((await MessagePersistence.newestByChannel()).get("c")).toEqual(newestFirst);
  });
});

describe("MessagePersistence.get", () => {
  beforeEach(async () => {
    // Sixty messages of distinct times; "m59" is the newest. One of another channel in between.
    for (let i = 0; i < 60; i++) await MessagePersistence.insert(message(`m${i}`, 1000 + i));
    // Its time falls among those of c, at the same millisecond as m30, so a read that forgot the
    // channel filter would return it within the newest 50.
    await MessagePersistence.insert(message("elsewhere", 1030, { channelId: "d" }));
  });

  it("gives the newest 50 of the channel, newest first", async () => {
    const newest = await MessagePersistence.get("c");
    // Called without options, so this pins the default limit: of m0 to m59 the newest 50 run from
    // m59 down to m10.
    expect(ids(newest)).toEqual(Array.from({ length: 50 }, (_, i) => `m${59 - i}`));
  });

  it("pages with a limit and a time before which messages were created", async () => {
    // This is the creation time of m50. The bound is exclusive, so the page starts at m49 and its
    // ten messages end at m40.
    const tenthNewest = 1000 + 50;
    const page = await MessagePersistence.get("c", { limit: 10, before: tenthNewest });
    expect(ids(page)).toEqual(Array.from({ length: 10 }, (_, i) => `m${49 - i}`));
  });
});

describe("MessagePersistence deletes", () => {
  // Message ids and channel ids overlap here: "c" and "d" are each both a message and a channel.
  it("deletes by nonce within the given channel only, and never by the empty nonce", async () => {
    await MessagePersistence.insert(message("a", 1, { nonce: "" }));
    await MessagePersistence.insert(message("b", 2, { nonce: "gone" }));
    await MessagePersistence.insert(message("c", 3, { nonce: "keep" }));
    await MessagePersistence.insert(message("d", 4, { nonce: "gone", channelId: "d" }));
    // Only the nonces of the listed messages count; their ids match nothing stored. Message a
    // survives although x carries the same empty nonce, b goes through y, and d keeps its row
    // despite the nonce "gone" because it lies in another channel.
    await MessagePersistence.deleteMessagesInChannel(
      [message("x", 9, { nonce: "", channelId: "d" }), message("y", 9, { nonce: "gone" })],
      "c",
    );
    // Newest first, so c at time 3 comes before a at time 1.
    expect(ids(await MessagePersistence.get("c"))).toEqual(["c", "a"]);
    expect(ids(await MessagePersistence.get("d"))).toEqual(["d"]);
  });

  it("deletes every message of a channel", async () => {
    await MessagePersistence.insert(message("a", 1));
    await MessagePersistence.insert(message("d", 2, { channelId: "d" }));
    await MessagePersistence.deleteChannelMessages("c");
    expect(await MessagePersistence.get("c")).toEqual([]);
    expect(ids(await MessagePersistence.get("d"))).toEqual(["d"]);
  });
});

describe("MessagePersistence.newestByChannel", () => {
  it("gives each active channel's newest messages, newest first, as a read of that channel alone does", async () => {
    const channels = ["c", "d", "e"];
    // The index n sets the size of each channel: c gets 4 messages, d 34 and e 64, which puts one
    // channel above the limit of 50 and two below it. Adding n to the time interleaves the
    // channels without two messages sharing a time.
    for (const [n, channelId] of channels.entries()) {
      await ChannelPersistence.upsert(create(ChannelSchema, { id: channelId }), new Date());
      for (let i = 0; i < 4 + n * 30; i++)
        await MessagePersistence.insert(message(`${channelId}${i}`, i * 10 + n, { channelId }));
    }
    // A channel left (inactive) keeps its stored lines, which start-up does not read.
    await ChannelPersistence.upsert(create(ChannelSchema, { id: "f" }), new Date(), { active: false });
    await MessagePersistence.insert(message("f0", 5, { channelId: "f" }));
    const byChannel = await MessagePersistence.newestByChannel(50);
    // The inactive f is missing although it has a stored message.
    expect([...byChannel.keys()].sort()).toEqual(channels);
    for (const channelId of channels) {
      // A limit of 50 is given to both reads, so for e each has to cut the same 14 oldest
      // messages.
      expect(byChannel.get(channelId)).toEqual(await MessagePersistence.get(channelId, { limit: 50 }));
    }
    expect(byChannel.get("e")).toHaveLength(50);
    // d holds d0 to d33, so a limit of 2 per channel leaves the last two.
    expect((await MessagePersistence.newestByChannel(2)).get("d")?.map((m) => m.id)).toEqual(["d33", "d32"]);
  });

  it("orders lines of one time as a read of the channel does, the later stored first, and leaves out channels without lines", async () => {
    for (const channelId of ["c", "d"])
      await ChannelPersistence.upsert(create(ChannelSchema, { id: channelId }), new Date());
    // Four messages share time 7, so only the order of storing can separate them.
    for (const id of ["t1", "t2", "t3", "t4"]) await MessagePersistence.insert(message(id, 7));
    // Stored last but older, so ordering by storage alone would wrongly put t0 first.
    await MessagePersistence.insert(message("t0", 6));
    const newest = (await MessagePersistence.newestByChannel(3)).get("c");
    // Time decides first and later storage breaks the tie: t4, t3 and t2 fill the limit of 3,
    // leaving out t1 as well as t0.
    expect(newest?.map((m) => m.id)).toEqual(["t4", "t3", "t2"]);
    expect(newest).toEqual(await MessagePersistence.get("c", { limit: 3 }));
    // Channel d is active but empty. It gets no entry at all rather than an empty list, so callers
    // have to handle a missing key.
    expect((await MessagePersistence.newestByChannel()).has("d")).toBe(false);
  });

  it("gives lines stored out of time order newest first, through both reads", async () => {
    // Before any channel is stored, the joint read gives an empty map instead of failing.
    expect(await MessagePersistence.newestByChannel()).toEqual(new Map());
    await ChannelPersistence.upsert(create(ChannelSchema, { id: "c" }), new Date());
    // Stored in an order of their own: the row order is not the time order.
    const times = [40, 10, 70, 20, 60, 30, 50];
    for (const ms of times) await MessagePersistence.insert(message(`at${ms}`, ms));
    // The copy is sorted because sort works in place; the result runs from at70 down to at10.
    const newestFirst = [...times].sort((a, b) => b - a).map((ms) => `at${ms}`);
    expect(ids(await MessagePersistence.get("c"))).toEqual(newestFirst);
    expect(ids((await MessagePersistence.newestByChannel()).get("c") ?? [])).toEqual(newestFirst);
    // With a limit of 3 the cut has to come after the sorting: at70, at60 and at50 were stored
    // third, fifth and last.
    expect(ids((await MessagePersistence.newestByChannel(3)).get("c") ?? [])).toEqual(
      newestFirst.slice(0, 3),
    );
    // The message at 50 is excluded by the bound itself, so the next two older ones come back.
    expect(ids(await MessagePersistence.get("c", { before: 50, limit: 2 }))).toEqual(["at40", "at30"]);
  });

  it("reads channels whose ids hold characters JSON escapes", async () => {
    // Quotes, backslashes, a line break and a control character must be escaped inside JSON. An id
    // that came back altered would end up under the wrong key of the map.
    const odd = ['quote " and backslash \\', "line\nbreak", "control \u0001", "Grüße 🙂"];
    for (const [n, channelId] of odd.entries()) {
      await ChannelPersistence.upsert(create(ChannelSchema, { id: channelId }), new Date());
      await MessagePersistence.insert(message(`o${n}`, n, { channelId }));
    }
    const byChannel = await MessagePersistence.newestByChannel();
    // Both sides are sorted the same way, because the order of the map's keys is not part of what
    // is checked.
    expect([...byChannel.keys()].sort()).toEqual([...odd].sort());
    for (const channelId of odd)
      expect(byChannel.get(channelId)).toEqual(await MessagePersistence.get(channelId));
  });
});
