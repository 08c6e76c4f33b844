// The chat store's reducers. Each checks its payload first, then (all but `initialize` and a `clearUnread`
// that finds nothing) clones the state and changes the clone's shared collections in place. Database
// writes of the unread counters and of cleared messages are started and not awaited.

import { unawaited } from "../../app_scope/error_scope";
import type { Action } from "../../corvanta/action";
import type { StoreReducer } from "../../corvanta/store";
import { MessagePersistence } from "../../persistence/message";
import { UnreadPersistence, UnreadType } from "../../persistence/unread";
import type { Message, UserStateType } from "../../quibra/messages";
import { QuibraAction } from "./action";
import {
  isChannel,
  isChatMessage,
  isContactList,
  isContactStates,
  isCount,
  isFriendRequestMap,
  isMemberMap,
  isMessageList,
  isQuibraState,
  isText,
  isTextList,
  isUnread,
  pairOf,
  payloadOf,
} from "./payload_checks";
import { endQuibraSession } from "./quibra_session";
import { friendRequestUnreadKey, QuibraState } from "./quibra_state";
import { noteReadBack, putOlder, putReceived, takeStrays } from "./received_order";
import { markInChannel, markTimeSeparator } from "./time_separator";

const isHeadMessages = pairOf(isMessageList, isChannel);
const isUnreadAmount = pairOf(isText, isCount);
const isOlderMessages = pairOf(isText, isMessageList);

/**
 * The nonces in each channel's list, so that a received message is checked in constant time rather than
 * by a scan of a list that grows with every message. Built from a list the first time it is asked of it;
 * the reducers below, the only ones to change a list in place, keep it up to date (a list only ever gains
 * nonces: a message replaced or moved keeps its nonce, and a cleared channel drops its whole list).
 */
const listNonces = new WeakMap<Message[], Set<string>>();

function noncesOf(list: Message[]): Set<string> {
  let nonces = listNonces.get(list);
  if (nonces === undefined) {
    nonces = new Set(list.map((m) => m.nonce));
    listNonces.set(list, nonces);
  }
  return nonces;
}

/** Puts the message at the head of its list. */
function putAtHead(list: Message[], message: Message): void {
  list.unshift(message);
  listNonces.get(list)?.add(message.nonce);
}

/** The list of the message's channel, made empty when the channel has none. */
function channelList(state: QuibraState, channelId: string): Message[] {
  let list = state.messages.get(channelId);
  if (list === undefined) {
    list = [];
    state.messages.set(channelId, list);
  }
  return list;
}

function _initialize(_state: QuibraState, action: Action): QuibraState {
  return payloadOf(action, isQuibraState, "a QuibraState");
}

function _appendReceivedMessage(state: QuibraState, action: Action): QuibraState {
  const message = payloadOf(action, isChatMessage, "a Message");
  const next = state.clone();
  appendReceived(next, [message]);
  return next;
}

function _appendReceivedMessages(state: QuibraState, action: Action): QuibraState {
  const messages = payloadOf(action, isMessageList, "a list of Message");
  const next = state.clone();
  appendReceived(next, messages);
  return next;
}

/** Puts the messages (in the order they came) into their channels' lists by the time each was made, each
 * nonce once: the lists change once per channel, not once per message. */
function appendReceived(state: QuibraState, messages: readonly Message[]): void {
  const added = new Map<Message[], Message[]>();
  for (const message of messages) {
    const list = channelList(state, message.channelId);
    const nonces = noncesOf(list);
    if (nonces.has(message.nonce)) continue;
    nonces.add(message.nonce);
    markInChannel(state.lastTimeShown, message);
    const fresh = added.get(list) ?? [];
    fresh.push(message);
    added.set(list, fresh);
  }
  for (const [list, fresh] of added) putReceived(list, fresh);
}

function _appendOlderMessages(state: QuibraState, action: Action): QuibraState {
  const [channelId, older] = payloadOf(action, isOlderMessages, "[channel id, Message[]]");
  const next = state.clone();
  appendOlder(channelList(next, channelId), older);
  return next;
}

/**
 * Puts older messages (newest first) after the oldest of the list, each once: a message whose nonce the list
 * holds (or, without a nonce, whose id) is left out, but for a line that came by a push and stands at the
 * list's end among the older ones: it takes its place among them, in the database's order. The time marks of
 * the messages put in run from their oldest, as the local load's do; the messages already listed keep theirs.
 * Gives how many were put in.
 */
export function appendOlder(list: Message[], older: readonly Message[]): number {
  const nonces = noncesOf(list);
  for (const stray of takeStrays(list, older)) nonces.delete(stray.nonce);
  const fresh: Message[] = [];
  for (const message of older) {
    if (message.nonce === "" ? list.some((m) => m.id === message.id) : nonces.has(message.nonce)) continue;
    if (message.nonce !== "") nonces.add(message.nonce);
    fresh.push(message);
  }
  let lastShown = 0;
  for (let i = fresh.length - 1; i >= 0; i--) lastShown = markTimeSeparator(fresh[i], lastShown);
  putOlder(list, fresh);
  noteReadBack(list, older);
  return fresh.length;
}

function _replaceTmpMessage(state: QuibraState, action: Action): QuibraState {
  const message = payloadOf(action, isChatMessage, "a Message");
  const next = state.clone();
  const list = next.messages.get(message.channelId);
  const index = list?.findIndex((m) => m.nonce === message.nonce) ?? -1;
  if (list === undefined || index < 0) return next;
  markInChannel(next.lastTimeShown, message);
  list[index] = message;
  return next;
}

/** Puts the messages at the head of their lists (the last one first), and the channel with its members. */
function headMessages(state: QuibraState, action: Action, replaceSameNonce: boolean): QuibraState {
  const [messages, channel] = payloadOf(action, isHeadMessages, "[Message[], Channel]");
  const next = state.clone();
  for (const message of messages) {
    const list = channelList(next, message.channelId);
    if (replaceSameNonce) {
      for (let i = list.length - 1; i >= 0; i--) if (list[i].nonce === message.nonce) list.splice(i, 1);
    }
    putAtHead(list, message);
  }
  next.channels.set(channel.id, channel);
  let members = next.members.get(channel.id);
  if (members === undefined) {
    members = new Map();
    next.members.set(channel.id, members);
  }
  for (const [id, member] of Object.entries(channel.members)) members.set(id, member);
  return next;
}

function _appendHeadMessages(state: QuibraState, action: Action): QuibraState {
  return headMessages(state, action, false);
}

function _reAppendHeadMessages(state: QuibraState, action: Action): QuibraState {
  return headMessages(state, action, true);
}

function _clearUnread(state: QuibraState, action: Action): QuibraState {
  const unread = payloadOf(action, isUnread, "an Unread");
  if (!state.unread.has(unread.key)) return state;
  const next = state.clone();
  next.unread.set(unread.key, 0);
  unawaited(UnreadPersistence.upsert(unread));
  return next;
}

/** Sets the counter and writes it, typed by its key. */
function setCount(state: QuibraState, key: string, count: number): void {
  state.unread.set(key, count);
  const type = key === friendRequestUnreadKey ? UnreadType.friendRequest : UnreadType.channel;
  unawaited(UnreadPersistence.upsert({ key, count, type }));
}

function _increaseUnread(state: QuibraState, action: Action): QuibraState {
  const [key, amount] = payloadOf(action, isUnreadAmount, "[key, amount]");
  const next = state.clone();
  setCount(next, key, (next.unread.get(key) ?? 0) + amount);
  return next;
}

function _decreaseUnread(state: QuibraState, action: Action): QuibraState {
  const [key, amount] = payloadOf(action, isUnreadAmount, "[key, amount]");
  const next = state.clone();
  setCount(next, key, Math.max(0, (next.unread.get(key) ?? 0) - amount));
  return next;
}

function _addContacts(state: QuibraState, action: Action): QuibraState {
  const contacts = payloadOf(action, isContactList, "a list of Contact");
  const next = state.clone();
  for (const contact of contacts) next.contacts.set(contact.userId, contact);
  return next;
}

function _contactsRemoved(state: QuibraState, action: Action): QuibraState {
  const ids = payloadOf(action, isTextList, "a list of user ids");
  const next = state.clone();
  for (const id of ids) next.contacts.delete(id);
  const states = new Map<UserStateType, Set<string>>();
  for (const [type, set] of next.contactStates) {
    for (const id of ids) set.delete(id);
    states.set(type, set);
  }
  next.contactStates = states;
  return next;
}

function _addChannel(state: QuibraState, action: Action): QuibraState {
  const [channel, members] = payloadOf(action, pairOf(isChannel, isMemberMap), "[Channel, member map]");
  const next = state.clone();
  next.channels.set(channel.id, channel);
  next.members.set(channel.id, members);
  return next;
}

function _removeChannel(state: QuibraState, action: Action): QuibraState {
  const channelId = payloadOf(action, isText, "a channel id");
  const next = state.clone();
  next.channels.delete(channelId);
  return next;
}

function _clearMessage(state: QuibraState, action: Action): QuibraState {
  const channelId = payloadOf(action, isText, "a channel id");
  const next = state.clone();
  unawaited(MessagePersistence.deleteChannelMessages(channelId));
  next.messages.delete(channelId);
  return next;
}

function _updateContactStates(state: QuibraState, action: Action): QuibraState {
  const states = payloadOf(action, isContactStates, "a map of state to user ids");
  const next = state.clone();
  next.contactStates = states;
  return next;
}

function _updateFriendRequests(state: QuibraState, action: Action): QuibraState {
  const requests = payloadOf(action, isFriendRequestMap, "a map of id to FriendRequest");
  const next = state.clone();
  next.friendRequests = requests;
  return next;
}

function _updateBlockedList(state: QuibraState, action: Action): QuibraState {
  const blocked = payloadOf(action, isTextList, "a list of user ids");
  const next = state.clone();
  next.blocked = blocked;
  return next;
}

/**
 * Every collection empty, the blocked list included: nothing of the user signed out reaches the next.
 * The chat session ends with it, so that work still under way for it changes nothing.
 */
function _resetQuibraState(state: QuibraState, _action: Action): QuibraState {
  endQuibraSession();
  const next = state.clone();
  const empty = new QuibraState();
  next.channels = empty.channels;
  next.contacts = empty.contacts;
  next.contactStates = empty.contactStates;
  next.friendRequests = empty.friendRequests;
  next.members = empty.members;
  next.messages = empty.messages;
  next.unread = empty.unread;
  next.lastTimeShown = empty.lastTimeShown;
  next.blocked = empty.blocked;
  return next;
}

export const quibraReducers: ReadonlyMap<unknown, StoreReducer<QuibraState>> = new Map<
  QuibraAction,
  StoreReducer<QuibraState>
>([
  [QuibraAction.initialize, _initialize],
  [QuibraAction.replaceTmpMessage, _replaceTmpMessage],
  [QuibraAction.appendHeadMessages, _appendHeadMessages],
  [QuibraAction.reAppendHeadMessages, _reAppendHeadMessages],
  [QuibraAction.clearUnread, _clearUnread],
  [QuibraAction.increaseUnread, _increaseUnread],
  [QuibraAction.decreaseUnread, _decreaseUnread],
  [QuibraAction.addContacts, _addContacts],
  [QuibraAction.contactsRemoved, _contactsRemoved],
  [QuibraAction.addChannel, _addChannel],
  [QuibraAction.removeChannel, _removeChannel],
  [QuibraAction.clearMessages, _clearMessage],
  [QuibraAction.updateContactStates, _updateContactStates],
  [QuibraAction.updateFriendRequests, _updateFriendRequests],
  [QuibraAction.resetQuibraState, _resetQuibraState],
  [QuibraAction.updateBlocked, _updateBlockedList],
  [QuibraAction.appendReceivedMessage, _appendReceivedMessage],
  [QuibraAction.appendReceivedMessages, _appendReceivedMessages],
  [QuibraAction.appendOlderMessages, _appendOlderMessages],
]);
