// Sending one message for callers other than the chat screen: the message shows at once as a temporary
// message, is sent, and is then replaced by the server's copy or by a failed copy, which is also stored.
// The caller's completer yields the server's message id, or the empty text on failure.

import { clone, create } from "@bufbuild/protobuf";
import { unawaited } from "../../../app_scope/error_scope";
import type { Action } from "../../../corvanta/action";
import type { StoreContext } from "../../../corvanta/store";
import { ChannelPersistence } from "../../../persistence/channel";
import { MemberPersistence } from "../../../persistence/member";
import { MessagePersistence } from "../../../persistence/message";
import type { MessageUnion } from "../../../quibra/message_util";
import {
  type Channel,
  GetChannelMembersSchema,
  GetChannelSchema,
  type Message,
  MessageSchema,
  timestampFromDate,
} from "../../../quibra/messages";
import type { Deferred } from "../../../toolkit/deferred";
import { Logger } from "../../../utils/log";
import { GlobalStore } from "../../store/store";
import { type AnalyticsParameters, QuibraActionCreator, type SendMessagePayload } from "../action";
import { sendRequest } from "../chat_request";
import { connectionClosedMessageId, errorMessageId, storedFormOfMessage } from "../failed_message";
import { type Check, isChatMessage, payloadOf } from "../payload_checks";
import type { QuibraState } from "../quibra_state";
import { quibraServices } from "../services";

type Context = StoreContext<QuibraState>;

/** The analytics event of a sent special message, by its mime, with its fixed parameter. */
const sentEvents: ReadonlyMap<string, readonly [string, string, string]> = new Map([
  ["application/zorb+teamup", ["team_up_invitation", "invite_scope", "direct_invitation"]],
  ["application/zorb+event", ["sa_events_share", "share_channel", "direct_invitation"]],
  ["application/zorb+ingame", ["space_invitation", "share_channel", "direct_invitation"]],
  ["application/zorb+spaceLinkInHouse", ["share_space", "share_channel", "direct_invitation"]],
  ["application/zorb+cocreate", ["space_invitation", "share_channel", "direct_invitation"]],
]);

const isDeferredOrNone = (v: unknown): v is Deferred<string> | null =>
  v === null || (typeof v === "object" && typeof (v as Deferred<string>).complete === "function");

const isSendPayload: Check<SendMessagePayload> = (v): v is SendMessagePayload => {
  if (!Array.isArray(v) || v.length !== 3) return false;
  const union = v[0] as MessageUnion;
  return (
    typeof union === "object" &&
    union !== null &&
    isChatMessage(union.message) &&
    typeof union.postMessage?.channelId === "string" &&
    typeof v[1] === "object" &&
    v[1] !== null &&
    isDeferredOrNone(v[2])
  );
};

/** The channel with its `members` map filled, from the store, the database or the server; null when the
 * server refuses a channel that neither the store nor the database knows. */
async function channelWithMembers(channelId: string, context: Context): Promise<Channel | null> {
  const known = context.state.channels.get(channelId);
  if (known !== undefined) {
    for (const [id, member] of context.state.members.get(channelId) ?? []) known.members[id] = member;
    return known;
  }
  let channel = await ChannelPersistence.get(channelId);
  if (channel === null) {
    const reply = await sendRequest({ case: "getChannel", value: create(GetChannelSchema, { channelId }) });
    if (reply.result.case !== "channel" || reply.result.value.id === "") return null;
    channel = reply.result.value;
  }
  const members = await MemberPersistence.getMembers(channelId);
  if (members.size === 0) {
    const reply = await sendRequest({
      case: "getChannelMembers",
      value: create(GetChannelMembersSchema, { channelId, includingSelf: true, includingExit: false }),
    });
    const fetched = reply.result.case === "channelMembers" ? Object.values(reply.result.value.members) : [];
    await MemberPersistence.bulkUpsert(fetched);
    for (const member of fetched) members.set(member.id, member);
  }
  for (const [id, member] of members) channel.members[id] = member;
  return channel;
}

/** The failed copy: the temporary message under the marker id, from the user's member record, now. */
function failedCopy(temporary: Message, marker: string, channel: Channel, userId: string): Message {
  const own = Object.values(channel.members).filter((m) => m.userId === userId);
  const failed = clone(MessageSchema, temporary);
  failed.id = marker;
  // Without exactly one member record of the user the user's id stands for the sender.
  failed.memberId = own.length === 1 ? own[0].id : userId;
  failed.createdTime = timestampFromDate(new Date());
  return failed;
}

function trackSent(message: Message, parameters: AnalyticsParameters): void {
  const event = sentEvents.get(message.meta?.mime ?? "");
  if (event === undefined) return;
  const [name, key, value] = event;
  unawaited(quibraServices().trackEvent(name, { [key]: value, ...parameters }));
}

export async function _onSendMessage(action: Action, context: Context): Promise<void> {
  const [union, parameters, promise] = payloadOf(action, isSendPayload, "[message, parameters, completer]");
  const channelId = union.postMessage.channelId;
  const channel = await channelWithMembers(channelId, context);
  if (channel === null) {
    Logger.e(`chat: a message to channel ${channelId} was not sent: the channel could not be fetched`, {
      debugOnly: false,
    });
    promise?.complete("");
    return;
  }
  context.dispatch(QuibraActionCreator.appendHeadMessages([union.message], channel));
  await ChannelPersistence.activeIfAbsentUpsert(channel, new Date());
  const userId = GlobalStore.getInstance().state.loginSession?.uid ?? "";
  let filled: Message;
  try {
    const reply = await sendRequest({ case: "postMessage", value: union.postMessage });
    const created = reply.result.case === "messageCreated" ? reply.result.value.message : undefined;
    if (created === undefined) {
      filled = failedCopy(union.message, errorMessageId, channel, userId);
      promise?.complete("");
    } else {
      filled = created;
      promise?.complete(created.id);
      trackSent(created, parameters);
    }
  } catch (error) {
    Logger.e(`chat: sending a message to channel ${channelId} failed: ${String(error)}`, {
      debugOnly: false,
    });
    filled = failedCopy(union.message, connectionClosedMessageId, channel, userId);
    promise?.complete("");
  }
  unawaited(MessagePersistence.insert(storedFormOfMessage(filled)));
  context.dispatch(QuibraActionCreator.replaceTmpMessage(filled));
}
