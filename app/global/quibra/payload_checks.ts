// Type checks of the chat store's payloads: a payload of another shape fails before anything changes.

import { isMessage } from "@bufbuild/protobuf";
import { type Check, isText } from "../../global/store/payload";
import { type Unread, UnreadType } from "../../persistence/unread";
import {
  type Channel,
  type ChannelMember,
  ChannelMemberSchema,
  ChannelSchema,
  type Contact,
  ContactSchema,
  type FriendRequest,
  FriendRequestSchema,
  type Message,
  MessageSchema,
  type Response,
  ResponseSchema,
  UserStateType,
} from "../../quibra/messages";
import { QuibraState } from "./quibra_state";

export { type Check, isText, payloadOf } from "../../global/store/payload";

/**
 * Tests the class and not the shape: a plain object with the same fields fails.
 */
export const isQuibraState: Check<QuibraState> = (v): v is QuibraState => v instanceof QuibraState;
/**
 * Goes by the message type, so an object literal with matching fields fails, as does a message of
 * another schema.
 */
export const isChatMessage: Check<Message> = (v): v is Message => isMessage(v, MessageSchema);
export const isChannel: Check<Channel> = (v): v is Channel => isMessage(v, ChannelSchema);
export const isContact: Check<Contact> = (v): v is Contact => isMessage(v, ContactSchema);
export const isFriendRequest: Check<FriendRequest> = (v): v is FriendRequest =>
  isMessage(v, FriendRequestSchema);
export const isResponse: Check<Response> = (v): v is Response => isMessage(v, ResponseSchema);
/**
 * Zero and negative integers pass; 1.5, NaN, Infinity and 2 ** 53 do not.
 */
export const isCount: Check<number> = (v): v is number => Number.isSafeInteger(v);

/**
 * Builds a list check from an element check. An empty list passes, and one bad element fails the
 * whole list.
 */
export function listOf<T>(check: Check<T>): Check<T[]> {
  return (v): v is T[] => Array.isArray(v) && v.every(check);
}

export const isTextList: Check<string[]> = listOf(isText);
export const isMessageList: Check<Message[]> = listOf(isChatMessage);
export const isContactList: Check<Contact[]> = listOf(isContact);
export const isFriendRequestList: Check<FriendRequest[]> = listOf(isFriendRequest);

/**
 * The map is spread into pairs to test each one. Keys need only be strings and are not compared
 * with the member's id; an empty map passes.
 */
export const isMemberMap: Check<Map<string, ChannelMember>> = (v): v is Map<string, ChannelMember> =>
  v instanceof Map &&
  [...v].every(([key, member]) => typeof key === "string" && isMessage(member, ChannelMemberSchema));

export const isFriendRequestMap: Check<Map<string, FriendRequest>> = (v): v is Map<string, FriendRequest> =>
  v instanceof Map && [...v].every(([key, request]) => typeof key === "string" && isFriendRequest(request));

/**
 * A numeric enum also maps its numbers back to names, so a number without a name is not a declared
 * state. The `typeof` test is needed because the names are keys as well: the text
 * "UserStateTypeAway" would otherwise be found.
 */
const isUserStateType = (v: unknown): v is UserStateType =>
  typeof v === "number" && UserStateType[v] !== undefined;

/**
 * An empty map and empty sets pass, and an id that stands under two states is not noticed.
 */
export const isContactStates: Check<Map<UserStateType, Set<string>>> = (
  v,
): v is Map<UserStateType, Set<string>> =>
  v instanceof Map &&
  [...v].every(([state, ids]) => isUserStateType(state) && ids instanceof Set && [...ids].every(isText));

/**
 * The type is compared by its `value` and not by identity, so a copy of a type object passes too.
 */
export const isUnread: Check<Unread> = (v): v is Unread => {
  // `typeof null` is "object", so null needs its own test before the fields are read.
  if (typeof v !== "object" || v === null) return false;
  const unread = v as Unread;
  return (
    typeof unread.key === "string" &&
    isCount(unread.count) &&
    typeof unread.type === "object" &&
    unread.type !== null &&
    (unread.type.value === UnreadType.channel.value || unread.type.value === UnreadType.friendRequest.value)
  );
};

/**
 * The length must be exactly 2: a longer array fails even when its first two elements are right.
 * Each position has its own check, and the second runs only if the first passes.
 */
export function pairOf<A, B>(first: Check<A>, second: Check<B>): Check<[A, B]> {
  return (v): v is [A, B] => Array.isArray(v) && v.length === 2 && first(v[0]) && second(v[1]);
}
