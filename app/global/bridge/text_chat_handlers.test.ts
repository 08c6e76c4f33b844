import { create, type MessageInitShape as MessageInit } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from "vitest";
import { setUncaughtErrorHandler } from "../../app_scope/error_scope";
import { ChannelPersistence } from "../../persistence/channel";
import { MemberPersistence } from "../../persistence/member";
import { MessagePersistence } from "../../persistence/message";
import { individualDatabase } from "../../persistence/sqlite";
import {
  ChannelMemberSchema,
  ChannelSchema,
  type Message,
  MessageMetaSchema,
  MessageSchema,
  MessageType,
  QuibraError,
} from "../../quibra/messages";
import { ChatWorld } from "../quibra/testing/chat_world";
import { type EngineChatDevice, engineChatDevice } from "./testing/engine_chat_device";
import { answered, NO_ANSWER_MS, noAnswer } from "./testing/engine_link";

let world: ChatWorld;
let alice: EngineChatDevice;
/**
 * Messages of errors that reached the app's uncaught error handler; emptied before each test.
 */
let uncaught: string[];
let errorLines: MockInstance<typeof console.error>;

beforeAll(async () => {
  world = await ChatWorld.start();
});
afterAll(() => world.close());
// The error handler is set before the device starts, so start-up errors are collected too. The
// nickname differs from the user id, which lets the invitation tests see which of the two is sent.
beforeEach(async () => {
  uncaught = [];
  errorLines = vi.spyOn(console, "error").mockImplementation(() => {});
  setUncaughtErrorHandler((error) => uncaught.push(error instanceof Error ? error.message : String(error)));
  alice = await engineChatDevice(world, "u-alice", "Alice");
});
// Closing comes first, while errors are still being collected and console output is still
// silenced.
afterEach(async () => {
  await alice.close();
  setUncaughtErrorHandler(null);
  errorLines.mockRestore();
});

const call = (name: string, args: readonly unknown[], waitMs?: number) => alice.link.call(name, args, waitMs);
/**
 * Records requests of one method from this moment on. The returned list keeps filling as requests
 * arrive, so it must be created before the call under test and read after it. It holds just the
 * method's name repeated, which makes its length the useful part.
 */
const requests = (method: string) => {
  const seen: string[] = [];
  world.chat.events.on("request", (m) => {
    if (m === method) seen.push(m);
  });
  return seen;
};

describe("zones and sub-zones", () => {
  // One long chain: the zone id answered by the creation feeds the sub-zone calls, and the
  // sub-zone id feeds the invite, post, remove and close calls. Reordering the steps breaks the
  // later ones.
  it("answers each zone request as the table says, error replies included", async () => {
    await expect(call("qzk_text_chat_auth_zone", ["zone-token"])).resolves.toEqual(answered(1));
    await expect(call("qzk_text_chat_auth_zone", [""])).resolves.toEqual(answered(0));
    // The refusal is queued for the next getZone request, and the engine sees it as an empty text
    // instead of a missing answer.
    world.chat.failNext("getZone", QuibraError.ZoneNotFound, "ZoneNotFound");
    await expect(call("qzk_text_chat_get_zone", [])).resolves.toEqual(answered(""));
    const zone = await call("qzk_text_chat_create_or_update_zone", ["res-castle"]);
    const zoneId = (zone as { content: string }).content;
    expect(zoneId).toMatch(/^zone-/);
    await expect(call("qzk_text_chat_create_or_update_zone", [""])).resolves.toEqual(answered(""));
    await expect(call("qzk_text_chat_create_sub_zone", ["zone-none", ["u-bob"]])).resolves.toEqual(
      answered(""),
    );
    const sub = await call("qzk_text_chat_create_sub_zone", [zoneId, ["u-bob"]]);
    const subZoneId = (sub as { content: string }).content;
    // The call named u-bob alone; the signed-in creator is a member as well.
    expect(world.chat.state.subZones.get(subZoneId)?.members).toEqual(new Set(["u-alice", "u-bob"]));

    // An empty user list is still sent to the service, which the single recorded request proves.
    const invites = requests("inviteToSubZone");
    await expect(call("qzk_text_chat_invite_to_sub_zone", [zoneId, subZoneId, []])).resolves.toEqual(
      answered(1),
    );
    expect(invites).toHaveLength(1);
    await expect(call("qzk_text_chat_invite_to_sub_zone", [zoneId, "sz-none", ["u-carol"]])).resolves.toEqual(
      answered(0),
    );
    await expect(call("qzk_text_chat_post_subs_zone_message", [subZoneId, "gg", "n-1", 1])).resolves.toEqual(
      answered(1),
    );
    await expect(call("qzk_text_chat_post_subs_zone_message", [subZoneId, "", "n-2", 0])).resolves.toEqual(
      answered(0),
    );
    await expect(call("qzk_text_chat_remove_from_sub_zone", [zoneId, subZoneId, ["u-bob"]])).resolves.toEqual(
      answered(1),
    );
    expect(world.chat.state.subZones.get(subZoneId)?.members.has("u-bob")).toBe(false);
    await expect(call("qzk_text_chat_close_sub_zone", [zoneId, subZoneId])).resolves.toEqual(answered(1));
    // Closing the same sub-zone again is refused by then, so the answer changes from 1 to 0.
    await expect(call("qzk_text_chat_close_sub_zone", [zoneId, subZoneId])).resolves.toEqual(answered(0));
  });

  // Both calls carry an argument of the wrong kind: a message type of 7, and a number where a user
  // id belongs. They fail with an uncaught error each, and the bad message type is caught before
  // any post request leaves the app.
  it("gives a sub-zone message of an unknown type, or a user list holding a number, no answer", async () => {
    const posts = requests("postSubZoneMessage");
    await expect(
      call("qzk_text_chat_post_subs_zone_message", ["sz-1", "hi", "n", 7], NO_ANSWER_MS),
    ).resolves.toEqual(noAnswer);
    await expect(call("qzk_text_chat_create_sub_zone", ["zone-1", [7]], NO_ANSWER_MS)).resolves.toEqual(
      noAnswer,
    );
    expect(posts).toEqual([]);
    expect(uncaught).toHaveLength(2);
  });
});

/**
 * The service's own channel between the two users, looked up again at each use.
 */
const direct = () => world.chat.state.directChannel("u-alice", "u-bob").id;
/**
 * A channel that has no messages yet may have no entry, which reads as an empty list.
 */
const serverMessages = (channelId: string): Message[] => world.chat.state.messages.get(channelId) ?? [];

describe("messages and invitations", () => {
  it("posts a plain message and answers the id the service gave it", async () => {
    const outcome = await call("qzk_text_chat_post_message", [direct(), "see you there", "nonce-plain"]);
    // The channel also holds messages of other tests, so the nonce picks out the one posted here;
    // its id must be the one the engine was given.
    const posted = serverMessages(direct()).find((m) => m.nonce === "nonce-plain");
    expect(posted?.content).toBe("see you there");
    expect(outcome).toEqual(answered(posted?.id));
  });

  it("answers the empty text when the send fails", async () => {
    world.chat.failNext("postMessage", QuibraError.ContentEmpty, "ContentEmpty");
    await expect(call("qzk_text_chat_post_message", [direct(), "x", "nonce-refused"])).resolves.toEqual(
      answered(""),
    );
  });

  // The room name comes before the game name in the arguments, so swapping the two would show up
  // here. The host is the signed-in user's nickname, Alice, and the exact comparison allows no
  // fourth property.
  it("posts a V2 invitation as an in-game media message with exactly the three properties", async () => {
    const outcome = await call("qzk_text_chat_send_invitation_v2", [
      direct(),
      "nonce-v2",
      "g-castle",
      "Room 7",
      "Castle",
    ]);
    const posted = serverMessages(direct()).find((m) => m.nonce === "nonce-v2");
    expect(outcome).toEqual(answered(posted?.id));
    expect(posted?.type).toBe(MessageType.MEDIA);
    expect(posted?.meta?.mime).toBe("application/zorb+ingame");
    expect(posted?.meta?.objectId).toBe("g-castle");
    expect(posted?.meta?.extendedProperties).toEqual({
      hostUser: "Alice",
      gameName: "Castle",
      roomName: "Room 7",
    });
  });

  // Bad pairs are answered with the empty text, unlike the wrongly typed zone arguments above,
  // which get no answer.
  it.each([
    ["two keys and one value", ["a", "b"], ["1"]],
    ["a value that is not a text", ["a"], [1]],
  ])("answers a V3 invitation with %s with the empty text and posts nothing", async (_case, keys, values) => {
    // Earlier tests have posted to this channel, so the check is that its length stays the same,
    // not that it is empty.
    const before = serverMessages(direct()).length;
    await expect(
      call("qzk_text_chat_send_invitation_v3", [
        direct(),
        "nonce-v3",
        "application/zorb+x",
        "o",
        keys,
        values,
      ]),
    ).resolves.toEqual(answered(""));
    expect(serverMessages(direct())).toHaveLength(before);
  });

  // The nickname goes in first under hostUser, and a pair with the same key overwrites it: Alice
  // becomes Team Alice, and two properties remain.
  it("posts a V3 invitation whose pairs follow the nickname and may replace it", async () => {
    await call("qzk_text_chat_send_invitation_v3", [
      direct(),
      "nonce-v3b",
      "application/zorb+teamup",
      "tg-1",
      ["hostUser", "seats"],
      ["Team Alice", "3"],
    ]);
    const posted = serverMessages(direct()).find((m) => m.nonce === "nonce-v3b");
    expect(posted?.meta?.mime).toBe("application/zorb+teamup");
    expect(posted?.meta?.extendedProperties).toEqual({ hostUser: "Team Alice", seats: "3" });
  });

  // A missing user makes the call fail without an answer, whereas a refused send answers the empty
  // text. Just the store's user is cleared; the chat connection stays up.
  it("fails a post while nobody is signed in, sending nothing", async () => {
    const { GlobalStore } = await import("../store/store");
    GlobalStore.getInstance().state.currentUser = null;
    const posts = requests("postMessage");
    await expect(call("qzk_text_chat_post_message", [direct(), "x", "n"], NO_ANSWER_MS)).resolves.toEqual(
      noAnswer,
    );
    expect(posts).toEqual([]);
  });
});

/**
 * Sets the id and the creation time alone, which is enough for ordering channels.
 */
const channel = (id: string, createdMs: number) =>
  create(ChannelSchema, { id, createdTime: timestampFromMs(createdMs) });
/**
 * The member id and the user id are separate values: the store's maps are keyed by the first, and
 * the engine is told the second.
 */
const member = (channelId: string, id: string, userId: string) =>
  create(ChannelMemberSchema, { id, channelId, userId });

describe("recent channels", () => {
  // The busy channel is the oldest by creation, 9 seconds, but its message is 1 second old, so it
  // comes before the quiet one at 2 seconds and the old one at 3. By creation time alone it would
  // be last.
  it("lists the channels by latest activity; one without members goes out with none, then the answer", async () => {
    const state = alice.device.store.state;
    const now = Date.now();
    // Drops whatever channels the device's start-up put in the store, so that the three below are
    // the whole list.
    state.channels.clear();
    state.channels.set("ch-old", channel("ch-old", now - 3_000));
    state.channels.set("ch-quiet", channel("ch-quiet", now - 2_000));
    state.channels.set("ch-busy", channel("ch-busy", now - 9_000));
    state.messages.set("ch-busy", [create(MessageSchema, { createdTime: timestampFromMs(now - 1_000) })]);
    state.members.set("ch-busy", new Map([["m-1", member("ch-busy", "m-1", "u-bob")]]));
    state.members.set(
      "ch-old",
      new Map([
        ["m-2", member("ch-old", "m-2", "u-carol")],
        ["m-3", member("ch-old", "m-3", "u-alice")],
      ]),
    );
    await expect(call("qzk_text_chat_get_recent_channels", [])).resolves.toEqual(answered(null));
    // The list is read as soon as the answer is in, so the records must have gone out before it.
    // The signed-in user is listed among the members too.
    expect(alice.link.sent("qzk_text_chat_recent_channel")).toEqual([
      ["ch-busy", ["u-bob"]],
      ["ch-quiet", []],
      ["ch-old", ["u-carol", "u-alice"]],
    ]);
  });
});

describe("history", () => {
  const HOUR = 3_600_000;
  // A whole hour, so the times divide into whole seconds for the records.
  const base = Date.UTC(2026, 0, 2, 10);
  // Builds a message whose nonce and text follow from its id, as h1 gives n-h1 and "text h1". The
  // extra fields are spread last and so replace the defaults.
  const stored = (
    id: string,
    atMs: number,
    memberId: string,
    extra: MessageInit<typeof MessageSchema> = {},
  ) =>
    create(MessageSchema, {
      id,
      type: MessageType.PLAIN,
      channelId: "ch-h",
      memberId,
      nonce: `n-${id}`,
      createdTime: timestampFromMs(atMs),
      content: `text ${id}`,
      ...extra,
    });

  // Runs after the outer set-up, so the device and its database are ready. Messages name a member
  // id and records carry a user id, so the member map is needed to translate; m-ghost is left out
  // of it on purpose.
  beforeEach(async () => {
    alice.device.store.state.members.set(
      "ch-h",
      new Map([
        ["m-bob", member("ch-h", "m-bob", "u-bob")],
        ["m-alice", member("ch-h", "m-alice", "u-alice")],
      ]),
    );
    const media = create(MessageMetaSchema, {
      mime: "image/png",
      objectId: "obj-9",
      extendedProperties: { width: "64", height: "32" },
    });
    for (const message of [
      stored("h1", base, "m-bob"),
      stored("h2", base + HOUR, "m-ghost"),
      stored("h3", base + 2 * HOUR, "m-alice", { type: MessageType.MEDIA, content: "", meta: media }),
    ]) {
      await MessagePersistence.insert(message);
    }
  });

  // The first value tells the two kinds of record apart: 0 for a message, 1 for the end. Apart
  // from the channel id, an end record carries no message data.
  const end = [1, "ch-h", null, null, null, 0, null, null, [], []];

  // A message from a member the map lacks is still sent, with null as its sender. For the media
  // message the last two lists pair up by position: "mine" goes with image/png, objectId with
  // obj-9, then width and height with their values.
  it("sends the newest messages first, a media message's keys, an unknown sender as null, then the end", async () => {
    await expect(call("qzk_text_chat_get_history_record", ["ch-h", "", 20])).resolves.toEqual(answered(null));
    const seconds = (ms: number) => String(ms / 1000);
    expect(alice.link.sent("qzk_text_chat_history_record_v2")).toEqual([
      [
        0,
        "ch-h",
        "u-alice",
        seconds(base + 2 * HOUR),
        "",
        2,
        "h3",
        "n-h3",
        ["mine", "objectId", "width", "height"],
        ["image/png", "obj-9", "64", "32"],
      ],
      [0, "ch-h", null, seconds(base + HOUR), "text h2", 0, "h2", "n-h2", [], []],
      [0, "ch-h", "u-bob", seconds(base), "text h1", 0, "h1", "n-h1", [], []],
      end,
    ]);
  });

  // The before time is given in milliseconds, though the records report seconds. It is exclusive:
  // h2 was stored at exactly base plus one hour and is left out, so h1 alone comes back although
  // five were allowed. With no time given, a count of 2 yields the two newest.
  it.each([
    ["a before time and a count", [String(base + HOUR), 5], ["h1"]],
    ["a count", ["", 2], ["h3", "h2"]],
  ])("reads by %s", async (_case, [before, count], ids) => {
    await call("qzk_text_chat_get_history_record", ["ch-h", before, count]);
    const records = alice.link.sent("qzk_text_chat_history_record_v2");
    // The value at index 6 is the message id; the last record is the end marker and is cut off
    // first.
    expect(records.slice(0, -1).map((record) => record[6])).toEqual(ids);
    expect(records.at(-1)).toEqual(end);
  });

  // A channel without a member map still gets its end record, so the engine can tell that the
  // listing is over.
  it("sends only the end record without a member map, and no answer for a before that is no number", async () => {
    await call("qzk_text_chat_get_history_record", ["ch-unknown", "", 20]);
    expect(alice.link.sent("qzk_text_chat_history_record_v2")).toEqual([[1, "ch-unknown", ...end.slice(2)]]);
    await expect(
      call("qzk_text_chat_get_history_record", ["ch-h", "soon", 20], NO_ANSWER_MS),
    ).resolves.toEqual(noAnswer);
  });
});

/** The channel rows of the signed-in user's database. */
const storedChannelCount = async () =>
  (await individualDatabase().rawQuery("SELECT COUNT(*) AS n FROM channel"))[0]?.n;

describe("stranger channels and unread counters", () => {
  // The listener is attached after the device's start-up, so an empty list means this call sent no
  // getChannel request.
  it("answers a channel the store holds without asking further", async () => {
    const asked = requests("getChannel");
    const id = direct();
    alice.device.store.state.channels.set(id, channel(id, Date.now()));
    await expect(call("qzk_text_chat_request_stranger", ["u-bob"])).resolves.toEqual(answered(id));
    expect(asked).toEqual([]);
  });

  it("fetches and stores a new direct channel with its members", async () => {
    const outcome = await call("qzk_text_chat_request_stranger", ["u-carol"]);
    const id = world.chat.state.directChannel("u-alice", "u-carol").id;
    expect(outcome).toEqual(answered(id));
    // Polled because the channel row may be written after the engine has its answer.
    await expect.poll(() => ChannelPersistence.get(id)).toMatchObject({ id });
    const members = await MemberPersistence.getMembers(id);
    expect(new Set([...members.values()].map((m) => m.userId))).toEqual(new Set(["u-alice", "u-carol"]));
  });

  // The id is answered even though both follow-up requests are refused, so the answer does not
  // depend on them. The refusals are handled quietly: no channel row, no members and no uncaught
  // error.
  it("answers the id and stores nothing when the channel and member requests come back with errors", async () => {
    world.chat.failNext("getChannel", QuibraError.ChannelNotFound, "ChannelNotFound");
    world.chat.failNext("getChannelMembers", QuibraError.ChannelNotFound, "ChannelNotFound");
    // The database may already hold channels from the start-up, so the count is compared with this
    // one instead of zero.
    const channelsBefore = await storedChannelCount();
    const outcome = await call("qzk_text_chat_request_stranger", ["u-dave"]);
    const id = world.chat.state.directChannel("u-alice", "u-dave").id;
    expect(outcome).toEqual(answered(id));
    expect(await storedChannelCount()).toBe(channelsBefore);
    expect((await MemberPersistence.getMembers(id)).size).toBe(0);
    expect(uncaught).toEqual([]);
  });

  // A refused stranger is answered with the word "error", not with the empty text that failed zone
  // and message calls give.
  it("answers error when the service refuses the stranger", async () => {
    await expect(call("qzk_text_chat_request_stranger", ["u-nobody"])).resolves.toEqual(answered("error"));
  });

  it("clears a channel's unread counter", async () => {
    // Channel counters are kept under "c:" followed by the channel id. Clearing sets the entry
    // from 4 to 0 and does not remove it.
    alice.device.store.state.unread.set(`c:${direct()}`, 4);
    await expect(call("qzk_text_chat_clear_unread", [direct()])).resolves.toEqual(answered(null));
    await expect.poll(() => alice.device.store.state.unread.get(`c:${direct()}`)).toBe(0);
  });
});
