/*
 * Keeps friendships, friend requests, online states and blocks between users, all in ctx.state. A
 * request is added by one user and then accepted or rejected by the one it is addressed to, or
 * withdrawn by its sender. Accepting and removing a friend also write a notice into the direct
 * channel of the pair. Handlers check their conditions first and throw a ChatFailure, so a refused
 * call leaves the state unchanged. Other users learn of changes by hub pushes or by asking for
 * requests updated since a given time.
 */
import { create } from "@bufbuild/protobuf";
import { timestampMs, timestampNow } from "@bufbuild/protobuf/wkt";
import {
  type FriendRequest,
  FriendRequestState,
  MessageSchema,
  MessageType,
  NoticeType,
  QuibraError,
  UserStateAction,
  UserStateSchema,
} from "../../../app/quibra/messages";
import { memberId } from "../state";
import { type ChatContext, ChatFailure, type ChatHandlers, type ResultInit } from "../types";

const EMPTY: ResultInit = { case: "empty", value: {} };

/**
 * The type is worked out at each call from the stored state and from whether the hub has the user
 * online at that moment.
 */
function userState(ctx: ChatContext, userId: string) {
  return create(UserStateSchema, {
    clientId: userId,
    userId,
    type: ctx.state.stateType(userId, ctx.hub.isOnline(userId)),
    createdTime: timestampNow(),
  });
}

/** Posts a notice into the direct channel of two users and pushes it to both. */
function directNotice(ctx: ChatContext, other: string, type: NoticeType): void {
  const channel = ctx.state.directChannel(ctx.userId, other);
  const message = create(MessageSchema, {
    id: ctx.state.newId("msg"),
    type: MessageType.NOTICE,
    channelId: channel.id,
    memberId: memberId(channel.id, ctx.userId),
    createdTime: timestampNow(),
    notice: { type, source: ctx.userId, targets: [other] },
  });
  ctx.state.messages.get(channel.id)?.push(message);
  // No stream is passed here, unlike in postMessage, because the calling handlers reply with an
  // empty result and the acting user needs the push to see the message.
  ctx.hub.push([ctx.userId, other], { case: "messageCreated", value: { message } });
}

/**
 * Returns the stored request, ready to be changed, if the caller is its addressee and it is still
 * pending. A request addressed to somebody else fails just like an unknown id. Accepted requests
 * have their own error, and any other state that is not pending, such as DENIED, counts as closed.
 */
function pendingRequestTo(ctx: ChatContext, requestId: string): FriendRequest {
  const request = ctx.state.friendRequests.get(requestId);
  if (!request || request.to !== ctx.userId)
    throw new ChatFailure(QuibraError.RequestNotFound, "RequestNotFound");
  if (request.state === FriendRequestState.ACCEPTED)
    throw new ChatFailure(QuibraError.AcceptedAlready, "AcceptedAlready");
  if (request.state !== FriendRequestState.PENDING)
    throw new ChatFailure(QuibraError.RequestClosed, "RequestClosed");
  return request;
}

/** Friend requests, contacts, strangers, online states and blocks. */
export const relationshipHandlers: ChatHandlers = {
  requestFriend: (ctx, { userId, message, sourceType }) => {
    if (userId === ctx.userId) throw new ChatFailure(QuibraError.CannotAddYourself, "CannotAddYourself");
    if (!ctx.knowsUser(userId)) throw new ChatFailure(QuibraError.UserNotFound, "UserNotFound");
    // The set returned by blockedBy holds the users whom the given user has blocked, as
    // blockUserRequest fills it. This therefore asks whether the addressee has blocked the caller,
    // not the reverse.
    if (ctx.state.blockedBy(userId).has(ctx.userId))
      throw new ChatFailure(QuibraError.BeenBlocked, "BeenBlocked");
    if (ctx.state.contactsOf(ctx.userId).has(userId)) {
      throw new ChatFailure(QuibraError.FriendshipExists, "FriendshipExists");
    }
    const request = ctx.state.addFriendRequest(ctx.userId, userId, message, sourceType);
    // The addressee alone is pushed to, since the sender has the request as the reply.
    ctx.hub.push([userId], { case: "friendRequest", value: request });
    return { case: "friendRequest", value: request };
  },
  acceptFriendRequest: (ctx, { requestId }) => {
    const request = pendingRequestTo(ctx, requestId);
    // The request stays in the map after it is accepted, with a new updatedTime, so
    // getUpdatedFriendRequests can report the change to both sides. A second accept then fails
    // with AcceptedAlready.
    request.state = FriendRequestState.ACCEPTED;
    request.updatedTime = timestampNow();
    ctx.state.befriend(request.from, request.to, request.sourceType);
    // The caller is the one accepting, so the other party of the notice is the user who sent the
    // request.
    directNotice(ctx, request.from, NoticeType.kAcceptFriendRequest);
    return EMPTY;
  },
  rejectFriendRequest: (ctx, { requestId }) => {
    const request = pendingRequestTo(ctx, requestId);
    // Nothing is pushed for a rejection. The sender finds it through the request's state and its
    // later updatedTime.
    request.state = FriendRequestState.DENIED;
    request.updatedTime = timestampNow();
    return EMPTY;
  },
  replyFriendRequest: (ctx, { requestId, message }) => {
    const request = ctx.state.friendRequests.get(requestId);
    // Both sides of a request may write to it, while anybody else gets the same error as for an
    // unknown id.
    if (!request || (request.to !== ctx.userId && request.from !== ctx.userId)) {
      throw new ChatFailure(QuibraError.RequestNotFound, "RequestNotFound");
    }
    if (!message) throw new ChatFailure(QuibraError.RequestMessageEmpty, "RequestMessageEmpty");
    // The message goes straight into the array without passing through create, so it has to bring
    // its own $typeName.
    request.messages.push({ $typeName: "Quibra.FriendRequestMessage", author: ctx.userId, content: message });
    request.updatedTime = timestampNow();
    return { case: "friendRequest", value: request };
  },
  // With checksumOnly the list stays empty, but the checksum is computed either way.
  getContacts: (ctx, { checksumOnly }) => ({
    case: "contacts",
    value: {
      contacts: checksumOnly ? [] : [...ctx.state.contactsOf(ctx.userId).values()],
      checksum: ctx.state.contactChecksum(ctx.userId),
    },
  }),
  removeFriend: (ctx, { userId }) => {
    // This check comes before unfriend and the notice, so naming somebody who is not a contact
    // writes nothing into a channel.
    if (!ctx.state.contactsOf(ctx.userId).has(userId)) {
      throw new ChatFailure(QuibraError.FriendshipNotFound, "FriendshipNotFound");
    }
    ctx.state.unfriend(ctx.userId, userId);
    directNotice(ctx, userId, NoticeType.kFriendRelationRemoved);
    return EMPTY;
  },
  getFriendRequests: (ctx) => ({
    case: "friendRequests",
    value: {
      requests: [...ctx.state.friendRequests.values()].filter(
        (r) => r.from === ctx.userId || r.to === ctx.userId,
      ),
    },
  }),
  getUpdatedFriendRequests: (ctx, { since }) => {
    // A missing since becomes 0 and brings every request of the caller that has a later
    // updatedTime. The comparison is strict: a request updated at 1000 ms is returned for a since
    // of 999 ms but not for 1000 ms.
    const sinceMs = since ? timestampMs(since) : 0;
    return {
      case: "friendRequests",
      value: {
        requests: [...ctx.state.friendRequests.values()].filter(
          (r) =>
            (r.from === ctx.userId || r.to === ctx.userId) &&
            (r.updatedTime ? timestampMs(r.updatedTime) : 0) > sinceMs,
        ),
      },
    };
  },
  setContactAlias: (ctx, { userId, alias }) => {
    // This is the entry in the caller's own contacts, changed in place, and the other user's
    // contacts are not touched.
    const contact = ctx.state.contactsOf(ctx.userId).get(userId);
    if (!contact) throw new ChatFailure(QuibraError.FriendshipNotFound, "FriendshipNotFound");
    if (!alias) throw new ChatFailure(QuibraError.AliasEmpty, "AliasEmpty");
    contact.alias = alias;
    return EMPTY;
  },
  requestStranger: (ctx, { userId }) => {
    if (!ctx.knowsUser(userId)) throw new ChatFailure(QuibraError.UserNotFound, "UserNotFound");
    if (ctx.state.blockedBy(userId).has(ctx.userId))
      throw new ChatFailure(QuibraError.BeenBlocked, "BeenBlocked");
    // The reply just names the direct channel of the two users; no friend request is added.
    return { case: "strangerRequest", value: { channelId: ctx.state.directChannel(ctx.userId, userId).id } };
  },
  getUserState: (ctx, { userIds }) => ({
    case: "userStates",
    value: { userStates: userIds.map((id) => userState(ctx, id)) },
  }),
  postUserState: (ctx, { action }) => {
    // An action other than these two leaves the set alone, and the current state is still pushed
    // and returned.
    if (action === UserStateAction.UserStateActionInvisible) ctx.state.invisible.add(ctx.userId);
    if (action === UserStateAction.UserStateActionCancelInvisible) ctx.state.invisible.delete(ctx.userId);
    // Built after the set has been changed, so that contacts and caller get the state that follows
    // the action.
    const states = { userStates: [userState(ctx, ctx.userId)] };
    ctx.hub.push(ctx.state.contactsOf(ctx.userId).keys(), { case: "userStates", value: states });
    return { case: "userStates", value: states };
  },
  withdrawFriendRequests: (ctx, { value }) => {
    const request = ctx.state.friendRequests.get(value);
    // A request can be withdrawn by its sender alone. Once deleted, accepting, rejecting or
    // replying to it fails with RequestNotFound.
    if (!request || request.from !== ctx.userId)
      throw new ChatFailure(QuibraError.RequestNotFound, "RequestNotFound");
    ctx.state.friendRequests.delete(value);
    ctx.hub.push([request.to], { case: "friendRequestsWithdraw", value: { value } });
    return EMPTY;
  },
  blockUserRequest: (ctx, { userId }) => {
    if (!ctx.knowsUser(userId)) throw new ChatFailure(QuibraError.UserNotFound, "UserNotFound");
    // The entry goes under the blocker's id. Contacts are not changed by this, so a blocked friend
    // remains in the list.
    ctx.state.blockedBy(ctx.userId).add(userId);
    return EMPTY;
  },
  unBlockUserRequest: (ctx, { userId }) => {
    // Removing an id that is not in the set does nothing, so no check is needed.
    ctx.state.blockedBy(ctx.userId).delete(userId);
    return EMPTY;
  },
  getBlocked: (ctx) => ({ case: "blocked", value: { userIds: [...ctx.state.blockedBy(ctx.userId)] } }),
  getContactsAnyone: (ctx, { userId }) => ({
    case: "contactsAnyone",
    value: { userIds: [...ctx.state.contactsOf(userId).keys()] },
  }),
};
