// The engine's relation calls: friends, friend requests and blocked users listed from the chat store
// as a reset record and one record each, friend requests sent, accepted and rejected, friends removed,
// and the Gateway's block test.

import { create } from "@bufbuild/protobuf";
import { unawaited } from "../../app_scope/error_scope";
import { CheckBlockArgsSchema } from "../../dorvi/gateway";
import { ContactPersistence } from "../../persistence/contact";
import {
  AcceptFriendRequestSchema,
  type FriendRequest,
  GetContactsSchema,
  QuibraError,
  RejectFriendRequestSchema,
} from "../../quibra/messages";
import { bindings } from "../../qzk_vexalo/bindings";
import { deferred } from "../../toolkit/deferred";
import { gatewayClient, withError } from "../../utils/backend_client";
import { Logger } from "../../utils/log";
import { QuibraActionCreator } from "../quibra/action";
import { replyTime, sendRequest } from "../quibra/chat_request";
import { bridgeServices } from "./bridge_services";

/** Goes with a friend request the engine sends. */
const FRIEND_REQUEST_ANALYTICS = {
  request_user_name: "dont know",
  position: "launcher",
  apply_method: "launcher",
} as const;

/** The reset record, then one record per friend with an online state, by state. */
function _relationGetFriends(): null {
  const state = bridgeServices().chatStore().state;
  unawaited(bindings.relationOnFriendChanged(0, null, 0, null));
  for (const [userState, ids] of state.contactStates) {
    for (const userId of ids) {
      const contact = state.contacts.get(userId);
      if (contact !== undefined) {
        unawaited(bindings.relationOnFriendChanged(1, userId, userState, contact.channelId));
      }
    }
  }
  return null;
}

function _relationGetBlocked(): null {
  unawaited(bindings.relationOnBlockChanged(0, null));
  for (const userId of bridgeServices().chatStore().state.blocked) {
    unawaited(bindings.relationOnBlockChanged(1, userId));
  }
  return null;
}

function _relationGetFriendRequest(): null {
  unawaited(bindings.relationFriendRequestChanged(0, null, null, null));
  for (const request of bridgeServices().chatStore().state.friendRequests.values()) {
    unawaited(bindings.relationFriendRequestChanged(1, request.from, request.to, request.id));
  }
  return null;
}

/** 0 when the request went out; otherwise the chat service's error code (0 when it gave none). */
async function _relationRequestFriend(userId: string, message: string, sourceId: string): Promise<number> {
  const completer = deferred<number | null>();
  bridgeServices()
    .chatStore()
    .dispatch(
      QuibraActionCreator.onSendFriendRequest(userId, FRIEND_REQUEST_ANALYTICS, sourceId, {
        msg: message,
        promise: completer,
      }),
    );
  return (await completer.promise) ?? 0;
}

function _relationRemoveFriend(userId: string): null {
  bridgeServices().chatStore().dispatch(QuibraActionCreator.onRemoveContact(userId));
  return null;
}

const FRIEND_LIMITS: ReadonlySet<number> = new Set([
  QuibraError.SelfFriendshipLimit,
  QuibraError.OtherFriendshipLimit,
]);

/**
 * Accepts the stored request and takes the new friend into the store. Yields the chat error code when
 * the accept was refused, else 0. Once the accept is made the accepted request and any request the
 * other way leave the store, also when the contact list that follows lacks the new friend (then no
 * friend record goes to the engine).
 */
async function acceptFriendRequest(requestId: string): Promise<number | null> {
  const store = bridgeServices().chatStore();
  const accepted: FriendRequest | undefined = store.state.friendRequests.get(requestId);
  if (accepted === undefined) return null;
  const reply = await sendRequest({
    case: "acceptFriendRequest",
    value: create(AcceptFriendRequestSchema, { requestId }),
  });
  if (reply.result.case === "error") return reply.result.value.code;
  const contactsReply = await sendRequest({
    case: "getContacts",
    value: create(GetContactsSchema, { checksumOnly: false }),
  });
  const contacts = contactsReply.result.case === "contacts" ? contactsReply.result.value.contacts : [];
  const contact = contacts.find((c) => c.userId === accepted.from);
  if (contact === undefined) {
    Logger.e(`relation: request ${requestId} was accepted, yet the contact list lacks its sender`, {
      debugOnly: false,
    });
  } else {
    unawaited(bindings.relationOnFriendChanged(1, contact.userId, 0, contact.channelId));
    store.dispatch(QuibraActionCreator.onContactsAdded([contact]));
    unawaited(ContactPersistence.upsert(contact, replyTime(contactsReply)));
  }
  const dropped = [requestId];
  for (const request of bridgeServices().chatStore().state.friendRequests.values()) {
    if (request.from === accepted.to && request.to === accepted.from) dropped.push(request.id);
  }
  store.dispatch(QuibraActionCreator.onRemovedPersistFriendRequest(dropped));
  return 0;
}

async function _relationAcceptFriendRequest(requestId: string): Promise<null> {
  await acceptFriendRequest(requestId);
  return null;
}

/** The two friend-limit codes pass to the engine; any other refusal answers 0. */
async function _relationAcceptFriendRequestV2(requestId: string): Promise<number> {
  const code = await acceptFriendRequest(requestId);
  return code !== null && FRIEND_LIMITS.has(code) ? code : 0;
}

async function _relationRejectFriendRequest(requestId: string): Promise<null> {
  const reply = await sendRequest({
    case: "rejectFriendRequest",
    value: create(RejectFriendRequestSchema, { requestId }),
  });
  if (reply.result.case !== "error") {
    bridgeServices()
      .chatStore()
      .dispatch(QuibraActionCreator.onRemovedPersistFriendRequest([requestId]));
  }
  return null;
}

/** 1 when the Gateway says the user is blocked; 0 for not blocked and for a failed test alike. */
async function _relationCheckBlocked(userId: string): Promise<number> {
  const wrapper = await withError(gatewayClient().checkBlock(create(CheckBlockArgsSchema, { userId })));
  return wrapper.error === null && wrapper.result?.blocked === true ? 1 : 0;
}

/** The relation handlers by method name. */
export const relationHandlers = {
  qzk_relation_request_friend: _relationRequestFriend,
  qzk_relation_get_friends: _relationGetFriends,
  qzk_relation_get_blocked: _relationGetBlocked,
  qzk_relation_get_friend_request: _relationGetFriendRequest,
  qzk_relation_remove_friend: _relationRemoveFriend,
  qzk_relation_accept_friend_request: _relationAcceptFriendRequest,
  qzk_relation_accept_friend_request_v2: _relationAcceptFriendRequestV2,
  qzk_relation_reject_friend_request: _relationRejectFriendRequest,
  qzk_relation_check_blocked: _relationCheckBlocked,
} as const;
