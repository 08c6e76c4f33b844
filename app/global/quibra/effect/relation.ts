// The user's social graph kept in step between the server, the store, the per-user database and the
// engine: friend requests sent, withdrawn, received and removed; contacts added and removed; users blocked
// and unblocked; the contacts' online states.

import { create } from "@bufbuild/protobuf";
import { unawaited } from "../../../app_scope/error_scope";
import type { Action } from "../../../corvanta/action";
import type { StoreContext } from "../../../corvanta/store";
import { ContactPersistence } from "../../../persistence/contact";
import { FriendRequestPersistence } from "../../../persistence/friend_request";
import {
  BlockUserRequestSchema,
  type Contact,
  type FriendRequest,
  GetUserStateSchema,
  QuibraError,
  RemoveFriendSchema,
  RequestFriendSchema,
  RequestFriendSourceType,
  RequestStrangerSchema,
  StringValueSchema,
  timestampMs,
  UnBlockUserRequestSchema,
  type UserState,
  type UserStateType,
} from "../../../quibra/messages";
import { hasError } from "../../../quibra/quibra_error";
import type { Deferred } from "../../../toolkit/deferred";
import { Logger } from "../../../utils/log";
import { type BlockUserPayload, QuibraActionCreator, type SendFriendRequestPayload } from "../action";
import { replyTime, resultOf, sendRequest } from "../chat_request";
import {
  type Check,
  isContactList,
  isFriendRequestList,
  isResponse,
  isText,
  isTextList,
  payloadOf,
} from "../payload_checks";
import { friendRequestUnreadKey, type QuibraState } from "../quibra_state";
import { quibraServices, ToastType } from "../services";

type Context = StoreContext<QuibraState>;

/**
 * Null has to be tested first because typeof null is "object" too. An undefined completer is
 * rejected, so a sender without one must pass null explicitly.
 */
const isCompleterOrNone = (v: unknown): v is Deferred<never> | null =>
  v === null || (typeof v === "object" && typeof (v as Deferred<unknown>).complete === "function");

/**
 * Checks the payload by position, in the order the effect destructures it: user id, text, source
 * id, parameters, completer. The length must be exactly 5, and the source id may be null but not
 * undefined.
 */
const isSendFriendRequestPayload: Check<SendFriendRequestPayload> = (v): v is SendFriendRequestPayload =>
  Array.isArray(v) &&
  v.length === 5 &&
  typeof v[0] === "string" &&
  typeof v[1] === "string" &&
  (v[2] === null || typeof v[2] === "string") &&
  typeof v[3] === "object" &&
  v[3] !== null &&
  isCompleterOrNone(v[4]);

const isBlockUserPayload: Check<BlockUserPayload> = (v): v is BlockUserPayload =>
  Array.isArray(v) && v.length === 2 && typeof v[0] === "string" && isCompleterOrNone(v[1]);

/**
 * A request without an update time counts as 0 and so sorts behind every dated one when requests
 * are ordered newest first.
 */
function updatedMs(request: FriendRequest): number {
  return request.updatedTime === undefined ? 0 : timestampMs(request.updatedTime);
}

/** Puts the request into a copy of the store's requests and installs the copy. */
function putFriendRequest(request: FriendRequest, context: Context): void {
  // updateFriendRequests replaces the whole map, so the entries already known have to be carried
  // over. A request with a known id overwrites its older version.
  const requests = new Map(context.state.friendRequests);
  requests.set(request.id, request);
  context.dispatch(QuibraActionCreator.updateFriendRequests(requests));
}

/** The store's state sets without the given users, then with the reported states added. */
function contactStatesWith(
  current: Map<UserStateType, Set<string>>,
  userIds: readonly string[],
  states: readonly UserState[],
): Map<UserStateType, Set<string>> {
  // Removing the users from their old sets before adding the reported states keeps each of them
  // out of a stale set. With offline {u-bob, u-carol} and u-bob reported online, the result is
  // offline {u-carol} and online {u-bob}. A listed user without a reported state ends up in no
  // set, and a set that becomes empty keeps its key.
  const next = new Map<UserStateType, Set<string>>();
  for (const [type, set] of current) {
    for (const id of userIds) set.delete(id);
    next.set(type, set);
  }
  for (const state of states) {
    let set = next.get(state.type);
    if (set === undefined) {
      set = new Set();
      next.set(state.type, set);
    }
    set.add(state.userId);
  }
  return next;
}

/**
 * Sends the request, tracks the attempt whatever its outcome, then completes the caller's promise
 * with null on success or a numeric code on failure. Only a successful request reaches the
 * database and the store.
 */
export async function _onSendFriendRequest(action: Action, context: Context): Promise<void> {
  const [userId, message, sourceId, parameters, promise] = payloadOf(
    action,
    isSendFriendRequestPayload,
    "[user id, text, source id, parameters, completer]",
  );
  // The source id is left out of the message when null, so the field stays unset instead of
  // carrying a null.
  const request = create(RequestFriendSchema, {
    userId,
    message,
    sourceType: RequestFriendSourceType.CONTACT_CARD,
    ...(sourceId === null ? {} : { sourceId }),
  });
  const reply = await sendRequest({ case: "requestFriend", value: request });
  const services = quibraServices();
  unawaited(
    services.trackEvent("sa_send_apply", {
      ...parameters,
      is_success: String(!hasError(reply)),
      request_user_id: userId,
    }),
  );
  const error = reply.result.case === "error" ? reply.result.value : null;
  const sent = reply.result.case === "friendRequest" ? reply.result.value : null;
  // A reply that is not an error still counts as failed when it brings no request with an id,
  // since the id is the key in the store and the database.
  if (sent === null || sent.id === "" || (error?.reason ?? "") !== "") {
    // Without a server error the code is 0, which callers can still tell from success because
    // success is null.
    const code = error?.code ?? 0;
    (promise as Deferred<number | null> | null)?.complete(code);
    // The promise is completed before this check, so the caller learns the result even when there
    // is no root context to show a toast in.
    const root = services.rootContext();
    if (root === null) return;
    // The user's own friend limit has a localized text, looked up by code, and appears as a
    // warning. Other failures show the server's reason as an error.
    if (code === QuibraError.SelfFriendshipLimit) {
      services.toast(root, services.text(`zorb/toast.friend_limit_warning.${code}`), ToastType.warning);
    } else {
      services.toast(root, error?.reason ?? "", ToastType.error);
    }
    return;
  }
  (promise as Deferred<number | null> | null)?.complete(null);
  // The write is not awaited, so the new request appears in the store without waiting for the
  // database.
  unawaited(FriendRequestPersistence.bulkUpsert([sent], replyTime(reply)));
  putFriendRequest(sent, context);
}

/** Withdraws each request; only those the server let go are removed here. */
export async function _onWithdrawFriendRequest(action: Action, context: Context): Promise<void> {
  const requests = payloadOf(action, isFriendRequestList, "a list of FriendRequest");
  // The requests go out in parallel, and Promise.all returns the replies in the order of its
  // input, which is what lets the filter below match reply i with request i.
  const replies = await Promise.all(
    requests.map((request) =>
      sendRequest({
        case: "withdrawFriendRequests",
        value: create(StringValueSchema, { value: request.id }),
      }),
    ),
  );
  // A partial refusal is normal here: of three requests with one refused, two ids go on to the
  // removal and the log reports 1. An empty list logs and dispatches nothing.
  const withdrawn = requests.filter((_, i) => !hasError(replies[i])).map((request) => request.id);
  if (withdrawn.length < requests.length) {
    Logger.e(`chat: ${requests.length - withdrawn.length} friend requests could not be withdrawn`, {
      debugOnly: false,
    });
  }
  // The unread counter, the database and the store are all handled by
  // _onRemovedPersistFriendRequest, which a withdrawal pushed by the server goes through as well.
  if (withdrawn.length > 0) context.dispatch(QuibraActionCreator.onRemovedPersistFriendRequest(withdrawn));
}

/**
 * Takes requests out of the database and the store and lowers the unread counter by those that had
 * not been seen. Ids the store does not know are harmless, as deleting a missing key does nothing.
 */
export async function _onRemovedPersistFriendRequest(action: Action, context: Context): Promise<void> {
  const ids = payloadOf(action, isTextList, "a list of friend-request ids");
  const copy = new Map(context.state.friendRequests);
  const unread = context.state.unread.get(friendRequestUnreadKey) ?? 0;
  // The store holds only a number of unread requests, not which ones they are, so the newest ones
  // are taken to be unread. With 2 unread and r1, r2, r3 from newest to oldest, removing r1 and r3
  // counts only r1, and the counter drops to 1. This has to be worked out while the removed
  // requests are still in the copy.
  if (unread > 0) {
    const removed = new Set(ids);
    const newestFirst = [...copy.values()].sort((a, b) => updatedMs(b) - updatedMs(a));
    const count = newestFirst.slice(0, unread).filter((request) => removed.has(request.id)).length;
    context.dispatch(QuibraActionCreator.decreaseUnread(count));
  }
  await FriendRequestPersistence.bulkRemove(ids);
  for (const id of ids) copy.delete(id);
  context.dispatch(QuibraActionCreator.updateFriendRequests(copy));
}

/** Stores a pushed friend request and shows it; the future settles once it is stored, and the push is
 * acknowledged only then. */
export function _onFriendRequestReceived(action: Action, context: Context): Promise<void> {
  // Runs synchronously up to the returned promise: the database write is started first, but the
  // store is updated without waiting for it.
  const push = payloadOf(action, isResponse, "a friendRequest push");
  const request = resultOf(push, "friendRequest");
  // Shown at once: a request sent again, once in the store, is not counted a second time.
  const stored = FriendRequestPersistence.bulkUpsert([request], replyTime(push));
  const services = quibraServices();
  // The test has to come before putFriendRequest, which would make each request look known. A
  // known request is stored again with its new content, but neither counted nor reported to the
  // engine.
  if (!context.state.friendRequests.has(request.id)) {
    const top = services.topRouteName();
    // On the friend-request page the user sees the request arrive, so it is not counted as unread.
    // An unknown top route does not count either.
    if (top !== null && top !== "/friend-request") {
      context.dispatch(QuibraActionCreator.increaseUnread(friendRequestUnreadKey, 1));
    }
    unawaited(services.engine.relationFriendRequestChanged(3, request.from, request.to, request.id));
  }
  putFriendRequest(request, context);
  return stored;
}

export function _onFriendRequestsWithdrawReceived(action: Action, context: Context): void {
  const push = payloadOf(action, isResponse, "a friendRequestsWithdraw push");
  const id = resultOf(push, "friendRequestsWithdraw").value;
  // Looked up before the removal is dispatched, since the store no longer has the request
  // afterwards. For an id the store does not hold, the engine still gets the call, with null for
  // both users.
  const request = context.state.friendRequests.get(id);
  unawaited(
    quibraServices().engine.relationFriendRequestChanged(2, request?.to ?? null, request?.from ?? null, id),
  );
  context.dispatch(QuibraActionCreator.onRemovedPersistFriendRequest([id]));
}

/**
 * Asks the server for the online states of the new contacts, stores the contacts, then shows them
 * together with their states. The reply also supplies the time passed along with the database
 * write.
 */
export async function _onContactsAdded(action: Action, context: Context): Promise<void> {
  const contacts: Contact[] = payloadOf(action, isContactList, "a list of Contact");
  const userIds = contacts.map((c) => c.userId);
  const reply = await sendRequest({ case: "getUserState", value: create(GetUserStateSchema, { userIds }) });
  await ContactPersistence.bulkUpsert(contacts, replyTime(reply));
  // A reply of another kind, such as an error, counts as no states reported. The contacts are
  // still stored and added, just without an online state.
  const reported = reply.result.case === "userStates" ? reply.result.value.userStates : [];
  const states = contactStatesWith(context.state.contactStates, userIds, reported);
  context.dispatch(QuibraActionCreator.addContacts(contacts));
  context.dispatch(QuibraActionCreator.updateContactStates(states));
}

/** Removes the friend; when the server refuses, the friend stays. */
export async function _onRemoveContacts(action: Action, context: Context): Promise<void> {
  const userId = payloadOf(action, isText, "a user id");
  const reply = await sendRequest({ case: "removeFriend", value: create(RemoveFriendSchema, { userId }) });
  if (hasError(reply)) {
    Logger.e("chat: the server refused to remove a friend; the friend is kept", { debugOnly: false });
    return;
  }
  // Reached only after the server agreed, so a refusal leaves both the record and the store entry
  // as they were. The record is made inactive first, then the contact leaves the store.
  await ContactPersistence.inactivate(userId);
  context.dispatch(QuibraActionCreator.contactsRemoved([userId]));
}

/**
 * Blocks on the server first; a refusal completes the promise with false and changes nothing here.
 * After that a friend is dropped from the contacts, the direct channel is dismissed and the
 * blocked list is updated.
 */
export async function _onBlockUser(action: Action, context: Context): Promise<void> {
  const [userId, promise] = payloadOf(action, isBlockUserPayload, "[user id, completer]");
  const reply = await sendRequest({
    case: "blockUserRequest",
    value: create(BlockUserRequestSchema, { userId }),
  });
  if (hasError(reply)) {
    promise?.complete(false);
    return;
  }
  // A contact already carries the id of its direct channel. For a stranger the server has to be
  // asked, which costs a second request.
  const contact = context.state.contacts.get(userId);
  let channelId = "";
  if (contact !== undefined) {
    channelId = contact.channelId;
    await ContactPersistence.inactivate(userId);
    context.dispatch(QuibraActionCreator.contactsRemoved([userId]));
  } else {
    const stranger = await sendRequest({
      case: "requestStranger",
      value: create(RequestStrangerSchema, { userId }),
    });
    // When this lookup fails, the block itself still stands: the missing channel is logged, and
    // the promise completes with true all the same.
    if (stranger.result.case === "strangerRequest") channelId = stranger.result.value.channelId;
  }
  // Without the direct channel's id there is no channel to dismiss.
  if (channelId !== "") context.dispatch(QuibraActionCreator.onDismissChannel(channelId));
  else
    Logger.e("chat: the blocked user's direct channel is unknown; no channel dismissed", {
      debugOnly: false,
    });
  const blocked = context.state.blocked;
  blocked.push(userId);
  promise?.complete(true);
  context.dispatch(QuibraActionCreator.updateBlocked(blocked));
}

export async function _onUnblockUser(action: Action, context: Context): Promise<void> {
  const userId = payloadOf(action, isText, "a user id");
  const reply = await sendRequest({
    case: "unBlockUserRequest",
    value: create(UnBlockUserRequestSchema, { userId }),
  });
  // A refusal ends here without a log line or a dispatch, so the user remains in the blocked list.
  if (hasError(reply)) return;
  const blocked = context.state.blocked;
  // Goes backwards because splice moves the later entries down by one; a forward loop would skip
  // the second of two neighbouring matches. All entries of the user go, including duplicates.
  for (let i = blocked.length - 1; i >= 0; i--) if (blocked[i] === userId) blocked.splice(i, 1);
  context.dispatch(QuibraActionCreator.updateBlocked(blocked));
}

/**
 * Moves the reported users to their new sets, then tells the engine and the store.
 */
export function _onUserStatesChangeReceived(action: Action, context: Context): void {
  const push = payloadOf(action, isResponse, "a userStates push");
  const states = resultOf(push, "userStates").userStates;
  const next = contactStatesWith(
    context.state.contactStates,
    states.map((s) => s.userId),
    states,
  );
  const engine = quibraServices().engine;
  // The engine is told of every user in the resulting sets, not only of those in the push. If
  // u-bob goes online while u-carol stays offline, it gets two calls, one for each.
  for (const [type, ids] of next) {
    for (const id of ids) unawaited(engine.relationOnFriendChanged(3, id, type, null));
  }
  context.dispatch(QuibraActionCreator.updateContactStates(next));
}
