import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { memberId } from "../../../../sandbox/chat/state";
import { setUncaughtErrorHandler } from "../../../kernel/error_scope";
import { ContactPersistence } from "../../../persistence/contact";
import { MessagePersistence } from "../../../persistence/message";
import {
  type Message,
  MessageSchema,
  MessageType,
  NoticeDataSchema,
  NoticeType,
  timestampFromDate,
} from "../../../quibra/messages";
import { QuibraAction } from "../action";
import { type ChatDevice, ChatWorld } from "../testing/chat_world";

let world: ChatWorld;
let device: ChatDevice;
let direct: string;
let pushes = 0;

beforeAll(async () => {
  world = await ChatWorld.start();
  setUncaughtErrorHandler((error) => {
    throw error;
  });
  direct = world.chat.state.directChannel("u-alice", "u-bob").id;
});
afterAll(async () => {
  setUncaughtErrorHandler(null);
  await world.close();
});
beforeEach(async () => {
  device = await world.device("u-alice");
  await device.connect();
});
afterEach(() => device.close());

function message(fields: MessageInitShape<typeof MessageSchema> = {}): Message {
  pushes += 1;
  return create(MessageSchema, {
    id: `pushed-${pushes}`,
    type: MessageType.PLAIN,
    channelId: direct,
    memberId: memberId(direct, "u-bob"),
    nonce: `nonce-${pushes}`,
    content: "hello",
    createdTime: timestampFromDate(new Date()),
    ...fields,
  });
}

/** Pushes the message to Alice and waits until the store has handled it. */
async function push(m: Message): Promise<void> {
  const handled = device.effects.next(QuibraAction.onMessageCreated);
  world.chat.push("u-alice", { case: "messageCreated", value: { message: m } });
  await (await handled).run;
  await device.effects.settled();
}

describe("a pushed channel message", () => {
  it("of a channel the store does not know fetches the channel, then stores, forwards, shows and counts it", async () => {
    const requests: string[] = [];
    world.chat.events.on("request", (method) => requests.push(method));
    const m = message();
    await push(m);
    const state = device.store.state;
    expect(requests).toEqual(expect.arrayContaining(["getChannel", "getChannelMembers"]));
    expect(state.channels.get(direct)?.id).toBe(direct);
    expect(state.messages.get(direct)?.[0].id).toBe(m.id);
    expect(state.unread.get(`c:${direct}`)).toBe(1);
    expect((await MessagePersistence.get(direct)).map((s) => s.id)).toContain(m.id);
    const [forwarded] = device.callsOf("textChatMessageCreatedV2");
    expect(forwarded.slice(0, 3)).toEqual([direct, expect.arrayContaining(["u-alice", "u-bob"]), "u-bob"]);
  });

  it("pushed twice is handled once", async () => {
    const m = message();
    await push(m);
    await push(m);
    expect(device.store.state.unread.get(`c:${direct}`)).toBe(1);
    expect(device.callsOf("textChatMessageCreatedV2")).toHaveLength(1);
  });

  it("of the user's own is shown but not counted", async () => {
    const m = message({ memberId: memberId(direct, "u-alice") });
    await push(m);
    expect(device.store.state.messages.get(direct)?.[0].id).toBe(m.id);
    expect(device.store.state.unread.has(`c:${direct}`)).toBe(false);
  });

  it.each([
    // the route on top, whether the store handles the message itself, the route's name
    ["the chat screen of that channel", false, (id: string) => `/chat/${id}`],
    ["the chat screen of that channel with a query", false, (id: string) => `/chat/${id}?from=list`],
    ["the chat screen of a channel whose id begins with it", true, (id: string) => `/chat/${id}0`],
    ["the home screen", true, () => "/home"],
  ])("with %s on top is handled by the store: %s", async (_name, handled, route) => {
    device.topRoute = route(direct);
    const m = message();
    await push(m);
    expect((await MessagePersistence.get(direct)).some((s) => s.id === m.id)).toBe(handled);
    expect(device.store.state.unread.has(`c:${direct}`)).toBe(handled);
  });
});

describe("a pushed notice", () => {
  it("of a removed friend drops the contact in the store and the database and tells the engine, storing nothing", async () => {
    const channelId = device.store.state.contacts.get("u-bob")?.channelId;
    const notice = message({
      type: MessageType.NOTICE,
      notice: create(NoticeDataSchema, { type: NoticeType.kFriendRelationRemoved, source: "u-bob" }),
    });
    await push(notice);
    expect(device.store.state.contacts.has("u-bob")).toBe(false);
    expect((await ContactPersistence.getActive()).has("u-bob")).toBe(false);
    expect(device.callsOf("relationOnFriendChanged")).toEqual([[2, "u-bob", 0, channelId]]);
    expect(await MessagePersistence.get(direct)).toEqual([]);
  });

  it("of a member added to a group changes nothing", async () => {
    const before = device.store.state;
    await push(
      message({
        type: MessageType.NOTICE,
        notice: create(NoticeDataSchema, { type: NoticeType.kChannelMemberAdded, source: "u-bob" }),
      }),
    );
    expect(device.store.state).toBe(before);
    expect(device.calls.filter((c) => c.name !== "analyticsMarkUser")).toEqual([]);
  });
});
