/*
 * Drives the chat reducers through a real store: actions go in by `dispatch`, and the outcome is
 * read from `store.state`, from the states a listener heard and, for counters and cleared
 * messages, from the database. Order in a channel's list is the main concern, as lines come
 * singly, in bursts, from a start-up's read or as older pages. `storeWith` gives each test a store
 * of its own, so no list or counter passes between tests through the state. Some tests write into
 * the state's maps directly to set up what no chat action would put there in that form.
 */
import { describe, expect, it } from "vitest";
import { Action } from "../../corvanta/action";
import { Store } from "../../corvanta/store";
import { MessagePersistence } from "../../persistence/message";
import { databasePerTest } from "../../persistence/testing/database_per_test";
import { UnreadPersistence, UnreadType } from "../../persistence/unread";
import { UserStateType } from "../../quibra/messages";
import { QuibraAction, QuibraActionCreator, resetQuibraState } from "./action";
import { QuibraState } from "./quibra_state";
import { quibraReducers } from "./reducer";
import { channel, chatMessage, contact, friendRequest, member } from "./test_fixtures";
import { hasTimeSeparator } from "./time_separator";

// Stands outside the suites because tests in several of them read back what the reducers wrote,
// and some expect an empty result there.
databasePerTest("reducer");

/** A store with the chat reducers only, and the states its listener heard of. */
function storeWith(state = new QuibraState()) {
  const store = new Store(new Map(), quibraReducers, state);
  const heard: QuibraState[] = [];
  store.attach((s) => heard.push(s));
  // Drops whatever attaching itself reported, so the counts in the tests begin with their own
  // first dispatch. The array is emptied in place because the listener goes on pushing to this
  // same one.
  heard.length = 0;
  return { store, heard };
}

describe("received and replaced messages", () => {
  it("puts a received message first, and a second one with the same nonce changes nothing but still notifies", () => {
    const { store, heard } = storeWith();
    store.dispatch(QuibraActionCreator.appendReceivedMessage(chatMessage("c", "n1", 1000)));
    store.dispatch(QuibraActionCreator.appendReceivedMessage(chatMessage("c", "n2", 1001)));
    // The nonce n1 is already in the list's nonce set, so the message is skipped before it is
    // marked or placed; its later time, 1002, does not lift it above n2.
    store.dispatch(QuibraActionCreator.appendReceivedMessage(chatMessage("c", "n1", 1002)));
    expect(store.state.messages.get("c")?.map((m) => m.nonce)).toEqual(["n2", "n1"]);
    expect(heard).toHaveLength(3);
    // A Set tells objects apart by identity, so three entries mean a new state object came from
    // each dispatch, the one that added nothing included.
    expect(new Set(heard).size).toBe(3);
  });

  it.each([
    // seconds after the last separated message, and whether the next one is separated
    [300, false],
    [301, true],
  ])("a message %i s after the last separated one is separated: %s", (gap, separated) => {
    // The limit is exclusive: 300 s after 10000 brings no mark, 301 s does. The channel's last
    // shown time moves only with a mark, so it stays at 10000 in the first case and becomes 10301
    // in the second.
    const { store } = storeWith();
    const first = chatMessage("c", "n1", 10_000);
    const second = chatMessage("c", "n2", 10_000 + gap);
    store.dispatch(QuibraActionCreator.appendReceivedMessage(first));
    store.dispatch(QuibraActionCreator.appendReceivedMessage(second));
    expect(hasTimeSeparator(first)).toBe(true);
    expect(hasTimeSeparator(second)).toBe(separated);
    expect(store.state.lastTimeShown.get("c")).toBe(separated ? 10_000 + gap : 10_000);
  });

  it.each([
    ["a few", 5],
    // More than one call can put at a list's head at once.
    ["a long burst", 20_000],
  ])("takes %s received messages in one change, as one by one would, each nonce once", (_what, count) => {
    // Both are older than the whole burst, whose first line is made at 100, so they must end up at
    // the bottom of c.
    const old = [chatMessage("c", "old-1", 0), chatMessage("c", "old-2", 1)];
    // Every third message goes to d and the rest to c. At 200 s a step, the gaps within c
    // alternate between 200 s and 400 s, so marks fall on both sides of the 300 s limit. Of 20000
    // messages c gets 13333, more than the 8192 put at a head in one call, so the newer 5141 go in
    // by a second call after the older 8192.
    const fresh = Array.from({ length: count }, (_, i) =>
      chatMessage(i % 3 === 0 ? "d" : "c", `n${i}`, 100 + i * 200),
    );
    // A nonce already shown, and one repeated within the burst, are left out.
    const burst = [...fresh, chatMessage("c", "old-1", 5), chatMessage("c", "n1", 7)];
    const oneByOne = storeWith();
    const together = storeWith();
    for (const m of old) {
      oneByOne.store.dispatch(QuibraActionCreator.appendReceivedMessage(m));
      together.store.dispatch(QuibraActionCreator.appendReceivedMessage(m));
    }
    // Cloned so that the two stores mark different objects; with shared ones the comparison of
    // time marks below would compare each message with itself.
    for (const m of burst)
      oneByOne.store.dispatch(QuibraActionCreator.appendReceivedMessage(structuredClone(m)));
    // Forgets the two dispatches of the old messages, so the count that follows is of the burst
    // alone.
    together.heard.length = 0;
    together.store.dispatch(QuibraActionCreator.appendReceivedMessages(burst));
    expect(together.heard).toHaveLength(1);
    for (const id of ["c", "d"]) {
      const list = together.store.state.messages.get(id) ?? [];
      expect(list.map((m) => m.nonce)).toEqual(oneByOne.store.state.messages.get(id)?.map((m) => m.nonce));
      expect(list.map(hasTimeSeparator)).toEqual(
        oneByOne.store.state.messages.get(id)?.map(hasTimeSeparator),
      );
      expect(new Set(list.map((m) => m.nonce)).size).toBe(list.length);
    }
    // The next message's mark is reckoned from this map, so equal lists with unequal times here
    // would still drift apart later.
    expect(together.store.state.lastTimeShown).toEqual(oneByOne.store.state.lastTimeShown);
    // Newest first, above what was shown before.
    const newestC = fresh.filter((m) => m.channelId === "c").at(-1)?.nonce;
    expect(together.store.state.messages.get("c")?.[0]?.nonce).toBe(newestC);
    expect(
      together.store.state.messages
        .get("c")
        ?.slice(-2)
        .map((m) => m.nonce),
    ).toEqual(["old-2", "old-1"]);
  });

  it.each([
    // how the five lines of one sender (made at seconds 1 to 5) reach the list, one dispatch a step: a
    // list of nonces is one batch of the store, a single nonce one line on its own (the open chat screen's)
    [
      "the chat screen's newest line before the store's batch of the others",
      [["n5"], ["n1", "n2", "n3", "n4"]],
    ],
    [
      "a start-up's read, then what the service sends again with the rest",
      [
        ["n3", "n2", "n1"],
        ["n2", "n4", "n5"],
      ],
    ],
    ["one at a time, in no order", [["n2"], ["n1"], ["n4"], ["n3"], ["n5"]]],
    ["in order", [["n1"], ["n2", "n3"], ["n4"], ["n5"]]],
  ])(
    "puts one sender's lines by the time they were made, come %s, moving none already there",
    (_how, steps) => {
      const { store } = storeWith();
      // The digit in the nonce is also the second of creation: n3 is made at 3.
      const line = (nonce: string) => chatMessage("c", nonce, Number(nonce.slice(1)));
      for (const [index, step] of steps.entries()) {
        // Taken as an array of nonces before the step, because the reducers change the list in
        // place and a kept reference to it would change too.
        const before = store.state.messages.get("c")?.map((m) => m.nonce) ?? [];
        // The first step of the start-up's case is the database's read, newest first, as start-up installs it.
        if (index === 0 && step.length === 3) store.state.messages.set("c", step.map(line));
        else if (step.length === 1) store.dispatch(QuibraActionCreator.appendReceivedMessage(line(step[0])));
        else store.dispatch(QuibraActionCreator.appendReceivedMessages(step.map(line)));
        const after = store.state.messages.get("c")?.map((m) => m.nonce) ?? [];
        // Lines already there must all survive and keep their order among themselves; new ones may
        // come between them.
        expect(after.filter((nonce) => before.includes(nonce))).toEqual(before);
      }
      expect(store.state.messages.get("c")?.map((m) => m.nonce)).toEqual(["n5", "n4", "n3", "n2", "n1"]);
    },
  );

  it("puts the later of two lines made in the same millisecond above the earlier, as the database reads them", () => {
    const { store } = storeWith();
    store.dispatch(QuibraActionCreator.appendReceivedMessage(chatMessage("c", "late", 20)));
    store.dispatch(QuibraActionCreator.appendReceivedMessage(chatMessage("c", "first", 10)));
    // The merge passes only lines strictly newer than the incoming one: late (20) is passed, first
    // (10) is not, so second goes in between them.
    store.dispatch(QuibraActionCreator.appendReceivedMessage(chatMessage("c", "second", 10)));
    expect(store.state.messages.get("c")?.map((m) => m.nonce)).toEqual(["late", "second", "first"]);
  });

  it("replaces the message of the same nonce in its place, and ignores an unknown nonce", () => {
    const { store } = storeWith();
    store.dispatch(
      QuibraActionCreator.appendHeadMessages(
        [chatMessage("c", "a", 0), chatMessage("c", "b", 0)],
        channel("c"),
      ),
    );
    // Its time is far newer than b's, yet it must stay at index 1: a replacement writes over the
    // slot and does not sort.
    const server = chatMessage("c", "a", 5000, { id: "server-a" });
    store.dispatch(QuibraActionCreator.replaceTmpMessage(server));
    store.dispatch(QuibraActionCreator.replaceTmpMessage(chatMessage("c", "zzz", 6000)));
    expect(store.state.messages.get("c")?.map((m) => m.id)).toEqual(["id-b", "server-a"]);
    // Head messages get no time mark and leave the channel's last shown time unset, so this
    // replacement is the first line of c to be marked.
    expect(hasTimeSeparator(server)).toBe(true);
  });
});

describe("older messages", () => {
  it("go after the oldest, each nonce once, marked from their own oldest; the lines held keep their marks", () => {
    const { store, heard } = storeWith();
    const held = [chatMessage("c", "n9", 9000), chatMessage("c", "n8", 8000)];
    store.dispatch(QuibraActionCreator.appendReceivedMessages([...held].reverse()));
    // Fixes the value that the last check of this test looks for: an older page must not move the
    // channel's last shown time, which belongs to the newest end.
    store.state.lastTimeShown.set("c", 9000);
    const marks = held.map(hasTimeSeparator);
    // Newest first, as read back: one the list holds already (a push of a stored line), one twice in the page.
    const older = [
      chatMessage("c", "n9", 9000),
      chatMessage("c", "n7", 7000),
      chatMessage("c", "n6", 6200),
      chatMessage("c", "n6", 6200),
      chatMessage("c", "n5", 6000),
    ];
    heard.length = 0;
    // Since the page starts at 9000, both held lines count as possible strays. The held n9 is
    // taken out because the page has it too, n8 is put back, and the page is then merged with n8
    // by time. The second n6 is dropped, its nonce having been noted at the first.
    store.dispatch(QuibraActionCreator.appendOlderMessages("c", older));
    const list = store.state.messages.get("c") ?? [];
    expect(list.map((m) => m.nonce)).toEqual(["n9", "n8", "n7", "n6", "n5"]);
    // Compared by content, since the n9 now listed is the page's object and not the held one.
    expect(list.slice(0, 2)).toEqual(held);
    expect(held.map(hasTimeSeparator)).toEqual(marks);
    // 6000 starts the page's marks; 6200 is within five minutes of it, 7000 is not.
    expect(list.slice(2).map(hasTimeSeparator)).toEqual([true, false, true]);
    expect(store.state.lastTimeShown.get("c")).toBe(9000);
    expect(heard).toHaveLength(1);
  });

  it("merge by time with an old line that came by another road before they were read", () => {
    const { store } = storeWith();
    // The newest two from the start-up's read, then a resend of a line much older than both.
    store.dispatch(
      QuibraActionCreator.appendReceivedMessages([
        chatMessage("c", "n8", 8000),
        chatMessage("c", "n9", 9000),
      ]),
    );
    // Lands at the list's end, below n8, though the lines between 8000 and 2000 have not been read
    // yet.
    store.dispatch(QuibraActionCreator.appendReceivedMessages([chatMessage("c", "n2", 2000)]));
    store.dispatch(
      QuibraActionCreator.appendOlderMessages("c", [
        chatMessage("c", "n7", 7000),
        chatMessage("c", "n6", 6000),
      ]),
    );
    // This page holds the stray n2 itself, so the listed one is taken out first and goes in again
    // from the page, directly above n1. Its nonce must be forgotten at the same time, or the
    // page's n2 would be skipped and the line lost.
    store.dispatch(
      QuibraActionCreator.appendOlderMessages("c", [
        chatMessage("c", "n2", 2000),
        chatMessage("c", "n1", 1000),
      ]),
    );
    expect(store.state.messages.get("c")?.map((m) => m.nonce)).toEqual(["n9", "n8", "n7", "n6", "n2", "n1"]);
  });

  it("put a line that came by a push among them in the database's order, also of one millisecond", () => {
    const { store } = storeWith();
    store.dispatch(
      QuibraActionCreator.appendReceivedMessages([
        chatMessage("c", "n8", 8000),
        chatMessage("c", "n9", 9000),
      ]),
    );
    // Sent again after a reopening: n6 and n5, made in the same millisecond as n4, before the page of n7-n3.
    store.dispatch(
      QuibraActionCreator.appendReceivedMessages([
        chatMessage("c", "n5", 5000),
        chatMessage("c", "n6", 5000),
      ]),
    );
    // Pairs nonces with times by index: n6, n5 and n4 share 5000. If the two pushed lines were
    // only merged by time, the page's n4 would come before them, giving n7, n4, n6, n5, n3; taking
    // them out first lets the page's own order stand.
    const page = ["n7", "n6", "n5", "n4", "n3"].map((n, i) =>
      chatMessage("c", n, [7000, 5000, 5000, 5000, 3000][i]),
    );
    store.dispatch(QuibraActionCreator.appendOlderMessages("c", page));
    expect(store.state.messages.get("c")?.map((m) => m.nonce)).toEqual([
      "n9",
      "n8",
      "n7",
      "n6",
      "n5",
      "n4",
      "n3",
    ]);
  });

  it("start the list of a channel that has none, and a line without a nonce is told by its id", () => {
    const { store } = storeWith();
    const bare = (id: string) => chatMessage("c", "", 100, { id });
    store.dispatch(QuibraActionCreator.appendOlderMessages("c", [bare("a"), bare("b")]));
    // Only b is a repeat, found by its id. Empty nonces must not be matched with each other, or a
    // would be taken out of the list as though this page held it.
    store.dispatch(QuibraActionCreator.appendOlderMessages("c", [bare("b"), bare("c")]));
    expect(store.state.messages.get("c")?.map((m) => m.id)).toEqual(["a", "b", "c"]);
  });
});

describe("head messages", () => {
  it("leaves the last message of the list first and merges the channel's members into the store", () => {
    const { store } = storeWith();
    // Put in beforehand to tell a merge from a replacement: head messages add to the member map,
    // while `addChannel` sets a new one.
    store.state.members.set("c", new Map([["m0", member("m0", "u0", "c")]]));
    store.dispatch(
      QuibraActionCreator.appendHeadMessages(
        [chatMessage("c", "a", 0), chatMessage("c", "b", 0)],
        channel("c", [member("m1", "u1", "c")]),
      ),
    );
    expect(store.state.messages.get("c")?.map((m) => m.nonce)).toEqual(["b", "a"]);
    expect([...(store.state.members.get("c")?.keys() ?? [])]).toEqual(["m0", "m1"]);
    expect(store.state.channels.get("c")?.name).toBe("channel c");
  });

  it.each([
    [QuibraActionCreator.appendHeadMessages, ["a", "b", "a"]],
    [QuibraActionCreator.reAppendHeadMessages, ["a", "b"]],
  ])("a resent message moves to the head only when re-appended", (creator, nonces) => {
    const { store } = storeWith();
    store.dispatch(
      QuibraActionCreator.appendHeadMessages(
        [chatMessage("c", "a", 0), chatMessage("c", "b", 0)],
        channel("c"),
      ),
    );
    // The plain append does not look at nonces, so a is listed twice; the re-append first removes
    // the lines with that nonce and then puts the new one on top.
    store.dispatch(creator([chatMessage("c", "a", 0)], channel("c")));
    expect(store.state.messages.get("c")?.map((m) => m.nonce)).toEqual(nonces);
  });
});

describe("unread counters", () => {
  it("counts from 0, never below 0, and stores each new count", async () => {
    const { store } = storeWith();
    store.dispatch(QuibraActionCreator.increaseUnread("c:x", 2));
    store.dispatch(QuibraActionCreator.increaseUnread("friendRequest", 1));
    // Given no key, the decrease falls on the friend request counter: 1 - 5 is held at 0, and c:x
    // keeps its 2.
    store.dispatch(QuibraActionCreator.decreaseUnread(5));
    expect(store.state.unread).toEqual(
      new Map([
        ["c:x", 2],
        ["friendRequest", 0],
      ]),
    );
    expect(await UnreadPersistence.getByType(UnreadType.channel.value)).toEqual(new Map([["c:x", 2]]));
    // The counter is at 0 in the state but absent from what is read back, so a stored count of 0
    // reads the same as none.
    expect(await UnreadPersistence.getByType(UnreadType.friendRequest.value)).toEqual(new Map());
  });

  it("clears a counted key with a write, and leaves an uncounted key alone without a rebuild", async () => {
    const { store, heard } = storeWith();
    store.dispatch(QuibraActionCreator.clearUnread({ key: "c:never", count: 0, type: UnreadType.channel }));
    // The reducer hands back the very state it was given, and the store tells its listeners
    // nothing then.
    expect(heard).toHaveLength(0);
    store.dispatch(QuibraActionCreator.increaseUnread("c:x", 3));
    store.dispatch(QuibraActionCreator.clearUnread({ key: "c:x", count: 0, type: UnreadType.channel }));
    // The key stays in the map with 0 and is not deleted.
    expect(store.state.unread.get("c:x")).toBe(0);
    expect(await UnreadPersistence.getByType(UnreadType.channel.value)).toEqual(new Map());
  });
});

describe("contacts, channels and the reset", () => {
  it("removes contacts from the contacts and from every state set", () => {
    const state = new QuibraState();
    const online = new Set(["u1", "u2"]);
    state.contactStates.set(UserStateType.UserStateTypeOnline, online);
    const { store } = storeWith(state);
    store.dispatch(QuibraActionCreator.addContacts([contact("u1"), contact("u2")]));
    // Contacts and online states are separate collections, and the id has to leave both, or a
    // removed contact would still be listed as online.
    store.dispatch(QuibraActionCreator.contactsRemoved(["u1"]));
    expect([...store.state.contacts.keys()]).toEqual(["u2"]);
    expect(store.state.contactStates.get(UserStateType.UserStateTypeOnline)).toEqual(new Set(["u2"]));
  });

  it("keeps a removed channel's messages and counter, shown again when the channel is added back", () => {
    const { store } = storeWith();
    store.dispatch(QuibraActionCreator.addChannel(channel("c"), new Map()));
    store.dispatch(QuibraActionCreator.appendReceivedMessage(chatMessage("c", "n", 0)));
    store.dispatch(QuibraActionCreator.increaseUnread("c:c", 1));
    // Takes away only the channel's entry; messages and counters are kept under their own keys and
    // so are found again when the same id returns.
    store.dispatch(QuibraActionCreator.removeChannel("c"));
    expect(store.state.channels.has("c")).toBe(false);
    store.dispatch(QuibraActionCreator.addChannel(channel("c"), new Map()));
    expect(store.state.messages.get("c")).toHaveLength(1);
    expect(store.state.unread.get("c:c")).toBe(1);
  });

  it("clears a channel's messages in the store and in the database", async () => {
    // Inserted by hand because the receiving reducers change the state alone and write no message
    // to the database.
    await MessagePersistence.insert(chatMessage("c", "n", 0));
    const { store } = storeWith();
    store.dispatch(QuibraActionCreator.appendReceivedMessage(chatMessage("c", "n", 0)));
    store.dispatch(QuibraActionCreator.clearMessages("c"));
    expect(store.state.messages.has("c")).toBe(false);
    expect(await MessagePersistence.get("c")).toEqual([]);
  });

  it("empties every collection at sign-out, the blocked list included", () => {
    const { store } = storeWith();
    store.dispatch(QuibraActionCreator.addContacts([contact("u1")]));
    store.dispatch(QuibraActionCreator.updateBlocked(["u9"]));
    store.dispatch(QuibraActionCreator.updateFriendRequests(new Map([["r", friendRequest("r", "a", "b")]])));
    store.dispatch(QuibraActionCreator.increaseUnread("c:x", 1));
    // Kept to show that the reset gives the new state fresh collections and does not empty the
    // shared ones: the old state must still hold u9 afterwards.
    const before = store.state;
    store.dispatch(resetQuibraState);
    const after = store.state;
    expect(after).not.toBe(before);
    for (const collection of [
      after.contacts,
      after.friendRequests,
      after.unread,
      after.channels,
      after.members,
      after.messages,
      after.contactStates,
      after.lastTimeShown,
    ]) {
      expect(collection.size).toBe(0);
    }
    expect(after.blocked).toEqual([]);
    expect(before.blocked).toEqual(["u9"]);
  });
});

describe("payload checks", () => {
  // Several rows are right on the outside and wrong within, such as a list with one text among its
  // messages or a map with one value that is not a member, so a check of the outer type alone
  // would not do.
  it.each([
    [QuibraAction.appendReceivedMessage, "a text"],
    [QuibraAction.appendReceivedMessages, [chatMessage("c", "n", 0), "a text"]],
    [QuibraAction.increaseUnread, ["c:x", "one"]],
    [QuibraAction.addChannel, [channel("c"), new Map([["m", "not a member"]])]],
    [QuibraAction.updateContactStates, new Map([[99, new Set(["u"])]])],
    [QuibraAction.initialize, {}],
  ])("%s refuses a payload of another shape and leaves the state", (type, payload) => {
    const { store, heard } = storeWith();
    const before = store.state;
    // The payload is checked before the state is cloned, so a refusal leaves the same state object
    // in place and no listener is called.
    expect(() => store.dispatch(new Action(type, payload))).toThrow(TypeError);
    expect(store.state).toBe(before);
    expect(heard).toHaveLength(0);
  });

  it("installs the state given to initialize, not a clone", () => {
    const { store } = storeWith();
    const next = new QuibraState();
    store.dispatch(QuibraActionCreator.initialize(next));
    // Identity matters here: whoever dispatched the state holds the same object as the store until
    // the next change makes a clone.
    expect(store.state).toBe(next);
  });
});
