/*
 * Checks when a change of the chat store gives home a new state and when home keeps the one it
 * has. A real store with the chat reducers is attached to the updater, and each change of the home
 * object's identity is recorded as a rebuild. The tests then compare the number of rebuilds with
 * what home reads from the shared collections.
 */
import { describe, expect, it } from "vitest";
import { Store } from "../../corvanta/store";
import { QuibraActionCreator, resetQuibraState } from "../../global/quibra/action";
import { QuibraState } from "../../global/quibra/quibra_state";
import { quibraReducers } from "../../global/quibra/reducer";
import { chatMessage, contact } from "../../global/quibra/test_fixtures";
import { databasePerTest } from "../../persistence/testing/database_per_test";
import { UnreadType } from "../../persistence/unread";
import { homeChatUpdater } from "./chat_binding";
import { HomePageState } from "./state";

databasePerTest("home-chat");

/** Home's state bound to a chat store as the page binds it, with every state the binding made. */
function boundHome() {
  // Starts with no effects, so the dispatches below work through the reducers.
  const store = new Store(new Map(), quibraReducers, new QuibraState());
  let home = new HomePageState();
  const rebuilds: HomePageState[] = [];
  store.attach((chat) => {
    const next = homeChatUpdater(home, chat);
    // Identity is the signal: the updater returns the same object when home has nothing new to
    // show.
    if (next !== home) rebuilds.push(next);
    home = next;
  });
  // Drops whatever attaching itself produced, so the tests count from zero.
  rebuilds.length = 0;
  return { store, rebuilds, home: () => home };
}

describe("home's binding to the chat store", () => {
  it("does not rebuild home for lines stored into conversations, and reads them as they are", () => {
    const { store, rebuilds, home } = boundHome();
    store.dispatch(QuibraActionCreator.appendReceivedMessage(chatMessage("c", "n1", 1000)));
    store.dispatch(QuibraActionCreator.appendReceivedMessage(chatMessage("c", "n2", 1001)));
    store.dispatch(QuibraActionCreator.addContacts([contact("u1")]));
    // Home is still the old object, yet it reads both lines and the contact below, because it
    // holds the store's own collections.
    expect(rebuilds).toHaveLength(0);
    expect(
      home()
        .messages.get("c")
        ?.map((m) => m.nonce),
    ).toEqual(["n2", "n1"]);
    expect([...home().contacts.keys()]).toEqual(["u1"]);
  });

  it("rebuilds home when the unread dot turns on or off, and not for a friend request or a second line", () => {
    const { store, rebuilds, home } = boundHome();
    store.dispatch(QuibraActionCreator.increaseUnread("friendRequest", 1));
    // Friend requests have their own key, which the dot leaves out.
    expect(rebuilds).toHaveLength(0);
    store.dispatch(QuibraActionCreator.increaseUnread("c:x", 1));
    expect(rebuilds).toHaveLength(1);
    expect(home().unreadConversationDot).toBe(true);
    // The count rises from 1 to 2 while the dot stays on, so there is nothing to redraw.
    store.dispatch(QuibraActionCreator.increaseUnread("c:x", 1));
    expect(rebuilds).toHaveLength(1);
    store.dispatch(QuibraActionCreator.clearUnread({ key: "c:x", count: 0, type: UnreadType.channel }));
    expect(rebuilds).toHaveLength(2);
    expect(home().unreadConversationDot).toBe(false);
  });

  it("rebuilds home with the new collections when the store replaces them", () => {
    const { store, rebuilds, home } = boundHome();
    store.dispatch(QuibraActionCreator.addContacts([contact("u1")]));
    // The dot is off before and after; the rebuild comes from the replaced collections alone.
    store.dispatch(resetQuibraState);
    expect(rebuilds).toHaveLength(1);
    // Compares by identity, since an equal copy would miss later changes made in place.
    expect(home().contacts).toBe(store.state.contacts);
    expect(home().contacts.size).toBe(0);
  });
});
