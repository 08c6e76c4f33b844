/*
 * Drives the chat store from the service's side: a test pushes a result to a user's device, waits
 * for the store's effect of it, and then compares the store's state, the database rows, the
 * recorded calls and the service's acknowledgements. One `world` serves every test here, while
 * `device` is opened and connected anew before each, and some tests replace it midway to play a
 * later run of the app. The waiting follows one order throughout: `effects.next` is asked for
 * before the push or the stream's end that causes the effect, so that the effect cannot slip by
 * unseen. Reported errors are thrown by the handler, except in the group that collects them to
 * check them.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { memberId } from "../../../../sandbox/chat/state";
import type { ResultInit } from "../../../../sandbox/chat/types";
import { setUncaughtErrorHandler } from "../../../app_scope/error_scope";
import type { Action } from "../../../corvanta/action";
import { ContactPersistence } from "../../../persistence/contact";
import { FriendRequestPersistence } from "../../../persistence/friend_request";
import { MessagePersistence } from "../../../persistence/message";
import { individualDatabase } from "../../../persistence/sqlite";
import {
  ChannelMemberSchema,
  ChannelSchema,
  GetContactsSchema,
  type Message,
  MessageSchema,
  MessageType,
  NoticeDataSchema,
  NoticeType,
  QuibraError,
  RequestSchema,
  type SubZoneMessageCreatedSchema,
  SubZoneMessageType,
  timestampFromDate,
  UserStateType,
} from "../../../quibra/messages";
import { deferred } from "../../../toolkit/deferred";
import { listenResponse, send } from "../../../utils/quibra_client";
import { GlobalAction } from "../../store/action";
import { InvalidAccountStatus } from "../../store/global_state";
import { GlobalStore } from "../../store/store";
import { QuibraAction, QuibraActionCreator, resetQuibraState } from "../action";
import { sendRequest } from "../chat_request";
import { listenAsChatScreen } from "../listening_chat_screens";
import { type ChatDevice, ChatWorld, rootContext } from "../testing/chat_world";

/**
 * Shared by all tests, so what one changes in the service's state is still there for the next.
 * Tests that add friend requests or friendships therefore take them out again.
 */
let world: ChatWorld;
let device: ChatDevice;
/**
 * Set in `beforeAll`, which runs after the `it.each` tables have been built. A table row that
 * needs this id must therefore hold a function of it, as the route columns do, and not the id
 * itself.
 */
let direct: string;
/**
 * Never reset between tests: the service lives through all of them, and a repeated id such as
 * `pushed-1` would look like a message delivered again.
 */
let pushes = 0;

beforeAll(async () => {
  world = await ChatWorld.start();
  // Throwing keeps an unexpected reported error from being passed over in silence. The group about
  // channels that cannot be fetched swaps in a collecting handler and puts a throwing one back
  // after each test.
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
// Reads the variable when it runs, so a test that restarts or replaces the device must assign the
// new one to `device`; that one is then closed here.
afterEach(() => device.close());

/**
 * Builds a plain line from Bob in the direct channel, with an id and nonce numbered alike.
 * `fields` is spread last and wins over the defaults. A test that gives another `channelId` must
 * give a `memberId` too, because the default one is derived from `direct`.
 */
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
  // Asked for before the push, since the action may be dispatched as soon as the push arrives.
  const handled = device.effects.next(QuibraAction.onMessageCreated);
  world.chat.push("u-alice", { case: "messageCreated", value: { message: m } });
  // Two waits: the outer one ends when the effect has started, the inner one when its run is over.
  // Tests that must act in between, such as closing a chat screen, await the two parts separately
  // instead of calling this helper.
  await (await handled).run;
  await device.effects.settled();
}

describe("a pushed channel message", () => {
  it("of a channel the store does not know fetches the channel, then stores, forwards, shows and counts it", async () => {
    const requests: string[] = [];
    // Attached before the push so that the requests it causes are recorded. The check below uses
    // `arrayContaining`, which leaves room for other requests in between.
    world.chat.events.on("request", (method) => requests.push(method));
    const m = message();
    await push(m);
    const state = device.store.state;
    expect(requests).toEqual(expect.arrayContaining(["getChannel", "getChannelMembers"]));
    expect(state.channels.get(direct)?.id).toBe(direct);
    expect(state.messages.get(direct)?.[0].id).toBe(m.id);
    // Unread counts are kept under `c:` followed by the channel id.
    expect(state.unread.get(`c:${direct}`)).toBe(1);
    expect((await MessagePersistence.get(direct)).map((s) => s.id)).toContain(m.id);
    const [forwarded] = device.callsOf("textChatMessageCreatedV2");
    // The call names the sender by user id, though the message itself carries only a member id.
    // The translation needs the channel's members, which is why they are fetched before the
    // message is forwarded.
    expect(forwarded.slice(0, 3)).toEqual([direct, expect.arrayContaining(["u-alice", "u-bob"]), "u-bob"]);
  });

  it("of a channel the store does not know, arriving several at once, fetch the channel once", async () => {
    const requests: string[] = [];
    world.chat.events.on("request", (method) => requests.push(method));
    const burst = [message(), message(), message()];
    // Sent without waiting in between, so that the later messages can arrive while the first one's
    // channel is still being fetched. The helper `push` would handle them one by one and never
    // reach that case.
    for (const m of burst) world.chat.push("u-alice", { case: "messageCreated", value: { message: m } });
    await vi.waitFor(() => expect(device.store.state.unread.get(`c:${direct}`)).toBe(3), { timeout: 10_000 });
    await device.effects.settled();
    // Compared as a whole list, so a second `getChannel` fails the test. The ids below are sorted
    // on both sides because messages made in the same millisecond have no order to check.
    expect(requests.filter((method) => method === "getChannel")).toEqual(["getChannel"]);
    expect((await MessagePersistence.get(direct)).map((s) => s.id).sort()).toEqual(
      burst.map((m) => m.id).sort(),
    );
  });

  it("pushed twice is handled once", async () => {
    const m = message();
    await push(m);
    // A new push with the same message inside: the repeat has to be recognised by the message, not
    // by the push. Unread stays at 1 and the engine gets a single call.
    await push(m);
    expect(device.store.state.unread.get(`c:${direct}`)).toBe(1);
    expect(device.callsOf("textChatMessageCreatedV2")).toHaveLength(1);
  });

  it("is stored, and left to its chat screen to show, when the screen was listening as it came, though it stopped since", async () => {
    device.topRoute = `/chat/${direct}`;
    const endListening = listenAsChatScreen(direct);
    const handled = device.effects.next(QuibraAction.onMessageCreated);
    const m = message();
    world.chat.push("u-alice", { case: "messageCreated", value: { message: m } });
    const effect = await handled;
    // Ends the listening after the action was dispatched but before its run is awaited. The line
    // must still be left to the screen, so whether a screen listens has to be settled as the push
    // comes in, not after the database write.
    endListening();
    await effect.run;
    await device.effects.settled();
    expect(device.store.state.messages.get(direct) ?? []).toEqual([]);
    expect((await MessagePersistence.get(direct)).map((s) => s.id)).toEqual([m.id]);
  });

  it("of the user's own is shown but not counted", async () => {
    const m = message({ memberId: memberId(direct, "u-alice") });
    await push(m);
    expect(device.store.state.messages.get(direct)?.[0].id).toBe(m.id);
    // Checks that there is no entry at all, not one that holds zero.
    expect(device.store.state.unread.has(`c:${direct}`)).toBe(false);
  });

  // The flag is expected of both the message list and the unread entry. For an id `abc`,
  // `/chat/abc?from=list` must count as its screen and `/chat/abc0` must not, so neither plain
  // equality nor a bare prefix test of the route is enough. The right route alone does not do
  // either: the screen must also be listening.
  it.each([
    // the route on top, whether the store shows the message itself, the route's name (none: the app still
    // starts), whether the channel's chat screen listens
    ["the chat screen of that channel", false, (id: string) => `/chat/${id}`, true],
    ["the chat screen of that channel with a query", false, (id: string) => `/chat/${id}?from=list`, true],
    ["the chat screen of a channel whose id begins with it", true, (id: string) => `/chat/${id}0`, true],
    ["the home screen, the chat screen beneath it", true, () => "/home", true],
    [
      "the chat screen of that channel, not listening yet (still loading)",
      true,
      (id: string) => `/chat/${id}`,
      false,
    ],
    ["no route yet", true, () => null, false],
  ])("with %s on top is stored, and shown by the store: %s", async (_name, handled, route, listens) => {
    device.topRoute = route(direct);
    const endListening = listens ? listenAsChatScreen(direct) : () => undefined;
    const m = message();
    await push(m);
    endListening();
    expect((await MessagePersistence.get(direct)).some((s) => s.id === m.id)).toBe(true);
    expect((device.store.state.messages.get(direct) ?? []).some((s) => s.id === m.id)).toBe(handled);
    expect(device.store.state.unread.has(`c:${direct}`)).toBe(handled);
  });
});

describe("a pushed message whose channel cannot be fetched", () => {
  let reported: unknown[];
  beforeEach(() => {
    reported = [];
    // Here a reported error is the expected result, so it is collected for the checks and not
    // thrown.
    setUncaughtErrorHandler((error) => reported.push(error));
  });
  afterEach(() =>
    setUncaughtErrorHandler((error) => {
      throw error;
    }),
  );

  const shown = (): string[] => (device.store.state.messages.get(direct) ?? []).map((m) => m.id);
  const stored = async (): Promise<string[]> => (await MessagePersistence.get(direct)).map((m) => m.id);

  /** Pushes a message while the server refuses its channel: it is stored, reported, and not shown yet. */
  async function pushRefused(): Promise<Message> {
    // Refuses one `getChannel` request only; the fetch caused by a later message of the channel
    // goes through. That is what lets the tests see the kept message come out.
    world.chat.failNext("getChannel", QuibraError.Unknown, "Unknown");
    const kept = message();
    await push(kept);
    expect(shown()).toEqual([]);
    expect(await stored()).toEqual([kept.id]);
    // Exactly one report: the failure must be neither hidden nor repeated.
    expect(reported.map(String)).toEqual([expect.stringMatching(/could not be fetched/)]);
    return kept;
  }

  it("is kept, and shown before the next message of its channel, which fetches the channel again", async () => {
    const kept = await pushRefused();
    const next = message();
    await push(next);
    // Sorted on both sides, so this checks only that both are shown. The order matters in the
    // engine's calls below, where the kept message has to come first.
    expect(shown().sort()).toEqual([kept.id, next.id].sort());
    expect(device.store.state.unread.get(`c:${direct}`)).toBe(2);
    // Index 6 of the call is the message id, after the channel, the members, the sender, the type,
    // the content and the time in seconds.
    expect(device.callsOf("textChatMessageCreatedV2").map((call) => call[6])).toEqual([kept.id, next.id]);
    // Delivered once more, it changes nothing.
    await push(kept);
    // Three deliveries of two messages: the count stays at 2.
    expect(device.store.state.unread.get(`c:${direct}`)).toBe(2);
    expect(reported).toHaveLength(1);
  });

  it("is kept, and shown at the next message of its channel when the store came to know the channel meanwhile", async () => {
    const kept = await pushRefused();
    // As the user's own first message to the channel puts it in the store.
    const bob = create(ChannelMemberSchema, { id: memberId(direct, "u-bob"), userId: "u-bob" });
    // The channel enters the store through an action, without a fetch. The next message then finds
    // its channel known and takes another path than in the test before, and the kept message must
    // be released on that path too.
    device.dispatch(
      QuibraActionCreator.addChannel(create(ChannelSchema, { id: direct }), new Map([[bob.id, bob]])),
    );
    const next = message();
    await push(next);
    expect(shown().sort()).toEqual([kept.id, next.id].sort());
    expect(device.store.state.unread.get(`c:${direct}`)).toBe(2);
    expect(device.callsOf("textChatMessageCreatedV2").map((call) => call[6])).toEqual([kept.id, next.id]);
  });

  it("with the chat screen of its channel open is stored and left to that screen: not kept or counted later", async () => {
    device.topRoute = `/chat/${direct}`;
    const endListening = listenAsChatScreen(direct);
    // The refusal comes while the screen is listening. The line then belongs to the screen, so the
    // store must not keep it for later as it does when no screen is open.
    world.chat.failNext("getChannel", QuibraError.Unknown, "Unknown");
    const read = message();
    await push(read);
    expect(await stored()).toEqual([read.id]);
    expect(shown()).toEqual([]);
    endListening();
    device.topRoute = "/home";
    const next = message();
    await push(next);
    expect(shown()).toEqual([next.id]);
    // One, not two: only `next` is counted, since the line left to the screen is not brought out
    // with it.
    expect(device.store.state.unread.get(`c:${direct}`)).toBe(1);
    expect(device.callsOf("textChatMessageCreatedV2").map((call) => call[6])).toEqual([next.id]);
  });

  it("is not counted again when the chat screen showed it while it was kept", async () => {
    const kept = await pushRefused();
    // Delivered again to the chat screen, which shows it through the store (and counts it when left unseen).
    device.dispatch(QuibraActionCreator.appendReceivedMessage(kept));
    const next = message();
    await push(next);
    // The list runs newest first. The one unread message below is `next`; the kept one is neither
    // counted nor sent to the engine a second time.
    expect(shown()).toEqual([next.id, kept.id]);
    expect(device.store.state.unread.get(`c:${direct}`)).toBe(1);
    expect(device.callsOf("textChatMessageCreatedV2").map((call) => call[6])).toEqual([next.id]);
  });

  it("is kept, and shown once the next synchronisation fetches its channel", async () => {
    // Each later connection brings another `version` push, which finds the start signal already
    // completed and makes `onVersion` write to `console.debug`. The spy keeps that out of the
    // output.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const kept = await pushRefused();
    const synced = device.effects.next(QuibraAction.onServerConnected);
    world.chat.endStreams(Code.Unavailable, "the server restarts");
    await (await synced).run;
    // Polled although the synchronisation's run is over, because `_onServerConnected` starts
    // `retryHeldChannels` without waiting for it.
    await vi.waitFor(() => expect(shown()).toEqual([kept.id]), { timeout: 5000 });
    await device.effects.settled();
    expect(device.store.state.unread.get(`c:${direct}`)).toBe(1);
    await push(kept);
    expect(shown()).toEqual([kept.id]);
    expect(device.store.state.unread.get(`c:${direct}`)).toBe(1);
    debug.mockRestore();
  });
});

describe("messages pushed while the stream is down", () => {
  it("arrive once after the stream opens again, and a message delivered twice counts once", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const away = [message(), message()];
    // Listens for the close before causing it. Once it has resolved, the pushes below are made
    // with no stream to carry them, so they have to wait for the reconnection.
    const closed = new Promise<void>((resolve) => world.chat.events.once("close", () => resolve()));
    world.chat.endStreams(Code.Unavailable, "the server restarts", "u-alice");
    await closed;
    const synced = device.effects.next(QuibraAction.onServerConnected);
    for (const m of away) world.chat.push("u-alice", { case: "messageCreated", value: { message: m } });
    await (await synced).run;
    await vi.waitFor(() => expect(device.store.state.unread.get(`c:${direct}`)).toBe(2), { timeout: 10_000 });
    // Delivers the first message again in a new push. The unread count must stay at 2, and the
    // list and the database must each hold the two messages once.
    await push(away[0]);
    await device.effects.settled();
    expect(device.store.state.unread.get(`c:${direct}`)).toBe(2);
    expect((device.store.state.messages.get(direct) ?? []).map((m) => m.id).sort()).toEqual(
      away.map((m) => m.id).sort(),
    );
    expect((await MessagePersistence.get(direct)).map((m) => m.id).sort()).toEqual(
      away.map((m) => m.id).sort(),
    );
    // Zero covers the repeated push as well: a message that is already stored must still be
    // acknowledged.
    await vi.waitFor(() => expect(world.chat.unacknowledgedCount("u-alice")).toBe(0), { timeout: 10_000 });
    debug.mockRestore();
  });
});

describe("a burst of pushed messages", () => {
  /** A burst of messages of the direct channel, each a millisecond after the one before. */
  function burst(count: number): Message[] {
    // Read once, so the times are distinct and rise with the index: a burst of 60 runs from
    // `start` to `start + 59` ms. Taking the clock anew for each message could give equal times
    // and leave the order open.
    const start = Date.now();
    return Array.from({ length: count }, (_, i) =>
      message({ createdTime: timestampFromDate(new Date(start + i)) }),
    );
  }

  // The bursts are built oldest first while the store and the database list newest first, so
  // messages 1, 2, 3 are expected as 3, 2, 1.
  const idsNewestFirst = (messages: readonly Message[]) => messages.map((m) => m.id).reverse();

  it("stored while a read of the channel runs comes out in order and once each, to the read and to the store", async () => {
    // An older message, dated a minute back, makes the channel known before the burst and gives
    // the order checks a fixed last entry.
    await push(message({ createdTime: timestampFromDate(new Date(Date.now() - 60_000)) }));
    const before = (await MessagePersistence.get(direct, { limit: 1000 })).map((m) => m.id);
    const messages = burst(60);
    const reads: Promise<Message[]>[] = [];
    for (const [i, m] of messages.entries()) {
      world.chat.push("u-alice", { case: "messageCreated", value: { message: m } });
      // Starts three reads, at the indexes 10, 30 and 50, while the burst is being pushed. They
      // are awaited only after the burst is handled, so that they overlap the writes.
      if (i % 20 === 10) reads.push(MessagePersistence.get(direct, { limit: 1000 }));
    }
    // The 60 of the burst and the one pushed before it.
    await vi.waitFor(() => expect(device.store.state.unread.get(`c:${direct}`)).toBe(61), {
      timeout: 10_000,
    });
    await device.effects.settled();
    const expected = [...idsNewestFirst(messages), ...before];
    for (const read of await Promise.all(reads)) {
      const ids = read.map((m) => m.id);
      // Whatever a read saw of the burst is its oldest part, newest first, each message once.
      expect(ids).toEqual(expected.slice(expected.length - ids.length));
    }
    expect((await MessagePersistence.get(direct, { limit: 1000 })).map((m) => m.id)).toEqual(expected);
    expect((device.store.state.messages.get(direct) ?? []).map((m) => m.id)).toEqual(expected);
  });

  it("reaches the store in a few changes, each showing only what a read of the database then sees", async () => {
    await push(message());
    // What an earlier device left unacknowledged comes to this one first.
    await vi.waitFor(() => expect(world.chat.unacknowledgedCount("u-alice")).toBe(0), { timeout: 10_000 });
    await device.effects.settled();
    // Lines delivered again from before this test may already be counted, so the burst is measured
    // from this number and not from zero.
    const base = device.store.state.unread.get(`c:${direct}`) ?? 0;
    const messages = burst(200);
    const seen: { shown: string[]; read: Promise<Message[]> }[] = [];
    let changes = 0;
    let last = device.store.state.messages.get(direct);
    const detach = device.store.attach((state) => {
      const list = state.messages.get(direct) ?? [];
      // Skips state changes that leave the message list alone. The length is compared as well as
      // the reference, so a list that grew in place would still be recorded. Until something has
      // been recorded the right-hand length is undefined, so the first notification is recorded
      // whatever the list holds.
      if (list === last && list.length === seen.at(-1)?.shown.length) return;
      last = list;
      changes += 1;
      // The read starts in the same step as the state change, so it tells what the database gives
      // from that moment on. Starting it after the burst would hide a line shown before its row
      // was stored.
      seen.push({ shown: list.map((m) => m.id), read: MessagePersistence.get(direct, { limit: 1000 }) });
    });
    try {
      for (const m of messages) world.chat.push("u-alice", { case: "messageCreated", value: { message: m } });
      await vi.waitFor(() => expect(device.store.state.unread.get(`c:${direct}`)).toBe(base + 200), {
        timeout: 10_000,
      });
      await device.effects.settled();
    } finally {
      queueMicrotask(detach);
    }
    for (const { shown, read } of seen) {
      const stored = new Set((await read).map((m) => m.id));
      // Lists the ids that were shown but not yet readable, so a failure names them. The store may
      // lag behind the database but must not run ahead of it.
      expect(shown.filter((id) => !stored.has(id))).toEqual([]);
    }
    const shown = (device.store.state.messages.get(direct) ?? []).map((m) => m.id);
    expect(shown.slice(0, 200)).toEqual(idsNewestFirst(messages));
    // Bounds the number of state changes: 200 messages in at most 19 changes means more than ten a
    // change on average. A store that installed a new state for each message would make about 200.
    expect(changes).toBeLessThan(20);
  });

  it("cut by a dropped stream loses none of the acknowledged messages, and stores each once", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    await push(message());
    const messages = burst(200);
    // An acknowledgement names the push, while the database knows only the message, so this map
    // leads from one to the other.
    const byPush = new Map<string, string>();
    for (const m of messages) {
      byPush.set(world.chat.push("u-alice", { case: "messageCreated", value: { message: m } }), m.id);
    }
    await vi.waitFor(() => expect(world.chat.acks.length).toBeGreaterThan(20), { timeout: 10_000 });
    const synced = device.effects.next(QuibraAction.onServerConnected);
    world.chat.endStreams(Code.Unavailable, "the server restarts", "u-alice");
    // Taken right after the stream is ended, before the reconnection can add more.
    // Acknowledgements of pushes outside this burst have no entry in the map and are filtered out.
    const acknowledged = world.chat.acks
      .map((ack) => byPush.get(ack.pushId))
      .filter((id) => id !== undefined);
    await (await synced).run;
    await vi.waitFor(() => expect(world.chat.unacknowledgedCount("u-alice")).toBe(0), { timeout: 5000 });
    await device.effects.settled();
    const stored = (await MessagePersistence.get(direct, { limit: 1000 })).map((m) => m.id);
    // The rule under test: once a push is acknowledged the service no longer has to send it again,
    // so its row must be in the database already.
    expect(stored).toEqual(expect.arrayContaining(acknowledged));
    // Lines left unacknowledged at the cut are sent again, even those whose row was written in
    // time. Equal sizes show that none of them was stored twice.
    expect(new Set(stored).size).toBe(stored.length);
    expect(stored).toEqual(expect.arrayContaining(messages.map((m) => m.id)));
    const shown = (device.store.state.messages.get(direct) ?? []).map((m) => m.id);
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown).toEqual(expect.arrayContaining(messages.map((m) => m.id)));
    debug.mockRestore();
  });
});

describe("the acknowledgement of a push that carries a row", () => {
  const acks = (pushId: string) => world.chat.acks.filter((ack) => ack.pushId === pushId).length;

  /** Pushes `result` while a transaction under way holds every other statement of the database, and sees that
   * no acknowledgement of it goes before the transaction ends; gives the push's id once the row may commit. */
  async function pushWhileDatabaseHeld(type: QuibraAction, result: ResultInit): Promise<string> {
    // Nothing is left unacknowledged from before.
    await vi.waitFor(() => expect(world.chat.unacknowledgedCount("u-alice")).toBe(0), { timeout: 10_000 });
    const committed = deferred<void>();
    // The transaction stays open until `committed` completes, and the line's insert has to queue
    // behind it. The promise is not awaited here, since it cannot settle before the `finally`
    // block.
    const holding = individualDatabase().transaction(() => committed.promise);
    try {
      const handled = device.effects.next(type);
      const pushId = world.chat.push("u-alice", result);
      // Waits only for the handling to start. Its run needs the database, so awaiting the run here
      // would never end while the transaction is open.
      await handled;
      // A request sent now reaches the service behind any acknowledgement queued before it.
      await sendRequest({ case: "getContacts", value: create(GetContactsSchema, { checksumOnly: true }) });
      expect(acks(pushId)).toBe(0);
      return pushId;
    } finally {
      // Held past a failure, the transaction would stop every later test's statements.
      committed.complete();
      // Comes after `complete()`; the other way round it would wait for a transaction that nothing
      // ends. The `finally` block also runs before the caller gets the push id, so by then the
      // database is free again.
      await holding;
    }
  }

  // Both rows matter: when a screen shows the line the store leaves its list alone, yet the
  // acknowledgement must still wait for the insert.
  it.each([
    // who shows the line, the route on top, whether the channel's chat screen listens
    ["the store", () => "/home", false],
    ["its open chat screen", (id: string) => `/chat/${id}`, true],
  ])(
    "of a line goes once its row is committed in the database, when %s shows it",
    async (_who, route, listens) => {
      device.topRoute = route(direct);
      const endListening = listens ? listenAsChatScreen(direct) : () => undefined;
      // The channel is known.
      await push(message());
      const m = message();
      const pushId = await pushWhileDatabaseHeld(QuibraAction.onMessageCreated, {
        case: "messageCreated",
        value: { message: m },
      });
      // The insert can now go through, the promise handed back by `pushListener` settles, and the
      // acknowledgement follows. Exactly one is expected.
      await vi.waitFor(() => expect(acks(pushId)).toBe(1), { timeout: 10_000 });
      await device.effects.settled();
      expect((await MessagePersistence.get(direct)).map((s) => s.id)).toContain(m.id);
      endListening();
    },
  );

  it("of a friend request goes once its row is committed in the database", async () => {
    const request = world.chat.state.addFriendRequest("u-carol", "u-alice", "", 3);
    try {
      const pushId = await pushWhileDatabaseHeld(QuibraAction.onFriendRequestReceived, {
        case: "friendRequest",
        value: request,
      });
      await vi.waitFor(() => expect(acks(pushId)).toBe(1), { timeout: 10_000 });
      await device.effects.settled();
      expect((await FriendRequestPersistence.all()).map((r) => r.id)).toContain(request.id);
    } finally {
      // The service's state outlives this test, so the request is removed even when a check above
      // failed.
      world.chat.state.friendRequests.delete(request.id);
    }
  });

  it("of a line delivered again, already stored, goes without storing it twice", async () => {
    const m = message();
    const first = world.chat.push("u-alice", { case: "messageCreated", value: { message: m } });
    // Waits for the first acknowledgement, so that the second delivery surely finds the row
    // stored.
    await vi.waitFor(() => expect(acks(first)).toBe(1), { timeout: 10_000 });
    const again = world.chat.push("u-alice", { case: "messageCreated", value: { message: m } });
    await vi.waitFor(() => expect(acks(again)).toBe(1), { timeout: 10_000 });
    await device.effects.settled();
    expect((await MessagePersistence.get(direct)).filter((s) => s.id === m.id)).toHaveLength(1);
    // Each push is answered once under its own id, though the message is the same. Leaving the
    // repeat unanswered would keep it pending at the service.
    expect([acks(first), acks(again)]).toEqual([1, 1]);
  });

  it("of a line that comes after the chat session ended, its stream still open, waits for the next session to store it", async () => {
    await push(message());
    await vi.waitFor(() => expect(world.chat.unacknowledgedCount("u-alice")).toBe(0), { timeout: 10_000 });
    // A sign-out ends the session at once and closes the stream only once the server has heard of it.
    device.dispatch(resetQuibraState);
    const arrived = new Promise<void>((resolve) => {
      // A second listener beside the store's, there to tell when the push has arrived.
      // `effects.next` would not help: for an ended session the store's listener throws
      // `PushLeftError` and dispatches no action.
      const heard = listenResponse((p) => {
        if (p.result.case !== "messageCreated") return;
        heard.cancel();
        resolve();
      });
    });
    const m = message();
    const pushId = world.chat.push("u-alice", { case: "messageCreated", value: { message: m } });
    await arrived;
    // A request sent now reaches the service behind any acknowledgement queued before it.
    await send(create(RequestSchema, { method: { case: "getContacts", value: { checksumOnly: true } } }));
    expect(acks(pushId)).toBe(0);
    // Neither acknowledged nor stored: the two must go together, or the line would be lost.
    expect(await MessagePersistence.get(direct)).not.toContainEqual(expect.objectContaining({ id: m.id }));
    // The sign-out closes the stream; at the same user's next sign-in the service sends the line again.
    device = await device.restart();
    // The start-up's local load and its connection both say that the contacts are loaded.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    await device.connect();
    debug.mockRestore();
    // Waits for the id of the first push: the service repeats the unacknowledged push itself, and
    // the new session's listener accepts it.
    await vi.waitFor(() => expect(acks(pushId)).toBe(1), { timeout: 10_000 });
    await device.effects.settled();
    expect((await MessagePersistence.get(direct)).filter((s) => s.id === m.id)).toHaveLength(1);
    expect(world.chat.unacknowledgedCount("u-alice")).toBe(0);
  });
});

// The two tests differ in the mark that `markUserQuibraInitialized` leaves. Without it
// `_onInitialized` skips the local load and the store starts without the stored line; with it the
// line is read back first. A row that already exists is therefore not enough to tell whether the
// line has been shown.
describe("a line an earlier run of the app stored and did not acknowledge, sent again", () => {
  const acks = (pushId: string) => world.chat.acks.filter((ack) => ack.pushId === pushId).length;

  it("is shown and counted once when that run ended before its first synchronisation", async () => {
    // Kate appears in no other test here, so no synchronisation of hers has been marked. Alice
    // would not do, because `beforeEach` has already connected her.
    await device.close();
    device = await world.device("u-kate");
    const channel = world.chat.state.directChannel("u-kate", "u-bob").id;
    const m = message({ channelId: channel, memberId: memberId(channel, "u-bob") });
    // The earlier run stored the line, then ended before acknowledging it and before its synchronisation was
    // over: this run starts without reading its stored lines back.
    expect(await MessagePersistence.insert(m)).toBe(true);
    // Pushed before the device connects, so the line waits at the service and comes with the new
    // stream.
    const pushId = world.chat.push("u-kate", { case: "messageCreated", value: { message: m } });
    await device.connect();
    await vi.waitFor(() => expect(acks(pushId)).toBe(1), { timeout: 10_000 });
    await device.effects.settled();
    // Shown although its row was there before the push: this run had not read it back, so dropping
    // it as a duplicate would leave it unseen.
    expect(device.store.state.messages.get(channel)?.map((shown) => shown.id)).toEqual([m.id]);
    expect(device.store.state.unread.get(`c:${channel}`)).toBe(1);
    expect(device.callsOf("textChatMessageCreatedV2")).toHaveLength(1);
  });

  it("is left as it was read back when that run had synchronised: neither shown again nor counted again", async () => {
    const m = message();
    await push(m);
    expect(device.store.state.unread.get(`c:${direct}`)).toBe(1);
    // The first connection synchronised Alice, so this start loads her stored data, and the line
    // and its unread count are back before the push is repeated.
    device = await device.restart();
    // Both the local load and the connection say that the contacts are loaded.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    await device.connect();
    debug.mockRestore();
    await push(m);
    const state = device.store.state;
    expect(state.messages.get(direct)?.filter((shown) => shown.id === m.id)).toHaveLength(1);
    expect(state.unread.get(`c:${direct}`)).toBe(1);
    // The earlier run forwarded the line already; since the restart the engine must have heard
    // nothing of it.
    expect(device.callsOf("textChatMessageCreatedV2")).toHaveLength(0);
  });
});

describe("a pushed notice", () => {
  it("of a removed friend drops the contact in the store and the database and tells the engine, storing nothing", async () => {
    // Read before the push, because the notice removes the contact and its channel id with it.
    const channelId = device.store.state.contacts.get("u-bob")?.channelId;
    const notice = message({
      type: MessageType.NOTICE,
      notice: create(NoticeDataSchema, { type: NoticeType.kFriendRelationRemoved, source: "u-bob" }),
    });
    await push(notice);
    expect(device.store.state.contacts.has("u-bob")).toBe(false);
    expect((await ContactPersistence.getActive()).has("u-bob")).toBe(false);
    // The first argument is 2 for a friend removed; the accepted request further down expects 1
    // for a friend added.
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
    // Compares identity, so even a copy with equal contents fails: the notice must not install a
    // new state at all.
    expect(device.store.state).toBe(before);
    // `analyticsMarkUser` is left out because `_onInitialized` makes that call at each connection,
    // whatever is pushed afterwards.
    expect(device.calls.filter((c) => c.name !== "analyticsMarkUser")).toEqual([]);
  });
});

describe("a pushed notice that closes the account here", () => {
  it.each([
    // notice kind, the status it sets, the text key shown
    [NoticeType.kSystemBanned, InvalidAccountStatus.Banned, "zorb/dialog.user_banned.tips"],
    [NoticeType.kSystemSingleSignOn, InvalidAccountStatus.SingleSignOn, "zorb/dialog.single_login.tips"],
  ])(
    "of kind %i marks the account %s, signs out without the server, then shows %s",
    async (type, status, key) => {
      // What the global store does with these actions is its own; here they are only recorded.
      const spy = vi.spyOn(GlobalStore, "dispatch").mockImplementation((action: Action) => {
        device.calls.push({ name: String(action.type), args: [action.payload] });
      });
      // The sign-out finishes only when the test lets it; the notice must wait for it.
      const finished = deferred<void>();
      // Records one entry when the sign-out begins and another when it ends, so the order of
      // `device.calls` shows whether the dialog waited for the end.
      const signOut = vi.spyOn(GlobalStore, "signOut").mockImplementation(async (context, callServer) => {
        device.calls.push({ name: GlobalAction.onLogout, args: [[context, callServer]] });
        await finished.promise;
        device.calls.push({ name: "signedOut", args: [] });
      });
      try {
        // Not awaited yet: the handling cannot finish before `finished` completes, which happens
        // only below.
        const handled = push(
          message({ type: MessageType.NOTICE, notice: create(NoticeDataSchema, { type, source: "" }) }),
        );
        await vi.waitFor(() => expect(signOut).toHaveBeenCalled(), { timeout: 10_000 });
        finished.complete();
        await handled;
      } finally {
        spy.mockRestore();
        signOut.mockRestore();
      }
      // The whole sequence is compared, so the order counts: the status is set before the
      // sign-out, the dialog follows its end, and the status is cleared after that. The `false`
      // passed with the context is the flag for calling the server.
      expect(device.calls.filter((c) => c.name !== "analyticsMarkUser")).toEqual([
        { name: GlobalAction.invalidAccount, args: [status] },
        { name: GlobalAction.onLogout, args: [[rootContext, false]] },
        { name: "signedOut", args: [] },
        { name: "showNoticeDialog", args: [key] },
        { name: GlobalAction.invalidAccount, args: [null] },
        { name: "showDezaz", args: ["requestNotice", [key]] },
      ]);
      expect(await MessagePersistence.get(direct)).toEqual([]);
      expect(device.store.state.messages.has(direct)).toBe(false);
    },
  );

  it("that comes while the app starts, before its navigator is mounted, signs out once it is", async () => {
    const spy = vi.spyOn(GlobalStore, "dispatch").mockImplementation((action: Action) => {
      device.calls.push({ name: String(action.type), args: [action.payload] });
    });
    const signOut = vi.spyOn(GlobalStore, "signOut").mockImplementation(async (context, callServer) => {
      device.calls.push({ name: GlobalAction.onLogout, args: [[context, callServer]] });
    });
    const navigator = deferred<typeof rootContext>();
    // A promise still pending stands for a navigator that is not mounted; completing it below
    // mounts it.
    device.mountedRoot = navigator.promise;
    const key = "zorb/dialog.single_login.tips";
    const notice = create(NoticeDataSchema, { type: NoticeType.kSystemSingleSignOn, source: "" });
    const calls = () => device.calls.filter((c) => c.name !== "analyticsMarkUser");
    try {
      const handled = push(message({ type: MessageType.NOTICE, notice }));
      // The push is acknowledged while its handling still waits for the navigator. A notice
      // carries no stored row, so `pushListener` returns no promise for it and the push counts as
      // handled once dispatched.
      await expect.poll(() => world.chat.unacknowledgedCount("u-alice")).toBe(0);
      // Nothing may happen before the navigator is there, not even the marking of the account.
      expect(calls()).toEqual([]);
      navigator.complete(rootContext);
      await handled;
    } finally {
      spy.mockRestore();
      signOut.mockRestore();
      device.mountedRoot = Promise.resolve(rootContext);
    }
    expect(calls()).toEqual([
      { name: GlobalAction.invalidAccount, args: [InvalidAccountStatus.SingleSignOn] },
      { name: GlobalAction.onLogout, args: [[rootContext, false]] },
      { name: "showNoticeDialog", args: [key] },
      { name: GlobalAction.invalidAccount, args: [null] },
      { name: "showDezaz", args: ["requestNotice", [key]] },
    ]);
  });
});

describe("a pushed notice of an accepted friend request", () => {
  /** Alice has sent Carol a request; Carol accepts it on the server. */
  async function carolAccepts(): Promise<string> {
    // Sends the request through the store, so that it is known both to the device and to the
    // service, as the removal tests need.
    device.dispatch(
      QuibraActionCreator.onSendFriendRequest("u-carol", {}, null, { promise: deferred<number | null>() }),
    );
    await device.effects.settled();
    const sent = [...device.store.state.friendRequests.values()].find((r) => r.to === "u-carol");
    if (sent === undefined) throw new Error("the request to Carol was not sent");
    // Changes the friendship on the service's side; the notice that tells Alice of it is pushed by
    // each test itself.
    world.chat.state.befriend("u-alice", "u-carol");
    return sent.id;
  }

  // Takes the friendship and the requests to Carol back out of the shared service, so that each
  // test can send a new one. Deleting entries of a Map while iterating over it is allowed by the
  // language.
  afterEach(() => {
    world.chat.state.unfriend("u-alice", "u-carol");
    for (const [id, r] of world.chat.state.friendRequests)
      if (r.to === "u-carol") world.chat.state.friendRequests.delete(id);
  });

  // `source` is the user who accepted: Carol for a request of Alice's, Alice herself for one she
  // accepted on another device.
  const accepted = (source: string) =>
    message({
      type: MessageType.NOTICE,
      notice: create(NoticeDataSchema, {
        type: NoticeType.kAcceptFriendRequest,
        source,
        targets: ["u-alice"],
      }),
    });

  it("removes the requests with the accepter, adds the new friend with its state and tells the engine", async () => {
    const requestId = await carolAccepts();
    // A request from someone else, which must survive: only those with the accepter are removed.
    const fromDave = [...device.store.state.friendRequests.values()].find((r) => r.from === "u-dave");
    await push(accepted("u-carol"));
    const state = device.store.state;
    expect(state.friendRequests.has(requestId)).toBe(false);
    expect(state.friendRequests.has(fromDave?.id ?? "")).toBe(true);
    expect((await FriendRequestPersistence.all()).map((r) => r.id)).not.toContain(requestId);
    const channelId = world.chat.state.directChannel("u-alice", "u-carol").id;
    expect(state.contacts.get("u-carol")?.channelId).toBe(channelId);
    expect((await ContactPersistence.getActive()).has("u-carol")).toBe(true);
    // The new friend must also be filed under a state. Carol has no device connected in this test,
    // and offline is expected.
    expect(state.contactStates.get(UserStateType.UserStateTypeOffLine)?.has("u-carol")).toBe(true);
    expect(device.callsOf("relationOnFriendChanged")).toEqual([[1, "u-carol", 0, channelId]]);
    expect(await MessagePersistence.get(direct)).toEqual([]);
  });

  it("whose contact list cannot be fetched removes the requests all the same and adds no friend", async () => {
    const requestId = await carolAccepts();
    // The contact list is needed only to add the friend. The removal of the requests must not
    // depend on it, so the notice still does half of its work.
    world.chat.failNext("getContacts", QuibraError.Unknown, "Unknown");
    await push(accepted("u-carol"));
    expect(device.store.state.friendRequests.has(requestId)).toBe(false);
    expect(device.store.state.contacts.has("u-carol")).toBe(false);
    expect(device.callsOf("relationOnFriendChanged")).toEqual([]);
  });

  it("sent by the user from another device changes nothing", async () => {
    const requestId = await carolAccepts();
    const before = device.store.state;
    const contactsRequests: string[] = [];
    // Records `getContacts` alone, to show that the notice is dropped before anything is fetched.
    world.chat.events.on("request", (method) => method === "getContacts" && contactsRequests.push(method));
    await push(accepted("u-alice"));
    expect(device.store.state).toBe(before);
    expect(before.friendRequests.has(requestId)).toBe(true);
    expect(contactsRequests).toEqual([]);
  });
});

describe("a pushed sub-zone message", () => {
  /** Pushes the sub-zone message to Alice; yields the range of whole seconds in which the push was made. */
  async function pushZone(
    fields: MessageInitShape<typeof SubZoneMessageCreatedSchema>,
  ): Promise<[number, number]> {
    const handled = device.effects.next(QuibraAction.onZoneMessageCreated);
    // Rounded down because the engine is given whole seconds. A push made at 12.9 s and handled at
    // 13.1 s gives the range 12 to 13, and either value is right.
    const before = Math.floor(Date.now() / 1000);
    world.chat.push("u-alice", { case: "subZoneMessageCreated", value: { subZoneId: "sz-1", ...fields } });
    await (await handled).run;
    return [before, Math.floor(Date.now() / 1000)];
  }

  it.each([
    [SubZoneMessageType.Normal, "Normal"],
    [SubZoneMessageType.Official, "Official"],
    [SubZoneMessageType.HostRedirect, "HostRedirect"],
  ])(
    "of type %i is forwarded to the engine as %s with the push's time, and nothing else",
    async (type, name) => {
      const before = device.store.state;
      const [from, to] = await pushZone({
        id: "z1",
        subZoneMemberId: "zm-bob",
        content: "hi",
        type,
        nonce: "zn",
      });
      // `more` catches a second call for the same push.
      const [forwarded, ...more] = device.callsOf("textChatSubZoneMessageCreated");
      expect(more).toEqual([]);
      expect(forwarded.slice(0, 3)).toEqual(["sz-1", "zm-bob", "hi"]);
      const seconds = Number(forwarded[3]);
      // The time is passed as text. Turning it into a number and back must give the same text, so
      // a form such as `12.0` would fail.
      expect(String(seconds)).toBe(forwarded[3]);
      expect(seconds).toBeGreaterThanOrEqual(from);
      expect(seconds).toBeLessThanOrEqual(to);
      expect(forwarded.slice(4)).toEqual(["zn", name]);
      expect(device.store.state).toBe(before);
    },
  );

  // A join takes both conditions: the kind says that a member was added, and Alice is among the
  // targets. The second row lacks Alice, the third has her but is of another kind.
  it.each([
    // notice kind, its targets, whether the engine hears that the user joined the sub-zone
    [NoticeType.kChannelMemberAdded, ["u-bob", "u-alice"], true],
    [NoticeType.kChannelMemberAdded, ["u-bob"], false],
    [NoticeType.kFriendRelationRemoved, ["u-alice"], false],
  ])(
    "of type Notice, kind %i with targets %j, tells the engine of a join: %s",
    async (type, targets, joined) => {
      await pushZone({ type: SubZoneMessageType.Notice, notice: { type, targets } });
      expect(device.callsOf("textChatSubZoneJoined")).toEqual(joined ? [["sz-1"]] : []);
      // A notice is never passed on as a line of the sub-zone, whether it tells of a join or not.
      expect(device.callsOf("textChatSubZoneMessageCreated")).toEqual([]);
    },
  );
});

describe("a pushed media message", () => {
  it("gives the engine the mime, the object id and each extended property as keys and values", async () => {
    const m = message({
      type: MessageType.MEDIA,
      meta: { mime: "image/png", objectId: "obj-1", extendedProperties: { width: "640" } },
    });
    await push(m);
    const [forwarded] = device.callsOf("textChatMessageCreatedV2");
    // The last two arrays belong together by position: `width` at index 2 goes with `640` at index
    // 2. The mime goes under the key `mine` and the object id under `objectId`, both ahead of the
    // extended properties.
    expect(forwarded.slice(3)).toEqual([
      MessageType.MEDIA,
      "hello",
      String(m.createdTime?.seconds),
      m.id,
      m.nonce,
      ["mine", "objectId", "width"],
      ["image/png", "obj-1", "640"],
    ]);
  });
});
