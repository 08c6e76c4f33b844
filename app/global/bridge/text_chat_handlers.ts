// The engine's text-chat and zone calls: zone and sub-zone requests straight to the chat service,
// messages and invitations through the chat store, the recent channels and a channel's history sent
// back as one app-to-engine record each before the answer, and the direct channel with a stranger.

import { create } from "@bufbuild/protobuf";
import { timestampMs } from "@bufbuild/protobuf/wkt";
import { unawaited } from "../../app_scope/error_scope";
import { ChannelPersistence } from "../../persistence/channel";
import { MemberPersistence } from "../../persistence/member";
import { MessagePersistence } from "../../persistence/message";
import { UnreadType } from "../../persistence/unread";
import { createMessageMeta, type MessageUnion, MessageUtil } from "../../quibra/message_util";
import {
  AuthZoneSchema,
  type Channel,
  CloseSubZoneSchema,
  CreateOrUpdateZoneSchema,
  CreateSubZoneSchema,
  GetChannelMembersSchema,
  GetChannelSchema,
  GetZoneSchema,
  InviteToSubZoneSchema,
  MessageType,
  PostSubZoneMessageSchema,
  RemoveFromSubZoneSchema,
  RequestStrangerSchema,
  type Response,
  SubZoneMessageType,
} from "../../quibra/messages";
import { bindings } from "../../qzk_vexalo/bindings";
import { deferred } from "../../toolkit/deferred";
import { Logger } from "../../utils/log";
import { QuibraActionCreator } from "../quibra/action";
import { sendRequest } from "../quibra/chat_request";
import { channelUnreadKey } from "../quibra/quibra_state";
import { bridgeServices, signedInUser } from "./bridge_services";

/** Goes with every message the engine sends through the chat store. */
const LAUNCHER = { position: "launcher" } as const;

/**
 * Fixed MIME type of the V2 invitation. The V3 call takes its MIME type from the engine instead.
 */
export const INGAME_MIME = "application/zorb+ingame";

/**
 * Success means "not an error": a reply of an unexpected case counts as success too, because only
 * the error case is tested.
 */
function succeeded(response: Response): boolean {
  return response.result.case !== "error";
}

/**
 * Turns a reply into the engine's 1 or 0. Only an error reply becomes 0; when sendRequest itself
 * rejects, the rejection passes through and no number is produced.
 */
function doneOrFailed(response: Response): number {
  return succeeded(response) ? 1 : 0;
}

/** The engine's list of user ids; anything but texts in it fails the call. */
function userIds(list: readonly unknown[]): string[] {
  // One bad entry rejects the whole list instead of being skipped, so a request never goes out for
  // fewer users than the engine named. For ["u-1", 7] the error reads "user id 1 is not a text",
  // counting from 0.
  return list.map((item, i) => {
    if (typeof item !== "string") throw new TypeError(`user id ${i} is not a text`);
    return item;
  });
}

async function _textChatAuthZone(accessToken: string): Promise<number> {
  return doneOrFailed(
    await sendRequest({ case: "authZone", value: create(AuthZoneSchema, { accessToken }) }),
  );
}

/**
 * Shared by the two zone calls that answer with an id. Any reply other than a zone, an error
 * included, becomes the empty text, so the engine cannot tell the reasons apart.
 */
function zoneIdOf(response: Response): string {
  return response.result.case === "zone" ? response.result.value.id : "";
}

async function _textChatGetZone(): Promise<string> {
  return zoneIdOf(await sendRequest({ case: "getZone", value: create(GetZoneSchema) }));
}

async function _textChatCreateOrUpdateZone(resourceId: string): Promise<string> {
  return zoneIdOf(
    await sendRequest({
      case: "createOrUpdateZone",
      value: create(CreateOrUpdateZoneSchema, { resourceId }),
    }),
  );
}

async function _textChatCreateSubZone(zoneId: string, users: unknown[]): Promise<string> {
  // The user ids are checked while the request value is being built, before sendRequest runs. A
  // list with a non-text entry therefore rejects this call and nothing is sent.
  const response = await sendRequest({
    case: "createSubZone",
    value: create(CreateSubZoneSchema, { zoneId, userIds: userIds(users) }),
  });
  return response.result.case === "subZone" ? response.result.value.id : "";
}

async function _textChatInviteToSubZone(
  zoneId: string,
  subZoneId: string,
  users: unknown[],
): Promise<number> {
  return doneOrFailed(
    await sendRequest({
      case: "inviteToSubZone",
      value: create(InviteToSubZoneSchema, { subZoneId, userIds: userIds(users), zoneId }),
    }),
  );
}

async function _textChatRemoveFromSubZone(
  zoneId: string,
  subZoneId: string,
  users: unknown[],
): Promise<number> {
  return doneOrFailed(
    await sendRequest({
      case: "removeFromSubZone",
      value: create(RemoveFromSubZoneSchema, { subZoneId, zoneId, userIds: userIds(users) }),
    }),
  );
}

async function _textChatCloseSubZone(zoneId: string, subZoneId: string): Promise<number> {
  return doneOrFailed(
    await sendRequest({ case: "closeSubZone", value: create(CloseSubZoneSchema, { subZoneId, zoneId }) }),
  );
}

function subZoneMessageType(type: number): SubZoneMessageType {
  // A numeric TypeScript enum also maps its numbers back to names, so an undefined lookup means
  // the number belongs to no member. Without this check the cast below would let any number into
  // the message.
  if (SubZoneMessageType[type] === undefined) throw new RangeError(`${type} is no sub-zone message type`);
  return type as SubZoneMessageType;
}

async function _textChatPostSubZoneMessage(
  subZoneId: string,
  text: string,
  nonce: string,
  type: number,
): Promise<number> {
  // Built ahead of the request so that an unknown type throws here, before anything reaches the
  // chat service. The engine then gets a failed call, not the 0 that stands for an error reply.
  const message = create(PostSubZoneMessageSchema, {
    subZoneId,
    text,
    type: subZoneMessageType(type),
    nonce,
  });
  return doneOrFailed(await sendRequest({ case: "postSubZoneMessage", value: message }));
}

/** Sends the message through the chat store; yields the created message's id, or "" when the send failed. */
async function sendThroughStore(pair: MessageUnion): Promise<string> {
  // The dispatch result is not used; the message id comes back only through this deferred, which
  // travels with the action. If the action never settled it, the engine's call would stay pending.
  const completer = deferred<string>();
  bridgeServices()
    .chatStore()
    .dispatch(QuibraActionCreator.onSendMessage(pair, LAUNCHER, { promise: completer }));
  return completer.promise;
}

/**
 * Not an async function: an error thrown while reading the user or creating the message leaves as
 * a plain throw, not as a rejected promise. The V2 invitation behaves the same way, while V3 is
 * async and rejects.
 */
function _textChatPostMessage(channelId: string, text: string, nonce: string): Promise<string> {
  const user = signedInUser();
  return sendThroughStore(MessageUtil.createPlainMessage(channelId, user.id, text, { nonce }));
}

function sendInvitation(
  channelId: string,
  nonce: string,
  mime: string,
  objectId: string,
  extendedProperties: Record<string, string>,
  userId: string,
): Promise<string> {
  // MIME type, object id and properties travel together as the message's meta, the same three
  // parts that _textChatGetHistoryRecord later flattens into its key and value lists.
  const meta = createMessageMeta({ mime, objectId, extendedProperties });
  return sendThroughStore(MessageUtil.createMediaMessage(channelId, userId, meta, { nonce }));
}

function _textChatSendInvitationV2(
  channelId: string,
  nonce: string,
  objectId: string,
  roomName: string,
  gameName: string,
): Promise<string> {
  const user = signedInUser();
  // The host name is the nickname of the signed-in user; the engine supplies only the game and
  // room names.
  const properties = { hostUser: user.nickname, gameName, roomName };
  return sendInvitation(channelId, nonce, INGAME_MIME, objectId, properties, user.id);
}

async function _textChatSendInvitationV3(
  channelId: string,
  nonce: string,
  mime: string,
  objectId: string,
  keys: unknown[],
  values: unknown[],
): Promise<string> {
  const user = signedInUser();
  // Set before the loop, so a pair whose key is "hostUser" replaces the nickname. Among duplicate
  // keys the last one wins.
  const properties: Record<string, string> = { hostUser: user.nickname };
  // Keys and values are matched by index, so lists of unequal length cannot be paired. The answer
  // is the same empty text as for a failed send, and the log line is what tells them apart.
  if (keys.length !== values.length) {
    Logger.e("Warning: _textChatSendInvitationV3 passed key-values can NOT MATCH.");
    return "";
  }
  for (const [i, key] of keys.entries()) {
    const value = values[i];
    // One bad pair drops the whole invitation; the properties gathered so far are discarded and
    // nothing is sent.
    if (typeof key !== "string" || typeof value !== "string") {
      Logger.e("Warning: _textChatSendInvitationV3 passed a key or value that is not a text.");
      return "";
    }
    properties[key] = value;
  }
  return sendInvitation(channelId, nonce, mime, objectId, properties, user.id);
}

/** When the channel last saw activity: its newest message in the store, else its creation. */
function activityMs(
  channel: Channel,
  newest: readonly { createdTime?: Channel["createdTime"] }[] | undefined,
) {
  // The first entry of the list is taken as the newest, so the store has to keep messages newest
  // first. A newest message without a time does not fall back to the channel's creation; it yields
  // 0 below.
  const time = newest !== undefined && newest.length > 0 ? newest[0]?.createdTime : channel.createdTime;
  return Math.trunc(time === undefined ? 0 : timestampMs(time));
}

/**
 * One record per channel, the latest activity first. A channel whose members the store does not hold
 * is listed with no members, and the listing goes on.
 */
function _textChatGetRecentChannels(): null {
  const state = bridgeServices().chatStore().state;
  // The spread copies the channels into a new array, so sorting leaves the store's map untouched.
  // Each time is worked out once, ahead of the comparisons: activities of 500, 900 and 0 come out
  // as 900, 500, 0, and a channel without any time lands at the end.
  const channels = [...state.channels.values()]
    .map((channel) => ({ channel, at: activityMs(channel, state.messages.get(channel.id)) }))
    .sort((a, b) => b.at - a.at);
  for (const { channel } of channels) {
    const members = state.members.get(channel.id);
    const ids = members === undefined ? [] : [...members.values()].map((member) => member.userId);
    // Records are issued in sorted order without waiting for one to finish, so a slow or failed
    // record does not hold up the next.
    unawaited(bindings.textChatRecentChannel(channel.id, ids));
  }
  return null;
}

function decimalInteger(text: string, what: string): number {
  // Number() alone would also accept "", " 7", "1.5" and "1e3"; the pattern lets through only
  // digits with an optional minus sign.
  if (!/^-?\d+$/.test(text)) throw new RangeError(`${what} "${text}" is not a decimal integer`);
  const value = Number(text);
  // Above 9007199254740991 a number can no longer hold every integer: "9007199254740993" would
  // silently turn into 9007199254740992.
  if (!Number.isSafeInteger(value)) throw new RangeError(`${what} "${text}" is out of range`);
  return value;
}

/**
 * One record per stored message, newest first, then the end record. A message whose sender the store's
 * member map does not hold goes out with a null sender; without any member map only the end record goes.
 */
async function _textChatGetHistoryRecord(channelId: string, before: string, count: number): Promise<null> {
  // An empty "before" leaves the bound out of the query altogether. A malformed one throws here,
  // before the read, and then not even the end record is sent.
  const query = before === "" ? { limit: count } : { before: decimalInteger(before, "before"), limit: count };
  const messages = await MessagePersistence.get(channelId, query);
  const members = bridgeServices().chatStore().state.members.get(channelId);
  if (members !== undefined) {
    for (const message of messages) {
      // Parallel lists, where the value at an index belongs to the key at the same index. They
      // stay empty for messages that are not media.
      const keys: string[] = [];
      const values: string[] = [];
      if (message.type === MessageType.MEDIA) {
        const meta = message.meta;
        // The engine reads the MIME type under "mine".
        keys.push("mine", "objectId");
        // Both entries are pushed even without a meta, as empty texts, so the extended properties
        // start at index 2. With MIME "image/png", object "o1" and a property w = "10", the values
        // are "image/png", "o1", "10".
        values.push(meta?.mime ?? "", meta?.objectId ?? "");
        for (const [key, value] of Object.entries(meta?.extendedProperties ?? {})) {
          keys.push(key);
          values.push(value);
        }
      }
      // Whole seconds; the nanoseconds are dropped. The value is a bigint and crosses to the
      // engine as decimal text, "0" when the message has no time.
      const seconds = message.createdTime === undefined ? 0n : message.createdTime.seconds;
      unawaited(
        bindings.textChatHistoryRecordV2(
          0,
          channelId,
          members.get(message.memberId)?.userId ?? null,
          seconds.toString(),
          message.content,
          message.type,
          message.id,
          message.nonce,
          keys,
          values,
        ),
      );
    }
  }
  // The leading 1 marks the end, where message records carry 0. It also goes out when there are no
  // messages, so the engine can tell an empty history from one still arriving.
  unawaited(bindings.textChatHistoryRecordV2(1, channelId, null, null, null, 0, null, null, [], []));
  return null;
}

/**
 * The direct channel with the user, fetched and stored when this device does not know it yet. What an
 * error reply of the channel or member request holds is not stored; the channel id is answered anyway.
 */
async function _textChatRequestStranger(userId: string): Promise<string> {
  const reply = await sendRequest({
    case: "requestStranger",
    value: create(RequestStrangerSchema, { userId }),
  });
  // Any other reply ends the call with the literal text "error" in place of a channel id, so the
  // engine has to compare against it.
  if (reply.result.case !== "strangerRequest") return "error";
  const channelId = reply.result.value.channelId;
  // A channel already in the store skips the persistence checks and both further requests.
  if (bridgeServices().chatStore().state.channels.has(channelId)) return channelId;
  if ((await ChannelPersistence.get(channelId)) === null) {
    const channelReply = await sendRequest({
      case: "getChannel",
      value: create(GetChannelSchema, { channelId }),
    });
    if (channelReply.result.case === "channel") {
      // Not awaited, so the answer can reach the engine before the channel is written. The member
      // write further down is awaited, and a failure there fails the call.
      unawaited(ChannelPersistence.upsert(channelReply.result.value, new Date(), { active: false }));
    }
  }
  // Checked separately from the channel, so a channel that was stored earlier without members
  // still gets them fetched.
  if ((await MemberPersistence.getMembers(channelId)).size > 0) return channelId;
  const membersReply = await sendRequest({
    case: "getChannelMembers",
    value: create(GetChannelMembersSchema, { channelId, includingSelf: true, includingExit: false }),
  });
  if (membersReply.result.case === "channelMembers") {
    await MemberPersistence.bulkUpsert(Object.values(membersReply.result.value.members));
  }
  return channelId;
}

function _textChatClearUnread(channelId: string): null {
  // Clearing means setting the channel's unread entry to a count of 0; the key comes from the
  // channel id.
  bridgeServices()
    .chatStore()
    .dispatch(
      QuibraActionCreator.clearUnread({
        key: channelUnreadKey(channelId),
        count: 0,
        type: UnreadType.channel,
      }),
    );
  return null;
}

/** The text-chat and zone handlers by method name. */
export const textChatHandlers = {
  qzk_text_chat_auth_zone: _textChatAuthZone,
  qzk_text_chat_get_zone: _textChatGetZone,
  qzk_text_chat_create_or_update_zone: _textChatCreateOrUpdateZone,
  qzk_text_chat_create_sub_zone: _textChatCreateSubZone,
  qzk_text_chat_invite_to_sub_zone: _textChatInviteToSubZone,
  qzk_text_chat_remove_from_sub_zone: _textChatRemoveFromSubZone,
  qzk_text_chat_close_sub_zone: _textChatCloseSubZone,
  qzk_text_chat_post_subs_zone_message: _textChatPostSubZoneMessage,
  qzk_text_chat_send_invitation_v2: _textChatSendInvitationV2,
  qzk_text_chat_send_invitation_v3: _textChatSendInvitationV3,
  qzk_text_chat_post_message: _textChatPostMessage,
  qzk_text_chat_get_recent_channels: _textChatGetRecentChannels,
  qzk_text_chat_get_history_record: _textChatGetHistoryRecord,
  qzk_text_chat_request_stranger: _textChatRequestStranger,
  qzk_text_chat_clear_unread: _textChatClearUnread,
} as const;
