/*
 * Tests the chat collections mixed into a page state, using a small page-state class of its own.
 * The lookups run on a page filled from a hand-built state through the binding updater, the same
 * function that the binding test attaches to a real store. Throughout, the page holds the store's
 * own maps and lists and not copies, which is what the identity and in-place checks rely on.
 */
import { describe, expect, it } from "vitest";
import { Store } from "../../corvanta/store";
import { UserStateType } from "../../quibra/messages";
import { QuibraActionCreator } from "./action";
import { QuibraState, RelationStatus } from "./quibra_state";
import { QuibraStateMixin, quibraStoreBindingUpdater } from "./quibra_state_mixin";
import { quibraReducers } from "./reducer";
import { chatMessage, contact, friendRequest } from "./test_fixtures";

class PageStateBase {
  title = "";
}

class ChatPageState extends QuibraStateMixin(PageStateBase) {
  clone(): ChatPageState {
    // `cloneQuibraBase` returns the new object it was called on, now sharing the nine collections;
    // the class's own fields, here `title`, must be carried over by hand or a rebuild would lose
    // them.
    const next = new ChatPageState().cloneQuibraBase(this);
    next.title = this.title;
    return next;
  }
}

/** A page state holding the collections of a state with contact u1, and a request from me to u3 and
 * one from u4 to me. */
function pageState(): ChatPageState {
  const state = new QuibraState();
  // The signed-in user is put among the contacts on purpose: the lookup must answer `isSameOne`
  // before it looks at contacts, where it would find `isFriend`.
  state.contacts.set("me", contact("me"));
  state.contacts.set("u1", contact("u1"));
  state.friendRequests.set("r1", friendRequest("r1", "me", "u3"));
  // A received request: u4 stays a full stranger, whereas u3, to whom "me" sent one, is waiting.
  state.friendRequests.set("r2", friendRequest("r2", "u4", "me"));
  state.contactStates.set(UserStateType.UserStateTypeAway, new Set(["u1"]));
  return quibraStoreBindingUpdater(new ChatPageState(), state);
}

describe("relation and state lookups", () => {
  it.each([
    ["me", RelationStatus.isSameOne],
    ["u1", RelationStatus.isFriend],
    ["u3", RelationStatus.isWaitingResponse],
    ["u4", RelationStatus.isFullStranger],
    ["u5", RelationStatus.isFullStranger],
  ])("%s is %s to the signed-in user", (userId, relation) => {
    expect(pageState().getRelationWithMe(userId, "me")).toBe(relation);
  });

  it("gives the state of a contact in a set, and none for a contact in no set", () => {
    const state = pageState();
    expect(state.getContactUserState("u1")).toBe(UserStateType.UserStateTypeAway);
    // "me" is a contact but in no state set, so being a contact alone gives no state.
    expect(state.getContactUserState("me")).toBeUndefined();
  });
});

describe("binding to the store", () => {
  it("rebuilds a connected page with the store's own collections after every change", () => {
    const store = new Store(new Map(), quibraReducers, new QuibraState());
    let page = new ChatPageState();
    page.title = "chat";
    const pages: ChatPageState[] = [];
    store.attach((s) => {
      page = quibraStoreBindingUpdater(page, s);
      pages.push(page);
    });
    store.dispatch(QuibraActionCreator.appendReceivedMessage(chatMessage("c", "n", 0)));
    // Each updater call clones the page, so two distinct pages mean at least two calls, though a
    // single action is dispatched.
    expect(new Set(pages).size).toBe(2);
    expect(page.messages).toBe(store.state.messages);
    expect(page.title).toBe("chat");
    // The page's copy shares the list: an in-place append is visible before the next rebuild.
    store.state.messages.get("c")?.unshift(chatMessage("c", "m", 0));
    expect(page.messages.get("c")).toHaveLength(2);
  });

  it("keeps nine empty collections in a page that is not connected, through its own clones", () => {
    // Cloning twice shows that a clone can itself be cloned without any collection becoming
    // undefined.
    const copy = new ChatPageState().clone().clone();
    for (const collection of [
      copy.messages,
      copy.lastTimeShown,
      copy.members,
      copy.unread,
      copy.channels,
      copy.contacts,
      copy.contactStates,
      copy.friendRequests,
    ]) {
      expect(collection.size).toBe(0);
    }
    // The ninth collection is an array and has no `size`, hence its own check outside the loop.
    expect(copy.blocked).toEqual([]);
    // With no contacts and no requests the lookup falls through to its last answer.
    expect(copy.getRelationWithMe("u", "me")).toBe(RelationStatus.isFullStranger);
  });
});
