/*
 * Drives the chat start-up of simulated devices against a test service and checks the store, the
 * database and the requests sent. A first connection fills an empty device; `restart` then gives a
 * device that starts from stored data, which is how the later synchronisations are reached. Some
 * tests hold a server reply or the idle work to fix the order of events, and release it once the
 * competing change has happened. The service's state is shared by the whole file, so a test that
 * changes friendships or requests puts them back. Failures that reach the uncaught-error handler
 * are collected in `uncaught`.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUncaughtErrorHandler } from "../../../app_scope/error_scope";
import { ChannelPersistence } from "../../../persistence/channel";
import { ContactPersistence } from "../../../persistence/contact";
import { _LastUpdateType, LastUpdate } from "../../../persistence/last_update";
import { MemberPersistence } from "../../../persistence/member";
import { MessagePersistence } from "../../../persistence/message";
import * as meta from "../../../persistence/shared/meta";
import { individualDatabase } from "../../../persistence/sqlite";
import {
  FriendRequestSchema,
  FriendRequestState,
  timestampFromDate,
  timestampMs,
  UserStateType,
} from "../../../quibra/messages";
import { deferred } from "../../../toolkit/deferred";
import { holdStartIdleWorkUntil } from "../../../utils/idle";
import { muteDebugLines, withCapturedErrors } from "../../../utils/testing/log_capture";
import { GlobalStore } from "../../store/store";
import { QuibraAction, resetQuibraState } from "../action";
import { contactLoadCompleteSignal, quibraClientInitSignal } from "../signals";
import { FIRST_SCREEN_CHANNELS } from "../start_up/local";
import { channel, chatMessage, member } from "../test_fixtures";
import { type ChatDevice, ChatWorld } from "../testing/chat_world";

let world: ChatWorld;
/**
 * Must name the device in use, since `afterEach` closes whatever it holds. `restart` returns
 * another device, so its result is assigned back here.
 */
let device: ChatDevice | null = null;
/**
 * Emptied after each test, so a test sees its own failures only.
 */
const uncaught: unknown[] = [];

beforeAll(async () => {
  world = await ChatWorld.start();
  setUncaughtErrorHandler((error) => uncaught.push(error));
});
// The handler is removed before the world closes, so failures during the closing are not
// collected.
afterAll(async () => {
  setUncaughtErrorHandler(null);
  await world.close();
});
// The chat store's debug lines of a later synchronisation (the contacts' signal, and on a reopened stream the
// client's, completed before) are what such a synchronisation writes, not this file's output.
beforeEach(() => {
  muteDebugLines([
    /^contactLoadCompleteSignal want to complete again/,
    /^quibraClientInitSignal want to complete again/,
  ]);
});
afterEach(async () => {
  // Null when a test failed before it got its device.
  await device?.close();
  device = null;
  // Clears the array in place, because the handler keeps pushing into this same one.
  uncaught.length = 0;
});

/** The chat requests of one method the service receives from now on. */
function countRequests(method: string): { readonly count: number } {
  // The returned object is live: read `count` from it at the time of the check, as a copy taken
  // earlier would stay at its old value. Requests sent before the call are not counted.
  const seen = { count: 0 };
  world.chat.events.on("request", (m) => {
    if (m === method) seen.count += 1;
  });
  return seen;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Leaves the contact users' refresh mark `ageMs` before now. */
async function refreshMarkAged(ageMs: number): Promise<void> {
  // The mark that the first connection left is deleted, so the aged one written next is the only
  // one to be read.
  await individualDatabase().rawDelete("DELETE FROM lastUpdate WHERE type = ?", [
    _LastUpdateType.ContactUser,
  ]);
  await LastUpdate.upsert(Date.now() - ageMs);
}

describe("the first synchronisation of a user on a device", () => {
  it("fetches channels into the database only, contacts with their users and states, friend requests and the blocked list", async () => {
    device = await world.device("u-alice");
    // Has to be read before connecting, since the same mark is expected to be true afterwards.
    expect(await meta.hasUserQuibraInitialized("u-alice")).toBe(false);
    await device.connect();
    const state = device.store.state;
    const direct = world.chat.state.directChannel("u-alice", "u-bob");
    expect(await meta.hasUserQuibraInitialized("u-alice")).toBe(true);
    expect(await ChannelPersistence.get(direct.id)).not.toBeNull();
    // The channel is in the database by now, but the store gets its channels from stored data at a
    // later start.
    expect(state.channels.size).toBe(0);
    expect([...state.contacts.keys()]).toEqual(["u-bob"]);
    expect([...(await ContactPersistence.getActive()).keys()]).toEqual(["u-bob"]);
    expect(GlobalStore.getInstance().state.users.get("u-bob")?.id).toBe("u-bob");
    // Requests in both directions count, those sent by the user as well as those received.
    const serverRequests = [...world.chat.state.friendRequests.values()].filter(
      (r) => r.to === "u-alice" || r.from === "u-alice",
    );
    expect([...state.friendRequests.keys()].sort()).toEqual(serverRequests.map((r) => r.id).sort());
    expect(state.blocked).toEqual([]);
    // Flattening the sets shows two things at once: the contact stands under exactly one state,
    // and the user's own id is under none.
    expect([...state.contactStates.values()].flatMap((ids) => [...ids])).toEqual(["u-bob"]);
    expect(contactLoadCompleteSignal().completed).toBe(true);
    expect(quibraClientInitSignal().completed).toBe(true);
    expect(world.chat.opened.at(-1)?.userId).toBe("u-alice");
  });
});

describe("a later synchronisation", () => {
  it("installs the stored data before the stream opens, and with a matching checksum asks for the contacts once", async () => {
    device = await world.device("u-alice");
    await device.connect();
    // The first connection made the stored data; the restart drops the store but not the database.
    // The separate constant lets the listener below use a device that is not nullable.
    const restarted = await device.restart();
    device = restarted;
    const contactsRequests = countRequests("getContacts");
    let contactsWhenOpened: string[] = [];
    // Registered before connecting, because the contacts have to be read at the very moment the
    // stream opens. Read after `connect`, they could just as well have come from the server.
    world.chat.events.once("open", () => {
      contactsWhenOpened = [...restarted.store.state.contacts.keys()];
    });
    await restarted.connect();
    expect(contactsWhenOpened).toEqual(["u-bob"]);
    expect([...restarted.store.state.contacts.keys()]).toEqual(["u-bob"]);
    expect(contactsRequests.count).toBe(1);
    expect(uncaught).toEqual([]);
  });

  it("with a checksum that differs takes the server's contacts, inactivates the removed one and fetches the new one's user", async () => {
    device = await world.device("u-alice");
    await device.connect();
    // Changed on the service after the first connection, so the stored contacts no longer agree
    // with the server's and the checksums differ.
    world.chat.state.unfriend("u-alice", "u-bob");
    world.chat.state.befriend("u-alice", "u-carol");
    try {
      device = await device.restart();
      const contactsRequests = countRequests("getContacts");
      await device.connect();
      // One request more than with a matching checksum: the first finds the difference, and the
      // second brings the contacts.
      expect(contactsRequests.count).toBe(2);
      expect([...device.store.state.contacts.keys()]).toEqual(["u-carol"]);
      expect([...(await ContactPersistence.getActive()).keys()]).toEqual(["u-carol"]);
      expect(GlobalStore.getInstance().state.users.get("u-carol")?.id).toBe("u-carol");
      // The removed contact must also leave the state sets, which are kept apart from the
      // contacts' map.
      expect([...device.store.state.contactStates.values()].some((ids) => ids.has("u-bob"))).toBe(false);
    } finally {
      // Later tests expect the original friendships, so they are restored even when a check above
      // fails.
      world.chat.state.unfriend("u-alice", "u-carol");
      world.chat.state.befriend("u-alice", "u-bob");
    }
  });

  // The limit lies between the two rows: 691,200,000 ms (8 days) refreshes, and 687,600,000 ms (an
  // hour less) does not. The time the test itself takes only adds to the age, so the first row
  // cannot slip below 8 days.
  it.each([
    // age of the last refresh of the contacts' users, and whether they are fetched again
    [8 * DAY_MS, true],
    [8 * DAY_MS - 60 * 60 * 1000, false],
  ])("refreshes the contacts' users when the last refresh is %i ms old: %s", async (age, refreshed) => {
    device = await world.device("u-alice");
    await device.connect();
    await refreshMarkAged(age);
    // Read after the ageing, so it is the old mark. An unchanged mark makes `after > before`
    // false, which is what the second row expects.
    const before = timestampMs(await LastUpdate.value(_LastUpdateType.ContactUser));
    device = await device.restart();
    await device.connect();
    const after = timestampMs(await LastUpdate.value(_LastUpdateType.ContactUser));
    expect(after > before).toBe(refreshed);
  });

  it("installs the message list's first screen of channels before the others, and then every channel", async () => {
    device = await world.device("u-alice");
    await device.connect();
    // Three more than fit the first screen, so a second install is needed for the rest.
    const count = FIRST_SCREEN_CHANNELS + 3;
    const ids = Array.from({ length: count }, (_, i) => `g${String(i).padStart(2, "0")}`);
    for (const [i, id] of ids.entries()) {
      await ChannelPersistence.upsert(channel(id), new Date());
      await MemberPersistence.bulkUpsert([member(`m-${id}`, "u-alice", id)]);
      // The message times rise with the index, which makes `g00` the channel with the oldest line
      // and the last id the one with the newest.
      await MessagePersistence.insert(chatMessage(id, `${id}-line`, 50_000 + i));
    }
    device = await device.restart();
    const installed: string[][] = [];
    device.store.attach((state) => {
      const mine = [...state.channels.keys()].filter((id) => id.startsWith("g"));
      // Notifications that leave the number of channels unchanged are skipped, so each entry
      // stands for one install of channels and not for one change of the state.
      if (mine.length > 0 && mine.length !== installed.at(-1)?.length) installed.push(mine);
    });
    await device.connect();
    expect(installed.map((seen) => seen.length)).toEqual([FIRST_SCREEN_CHANNELS, count]);
    // The slice starts at 3: `g00`, `g01` and `g02` have the oldest lines and are the ones left
    // for the second install.
    expect(installed[0]).toEqual(ids.slice(count - FIRST_SCREEN_CHANNELS));
    // A channel of the second install has its messages too, not just its entry in the list.
    expect(device.store.state.messages.get("g00")?.map((m) => m.nonce)).toEqual(["g00-line"]);
    // The same person initialised again (a restart of the signed-in state) with every channel shown: the
    // list is replaced in one install and never shrinks to its first screen meanwhile.
    const sizes: number[] = [];
    // Records the size at each notification, equal sizes included, because a short dip is what the
    // check looks for.
    device.store.attach((state) => {
      sizes.push([...state.channels.keys()].filter((id) => id.startsWith("g")).length);
    });
    await device.connect();
    expect(sizes.length).toBeGreaterThan(0);
    // The smallest size seen equals the full count, so the list was at no notified moment cut to
    // its first screen.
    expect(Math.min(...sizes)).toBe(count);
    expect(uncaught).toEqual([]);
  });

  it("leaves the other channels, and the stream after them, until the start's first route is drawn", async () => {
    device = await world.device("u-alice");
    await device.connect();
    const count = FIRST_SCREEN_CHANNELS + 2;
    for (let i = 0; i < count; i++) {
      const id = `h${String(i).padStart(2, "0")}`;
      await ChannelPersistence.upsert(channel(id), new Date());
      await MemberPersistence.bulkUpsert([member(`m-${id}`, "u-alice", id)]);
    }
    device = await device.restart();
    const drawn = deferred<void>();
    // Has to be in place before `connect`, or the idle work could run before the test holds it.
    holdStartIdleWorkUntil(drawn.promise);
    try {
      const seen: Array<number | "drawn"> = [];
      device.store.attach((state) => {
        const mine = [...state.channels.keys()].filter((id) => id.startsWith("h")).length;
        // The last number is looked up past the `drawn` marker; comparing with the marker itself
        // would record the same count a second time.
        if (mine > 0 && mine !== seen.findLast((n) => n !== "drawn")) seen.push(mine);
      });
      const connected = device.connect();
      // `connect` cannot be awaited here, as it finishes only after the hold ends, so the test
      // waits for the first screen to appear.
      await vi.waitFor(() => expect(seen).toEqual([FIRST_SCREEN_CHANNELS]));
      // The marker goes in before the promise completes, so the full count can only follow it if
      // the work really waited.
      seen.push("drawn");
      drawn.complete(undefined);
      await connected;
      expect(seen).toEqual([FIRST_SCREEN_CHANNELS, "drawn", count]);
    } finally {
      // The hold reaches beyond this device, so it is replaced by a settled promise even after a
      // failed check; otherwise later starts would wait as well.
      holdStartIdleWorkUntil(Promise.resolve());
    }
  });

  it("opens the stream and synchronises even when reading the stored data fails, and reports the failure", async () => {
    device = await world.device("u-alice");
    await device.connect();
    // Causes a genuine database error: the next start reads a table that no longer exists.
    await individualDatabase().execute("DROP TABLE friendRequest");
    device = await device.restart();
    await device.connect();
    // Exactly one report: the failure is neither swallowed nor repeated, and the contacts checked
    // next still arrive.
    expect(uncaught).toHaveLength(1);
    expect([...device.store.state.contacts.keys()]).toEqual(["u-bob"]);
  });
});

describe("synchronisation and changes that come meanwhile", () => {
  it("keeps a friend request pushed while the synchronisation waits", async () => {
    device = await world.device("u-alice");
    // The hold is set before connecting, so that the request cannot pass before it.
    const held = world.chat.holdNext("getBlocked");
    const sync = await device.startConnect();
    // From here the synchronisation is known to be under way and waiting, which is the moment the
    // push has to hit.
    await held.arrived;
    const request = create(FriendRequestSchema, {
      id: "fr-during-sync",
      from: "u-carol",
      to: "u-alice",
      state: FriendRequestState.PENDING,
      updatedTime: timestampFromDate(new Date()),
    });
    // Stored on the service as well as pushed, so that both agree on the request.
    world.chat.state.friendRequests.set(request.id, request);
    // Asked for before the push, since the effect could otherwise start before the test listens
    // for it.
    const pushed = device.effects.next(QuibraAction.onFriendRequestReceived);
    world.chat.push("u-alice", { case: "friendRequest", value: request });
    await pushed;
    held.release();
    await sync.run;
    expect(device.store.state.friendRequests.has("fr-during-sync")).toBe(true);
    // Taken off the shared service again, as other tests compare the device's requests with the
    // service's.
    world.chat.state.friendRequests.delete(request.id);
  });

  it("leaves the next user's state clean when the user signs out during a synchronisation", async () => {
    device = await world.device("u-alice");
    const held = world.chat.holdNext("getUserState");
    const aliceSync = await device.startConnect();
    await held.arrived;
    // Sign-out resets the chat state first and closes the stream later: replies may still come between.
    device.dispatch(resetQuibraState);
    // The reply is released inside the capture, because the expected line is written once the held
    // synchronisation goes on and finds its session ended.
    const { lines } = await withCapturedErrors(async () => {
      held.release();
      await aliceSync.run;
    });
    expect(lines).toEqual([
      expect.stringMatching(/\]: chat: a synchronisation of an ended session dropped$/),
    ]);
    // The late reply must not write the first user's contacts into the state that was just reset.
    expect(device.store.state.contacts.size).toBe(0);
    expect(device.store.state.contactStates.size).toBe(0);
    await device.signOutAndIn("u-bob");
    await device.connect();
    const state = device.store.state;
    // Contacts of `u-bob`. If `u-bob` stood in this list, a contact of `u-alice` would have
    // survived the change of user, and the stored contacts below are checked for the same.
    expect([...state.contacts.keys()].sort()).toEqual(["u-alice", "u-carol", "u-erin"]);
    expect([...(await ContactPersistence.getActive()).keys()].sort()).toEqual([
      "u-alice",
      "u-carol",
      "u-erin",
    ]);
    expect(uncaught).toEqual([]);
  });
});

describe("the contacts' users and the user's own state", () => {
  // Counts over all calls the Gateway has recorded, so it is useful only as a difference between
  // two moments.
  const userCalls = () =>
    world.sandbox.control.gateway.calls.filter((c) => c.method === "GetUserByIds").length;

  it("puts the user's own reported state into the user extras and not among the contacts' states", async () => {
    device = await world.device("u-alice");
    await device.connect();
    const states = [...device.store.state.contactStates.values()].flatMap((ids) => [...ids]);
    expect(states).not.toContain("u-alice");
    expect(GlobalStore.getInstance().state.extendUserValue.userState).toBe(UserStateType.UserStateTypeOnline);
  });

  it("a first connection without contacts on the server asks the Gateway for no users", async () => {
    device = await world.device("u-dave");
    const before = userCalls();
    await device.connect();
    expect(device.store.state.contacts.size).toBe(0);
    expect(userCalls()).toBe(before);
    // Having nothing to fetch still completes the first synchronisation, so the next start does
    // not count as a first one.
    expect(await meta.hasUserQuibraInitialized("u-dave")).toBe(true);
  });

  it("a first connection whose users the Gateway refuses still shows the contacts and stores no users", async () => {
    const bob = await world.device("u-bob");
    device = bob;
    // Set before connecting, so that the failure meets the fetch of the three contacts' users.
    world.sandbox.control.gateway.failNext("GetUserByIds", Code.Internal, "down");
    const { lines } = await withCapturedErrors(() => bob.connect());
    expect(lines).toEqual([
      expect.stringMatching(/\]: chat sync: the users of 3 contacts could not be fetched: down$/),
    ]);
    expect([...device.store.state.contacts.keys()].sort()).toEqual(["u-alice", "u-carol", "u-erin"]);
    expect(GlobalStore.getInstance().state.users.size).toBe(0);
    const marks = await individualDatabase().rawQuery("SELECT time FROM lastUpdate WHERE type = ?", [
      _LastUpdateType.ContactUser,
    ]);
    // No refresh mark may be left after a failed fetch: later synchronisations judge the users'
    // age by it and would take the missing users for fresh.
    expect(marks).toEqual([]);
  });
});

describe("a reopened stream", () => {
  it("runs the synchronisation again, without the first-time fetch, and opens with the session id handed out before", async () => {
    device = await world.device("u-alice");
    await device.connect();
    const first = world.chat.opened.at(-1);
    // Counting starts after the first connection, so the numbers belong to the reopened stream
    // alone.
    const channelsRequests = countRequests("getChannels");
    const contactsRequests = countRequests("getContacts");
    // Requested before the stream is ended, so the effect of the reconnection cannot be missed.
    const again = device.effects.next(QuibraAction.onServerConnected);
    world.chat.endStreams(Code.Unavailable, "gone", "u-alice");
    // Two waits: the inner one ends when the effect has started, the outer one when its work is
    // done.
    await (await again).run;
    // The session id sent on reopening is the one the service gave with the first stream, which
    // ties the two streams to one session.
    expect(world.chat.opened.at(-1)?.sentSessionId).toBe(first?.baseSessionId);
    // No channel request shows that the first-time fetch was skipped; the single contacts request
    // is the usual checksum comparison.
    expect(channelsRequests.count).toBe(0);
    expect(contactsRequests.count).toBe(1);
    expect(quibraClientInitSignal().completed).toBe(true);
    expect(uncaught).toEqual([]);
  });
});
