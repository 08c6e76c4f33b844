/*
 * Checks what the local start-up reads from the per-user database into a chat state. A test seeds
 * rows through the persistence classes, fills a clone of the device store's state and looks at
 * that clone, and in one case at the global store and the contact signal as well. Reads are made
 * to fail by dropping tables or inserting rows they refuse. The first block stores so few channels
 * that one page holds them; the second stores more than a page, takes the two halves of the load
 * apart and joins them with `withRest`.
 */
import { create } from "@bufbuild/protobuf";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { UserSchema } from "../../../dorvi/gateway";
import { ChannelPersistence } from "../../../persistence/channel";
import { ContactPersistence } from "../../../persistence/contact";
import { FriendRequestPersistence } from "../../../persistence/friend_request";
import { MemberPersistence } from "../../../persistence/member";
import { MessagePersistence } from "../../../persistence/message";
import { individualDatabase } from "../../../persistence/sqlite";
import { UnreadPersistence, UnreadType } from "../../../persistence/unread";
import { UserPersistence } from "../../../persistence/user";
import { UserStateType } from "../../../quibra/messages";
import { GlobalStore } from "../../store/store";
import { beginQuibraSession } from "../quibra_session";
import type { QuibraState } from "../quibra_state";
import { contactLoadCompleteSignal, renewQuibraSignals } from "../signals";
import { channel, chatMessage, contact, friendRequest, member } from "../test_fixtures";
import { type ChatDevice, ChatWorld } from "../testing/chat_world";
import { hasTimeSeparator } from "../time_separator";
import {
  FIRST_SCREEN_CHANNELS,
  onFirstScreenInLocal,
  onRestInLocal,
  onStartUpInLocal,
  withRest,
} from "./local";

/**
 * The world is shared by the whole file, the device is made anew for each test.
 */
let world: ChatWorld;
let device: ChatDevice;

beforeAll(async () => {
  world = await ChatWorld.start();
});
afterAll(() => world.close());
beforeEach(async () => {
  device = await world.device("u-alice");
  // The contacts step completes the contact signal and throws when none was made. Renewing it here
  // also means that a completed signal comes from the test's own load.
  renewQuibraSignals();
});
afterEach(() => device.close());

/** Runs the local start-up on a clone of the device store's state; yields the filled clone. */
async function loadLocally(): Promise<QuibraState> {
  const clone = device.store.state.clone();
  // The contacts step checks this session between its reads and its writes, so the run needs a
  // current one.
  const session = beginQuibraSession("u-alice");
  await onStartUpInLocal(clone, { userId: "u-alice", session, store: device.store });
  return clone;
}

/** Stores an active channel with its members and the messages, given by their creation seconds. */
async function storeChannel(id: string, seconds: readonly number[]): Promise<void> {
  await ChannelPersistence.upsert(channel(id), new Date());
  await MemberPersistence.bulkUpsert([member(`m-${id}`, "u-alice", id)]);
  // The index goes into the nonce, so with seconds given oldest first `c1-0` is the oldest line of
  // `c1`.
  for (const [i, s] of seconds.entries()) await MessagePersistence.insert(chatMessage(id, `${id}-${i}`, s));
}

describe("the local start-up", () => {
  // A line gets a separator when it is more than 300 seconds after the last line that got one,
  // counting from 0 at first. With 10000, 10200, 10301 the second is 200 after the mark and gets
  // none; the third is measured from 10000, not from 10200, so its 301 is enough. A single line at
  // 100 is too close to 0, and the mark stays 0.
  it.each([
    // creation seconds of the stored messages (oldest first), which of them get a separator, last mark
    [[10_000, 10_300], [true, false], 10_000],
    [[10_000, 10_301], [true, true], 10_301],
    [[10_000, 10_200, 10_301], [true, false, true], 10_301],
    [[100], [false], 0],
    [[], [], 0],
  ])("marks stored messages at %j with separators %j, the last mark at %i", async (seconds, marks, last) => {
    await storeChannel("c1", seconds);
    const state = await loadLocally();
    const newestFirst = state.messages.get("c1") ?? [];
    // The state keeps lines newest first, the reverse of the order they were stored in, so nonces
    // and marks are compared reversed.
    expect(newestFirst.map((m) => m.nonce)).toEqual(seconds.map((_, i) => `c1-${i}`).reverse());
    expect(newestFirst.map(hasTimeSeparator)).toEqual([...marks].reverse());
    expect(state.lastTimeShown.get("c1")).toBe(last);
    expect([...(state.members.get("c1")?.keys() ?? [])]).toEqual(["m-c1"]);
  });

  // `_loadUnread` merges the two reads without a filter, so a counter at 0 has to be left out by
  // the read itself.
  it("loads the counters above 0 of both kinds and leaves out those at 0", async () => {
    await storeChannel("c1", []);
    await storeChannel("c2", []);
    await UnreadPersistence.upsert({ key: "c:c1", count: 3, type: UnreadType.channel });
    await UnreadPersistence.upsert({ key: "c:c2", count: 0, type: UnreadType.channel });
    await UnreadPersistence.upsert({ key: "friendRequest", count: 2, type: UnreadType.friendRequest });
    const state = await loadLocally();
    expect(state.unread).toEqual(
      new Map([
        ["c:c1", 3],
        ["friendRequest", 2],
      ]),
    );
  });

  it("without stored channels loads none and adds no messages or marks, and keeps entries already there", async () => {
    // A channel written by `bulkUpsert` alone does not count as active, unlike one written by
    // `upsert` in `storeChannel`.
    await ChannelPersistence.bulkUpsert([channel("inactive")], new Date());
    // Set on the store before the clone is taken. The load replaces the channel and member maps
    // whole, but adds messages and marks channel by channel, so entries under other ids survive.
    device.store.state.messages.set("elsewhere", []);
    device.store.state.lastTimeShown.set("elsewhere", 5);
    const state = await loadLocally();
    expect(state.channels.size).toBe(0);
    expect(state.members.size).toBe(0);
    expect([...state.messages.keys()]).toEqual(["elsewhere"]);
    expect([...state.lastTimeShown]).toEqual([["elsewhere", 5]]);
  });

  it("shows every contact offline, the user too, and hands the stored users to the global store", async () => {
    await ContactPersistence.bulkUpsert([contact("u-bob"), contact("u-zed")], new Date());
    // `u-zed` gets no user row: the contact must still be listed as offline, while the global
    // store receives just the users that were found.
    await UserPersistence.bulkUpsert([create(UserSchema, { id: "u-bob", nickname: "Bob" })]);
    const state = await loadLocally();
    expect([...state.contacts.keys()]).toEqual(["u-bob", "u-zed"]);
    expect(state.contactStates).toEqual(
      new Map([[UserStateType.UserStateTypeOffLine, new Set(["u-bob", "u-zed"])]]),
    );
    const global = GlobalStore.getInstance().state;
    expect(global.extendUserValue.userState).toBe(UserStateType.UserStateTypeOffLine);
    expect(global.users.get("u-bob")?.nickname).toBe("Bob");
    expect(global.users.has("u-zed")).toBe(false);
    expect(contactLoadCompleteSignal().completed).toBe(true);
  });

  it("loads the stored friend requests by id", async () => {
    const requests = [
      friendRequest("r1", "u-dave", "u-alice", 2000),
      friendRequest("r2", "u-alice", "u-eve", 1000),
    ];
    await FriendRequestPersistence.bulkUpsert(requests, new Date());
    const state = await loadLocally();
    expect([...state.friendRequests.keys()]).toEqual(["r1", "r2"]);
  });

  // The columns are the case's name, the tables to drop, the expected error and the part of the
  // state to check. In the third case the channels' step fails on the members, so the lines' step
  // never starts and the error names `channelMember`.
  it.each([
    ["the stored lines", ["message"], /message/, "messages"],
    ["the counters", ["unread"], /unread/, "unread"],
    ["both the members and the stored lines", ["channelMember", "message"], /channelMember/, "messages"],
  ] as const)(
    "fails when reading %s fails, and puts none of it in the state",
    async (_, tables, failure, left) => {
      await storeChannel("c1", [10_000]);
      await UnreadPersistence.upsert({ key: "c:c1", count: 3, type: UnreadType.channel });
      // The tables go after the rows were stored, so the entries are missing because the read
      // failed and not for want of data.
      for (const table of tables) await individualDatabase().execute(`DROP TABLE ${table}`);
      const clone = device.store.state.clone();
      const session = beginQuibraSession("u-alice");
      await expect(
        onStartUpInLocal(clone, { userId: "u-alice", session, store: device.store }),
      ).rejects.toThrow(failure);
      // Both steps write to the state after their reads have succeeded, so a failed read leaves no
      // half-filled entry.
      if (left === "messages") expect(clone.messages.has("c1")).toBe(false);
      else expect(clone.unread.size).toBe(0);
    },
  );

  // The two counter reads are awaited with `allSettled` and the channels' result is looked at
  // first, so its error wins whichever read failed earlier. One good read is not kept when the
  // other fails.
  it.each([
    ["both counter reads fail: the channels' failure", true, /column key/],
    ["only the friend requests' counters fail: theirs", false, /column count/],
  ] as const)("fails when %s, and puts no counter in the state", async (_, channelFails, failure) => {
    // Rows the counters' reads refuse: a channel counter without a key, a friend requests' one with a
    // count that is no number.
    if (channelFails)
      await individualDatabase().execute("INSERT INTO unread (key, count, type) VALUES (NULL, 3, 'channel')");
    else await UnreadPersistence.upsert({ key: "c:c1", count: 3, type: UnreadType.channel });
    await individualDatabase().execute(
      "INSERT INTO unread (key, count, type) VALUES ('friendRequest', 'x', 'friendRequest')",
    );
    const clone = device.store.state.clone();
    const session = beginQuibraSession("u-alice");
    await expect(
      onStartUpInLocal(clone, { userId: "u-alice", session, store: device.store }),
    ).rejects.toThrow(failure);
    expect(clone.unread.size).toBe(0);
  });

  it("skips the channels' follow-up steps when reading the channels fails, and fails once the others are done", async () => {
    await ChannelPersistence.upsert(channel("c1"), new Date());
    await UnreadPersistence.upsert({ key: "c:c1", count: 3, type: UnreadType.channel });
    await ContactPersistence.bulkUpsert([contact("u-bob")], new Date());
    // The channel rows stay readable, but they are read together with the members, and the state
    // is set once both are in; so no channel arrives. The counters hang below that step and are
    // skipped, while the contacts are a sibling and still load.
    await individualDatabase().execute("DROP TABLE channelMember");
    const clone = device.store.state.clone();
    const session = beginQuibraSession("u-alice");
    await expect(
      onStartUpInLocal(clone, { userId: "u-alice", session, store: device.store }),
    ).rejects.toThrow();
    expect(clone.channels.size).toBe(0);
    expect(clone.unread.size).toBe(0);
    expect([...clone.contacts.keys()]).toEqual(["u-bob"]);
  });
});

describe("the local start-up of more channels than the first screen's page", () => {
  // With a page of 30 this makes 35 channels, `c00` to `c34`: the page is `c05` to `c34`, the
  // others `c00` to `c04`. The zero padding makes text order equal number order.
  const COUNT = FIRST_SCREEN_CHANNELS + 5;
  const id = (i: number) => `c${String(i).padStart(2, "0")}`;
  const all = Array.from({ length: COUNT }, (_, i) => id(i));
  /** Channel i's newest line is the i-th oldest: the page holds the last channels stored. */
  const page = all.slice(COUNT - FIRST_SCREEN_CHANNELS);
  const others = all.slice(0, COUNT - FIRST_SCREEN_CHANNELS);

  beforeEach(async () => {
    // Channel i's newest line is at 20000 + i, which decides the page. Its two lines are 10000
    // seconds apart, so both get a separator and the last mark is 20000 + i.
    for (let i = 0; i < COUNT; i++) await storeChannel(id(i), [10_000 + i, 20_000 + i]);
    // The counter belongs to `c00`, which is outside the page.
    await UnreadPersistence.upsert({ key: `c:${id(0)}`, count: 4, type: UnreadType.channel });
  });

  async function firstScreen() {
    const clone = device.store.state.clone();
    // One run, and so one session, serves both halves, as in `onStartUpInLocal`.
    const run = { userId: "u-alice", session: beginQuibraSession("u-alice"), store: device.store };
    const first = await onFirstScreenInLocal(clone, run);
    // Null would mean that the page held every active channel, which 35 channels rule out.
    if (first === null) throw new Error("the first screen's load read every channel");
    return { clone, first, rest: await onRestInLocal(first, run) };
  }

  it("reads the channels with the newest lines first, every counter with them, and the others after", async () => {
    const { clone, first, rest } = await firstScreen();
    // The newest lines choose the page, but its channels are listed from `c05` up, not newest
    // first.
    expect([...first.read]).toEqual(page);
    expect([...clone.channels.keys()]).toEqual(page);
    expect([...clone.members.keys()]).toEqual(page);
    expect(clone.messages.get(id(COUNT - 1))?.map((m) => m.nonce)).toEqual([
      `${id(COUNT - 1)}-1`,
      `${id(COUNT - 1)}-0`,
    ]);
    // Counters are read whole with the first screen, so a badge can count a channel that is not
    // loaded yet.
    expect(clone.unread.get(`c:${id(0)}`)).toBe(4);
    expect([...rest.channels.keys()]).toEqual(others);
    expect([...rest.messages.keys()]).toEqual(others);
    expect(rest.lastTimeShown.get(id(0))).toBe(20_000);
  });

  // Both ways must end in the same state: joining the halves by hand, and `onStartUpInLocal`,
  // which joins them and puts the four maps back on the clone it was given.
  it.each([
    [
      "the first screen's load joined with the others'",
      async () => {
        const { clone, first, rest } = await firstScreen();
        return withRest(clone, rest, first);
      },
    ],
    ["the whole load on one clone", loadLocally],
  ])("holds every stored channel with its members, lines and mark: %s", async (_, load) => {
    const state = await load();
    // Sorted because the join puts the others behind the page: `c05` to `c34`, then `c00` to
    // `c04`.
    expect([...state.channels.keys()].sort()).toEqual(all);
    for (const [i, channelId] of all.entries()) {
      expect([...(state.members.get(channelId)?.keys() ?? [])]).toEqual([`m-${channelId}`]);
      expect(state.messages.get(channelId)?.map((m) => m.nonce)).toEqual([
        `${channelId}-1`,
        `${channelId}-0`,
      ]);
      expect(state.lastTimeShown.get(channelId)).toBe(20_000 + i);
    }
    expect(state.unread.get(`c:${id(0)}`)).toBe(4);
  });

  it("adds the others without undoing what the state learnt meanwhile", async () => {
    const { clone, first, rest } = await firstScreen();
    // Stands for the live state while the others are still being read. Its maps are replaced by
    // copies before they are edited, so the changes stay out of `clone`.
    const current = clone.clone();
    // A channel of the first screen dismissed, another's lines grown, and one of the others opened with
    // lines of its own, before the others are in.
    current.channels = new Map(clone.channels);
    current.channels.delete(id(COUNT - 1));
    current.messages = new Map(clone.messages);
    const grown = [chatMessage(id(COUNT - 2), "new", 99_000), ...(clone.messages.get(id(COUNT - 2)) ?? [])];
    current.messages.set(id(COUNT - 2), grown);
    const opened = [chatMessage(id(0), "opened", 98_000)];
    current.channels.set(id(0), channel(id(0)));
    current.messages.set(id(0), opened);
    const joined = withRest(current, rest, first);
    // `c34` was read with the page, so it is not among the others and nothing brings it back.
    expect(joined.channels.has(id(COUNT - 1))).toBe(false);
    // `toBe` asks for the very same list: lines the state holds already are neither copied nor
    // merged with stored ones.
    expect(joined.messages.get(id(COUNT - 2))).toBe(grown);
    // `c00` is in both states. The current one wins, and its stored lines are passed over for
    // those it was opened with.
    expect(joined.channels.get(id(0))).toBe(current.channels.get(id(0)));
    expect(joined.messages.get(id(0))).toBe(opened);
    expect(joined.messages.get(id(1))).toBe(rest.messages.get(id(1)));
    // 29 left of the page, `c00` opened meanwhile and `c01` to `c04` added make 34.
    expect(joined.channels.size).toBe(COUNT - 1);
    // The state the others were added to is left as it was.
    expect(current.channels.has(id(1))).toBe(false);
  });
});
