// The chat collections of a page state: a copy of the chat store's collections that the binding updater
// refreshes after every store change, with the lookups that pages make on it.

import type { Cloneable } from "../../corvanta/cloneable";
import type {
  Channel,
  ChannelMember,
  Contact,
  FriendRequest,
  Message,
  UserStateType,
} from "../../quibra/messages";
import { type QuibraState, RelationStatus } from "./quibra_state";

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base constructor must take any arguments
type Constructor<T = object> = abstract new (...args: any[]) => T;

/** What a page state with the chat collections offers. Fields that begin with "_" are written only by
 * `quibraStoreBindingUpdater` and `cloneQuibraBase`. */
export interface QuibraStateHolder {
  _messages: Map<string, Message[]>;
  _lastTimeShown: Map<string, number>;
  _members: Map<string, Map<string, ChannelMember>>;
  _unread: Map<string, number>;
  _channels: Map<string, Channel>;
  _contacts: Map<string, Contact>;
  _contactStates: Map<UserStateType, Set<string>>;
  _friendRequests: Map<string, FriendRequest>;
  _blocked: string[];
  readonly messages: Map<string, Message[]>;
  readonly lastTimeShown: Map<string, number>;
  readonly members: Map<string, Map<string, ChannelMember>>;
  readonly unread: Map<string, number>;
  readonly channels: Map<string, Channel>;
  readonly contacts: Map<string, Contact>;
  readonly contactStates: Map<UserStateType, Set<string>>;
  readonly friendRequests: Map<string, FriendRequest>;
  readonly blocked: string[];
  getRelationWithMe(userId: string, myId: string): RelationStatus;
  getContactUserState(userId: string): UserStateType | undefined;
  cloneQuibraBase(source: QuibraStateHolder): this;
}

/** Adds the chat collections to a page-state class; its `clone()` calls `cloneQuibraBase` on the copy. */
export function QuibraStateMixin<TBase extends Constructor>(
  Base: TBase,
): TBase & Constructor<QuibraStateHolder> {
  abstract class WithQuibraState extends Base implements QuibraStateHolder {
    _messages: Map<string, Message[]> = new Map();
    _lastTimeShown: Map<string, number> = new Map();
    _members: Map<string, Map<string, ChannelMember>> = new Map();
    _unread: Map<string, number> = new Map();
    _channels: Map<string, Channel> = new Map();
    _contacts: Map<string, Contact> = new Map();
    _contactStates: Map<UserStateType, Set<string>> = new Map();
    _friendRequests: Map<string, FriendRequest> = new Map();
    _blocked: string[] = [];

    get messages(): Map<string, Message[]> {
      return this._messages;
    }
    get lastTimeShown(): Map<string, number> {
      return this._lastTimeShown;
    }
    get members(): Map<string, Map<string, ChannelMember>> {
      return this._members;
    }
    get unread(): Map<string, number> {
      return this._unread;
    }
    get channels(): Map<string, Channel> {
      return this._channels;
    }
    get contacts(): Map<string, Contact> {
      return this._contacts;
    }
    get contactStates(): Map<UserStateType, Set<string>> {
      return this._contactStates;
    }
    get friendRequests(): Map<string, FriendRequest> {
      return this._friendRequests;
    }
    get blocked(): string[] {
      return this._blocked;
    }

    getRelationWithMe(userId: string, myId: string): RelationStatus {
      if (userId === myId) return RelationStatus.isSameOne;
      if (this._contacts.has(userId)) return RelationStatus.isFriend;
      for (const request of this._friendRequests.values()) {
        // Only a request the signed-in user sent counts; a received one leaves the sender a stranger.
        if (request.to === userId && request.from === myId) return RelationStatus.isWaitingResponse;
      }
      return RelationStatus.isFullStranger;
    }

    getContactUserState(userId: string): UserStateType | undefined {
      for (const [state, ids] of this._contactStates) {
        if (ids.has(userId)) return state;
      }
      return undefined;
    }

    cloneQuibraBase(source: QuibraStateHolder): this {
      this._messages = source._messages;
      this._lastTimeShown = source._lastTimeShown;
      this._members = source._members;
      this._unread = source._unread;
      this._channels = source._channels;
      this._contacts = source._contacts;
      this._contactStates = source._contactStates;
      this._friendRequests = source._friendRequests;
      this._blocked = source._blocked;
      return this;
    }
  }
  return WithQuibraState;
}

/** Whether a page state holds the chat store's collections as they are now, the ones
 * `quibraStoreBindingUpdater` gives it: the same list. */
export function holdsQuibraCollections(pageState: QuibraStateHolder, state: QuibraState): boolean {
  return (
    pageState.messages === state.messages &&
    pageState.lastTimeShown === state.lastTimeShown &&
    pageState.members === state.members &&
    pageState.unread === state.unread &&
    pageState.channels === state.channels &&
    pageState.contacts === state.contacts &&
    pageState.contactStates === state.contactStates &&
    pageState.friendRequests === state.friendRequests &&
    pageState.blocked === state.blocked
  );
}

/** The updater that `Page.connectStore` runs on every chat store change: a clone of the page state that
 * holds the store's collections themselves. */
export function quibraStoreBindingUpdater<T extends QuibraStateHolder & Cloneable<T>>(
  pageState: T,
  state: QuibraState,
): T {
  const next = pageState.clone();
  next._messages = state.messages;
  next._lastTimeShown = state.lastTimeShown;
  next._members = state.members;
  next._unread = state.unread;
  next._channels = state.channels;
  next._contacts = state.contacts;
  next._contactStates = state.contactStates;
  next._friendRequests = state.friendRequests;
  next._blocked = state.blocked;
  return next;
}
