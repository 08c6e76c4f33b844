// The chat page's work: initialisation (the channel and its members from the chat store, the database or the
// chat service; the other member; the block check), the push listener with the pushes it holds back while the
// user reads older messages, the older lines read back from the database (older_messages.ts), sending and
// resending, leaving and disposal. A failure never leaves the page:
// a channel request that fails shows the error state, a failed send leaves a failed copy to resend.

import { clone, create } from "@bufbuild/protobuf";
import { unawaited } from "../../app_scope/error_scope";
import { type Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect } from "../../corvanta/page";
import { QuibraActionCreator } from "../../global/quibra/action";
import {
  connectionClosedMessageId,
  errorMessageId,
  storedFormOfMessage,
} from "../../global/quibra/failed_message";
import { listenAsChatScreen } from "../../global/quibra/listening_chat_screens";
import { channelUnreadKey, RelationStatus } from "../../global/quibra/quibra_state";
import { ChannelPersistence } from "../../persistence/channel";
import { MemberPersistence } from "../../persistence/member";
import { MessagePersistence } from "../../persistence/message";
import { UnreadType } from "../../persistence/unread";
import { type MessageUnion, MessageUtil } from "../../quibra/message_util";
import {
  type Channel,
  type ChannelMember,
  GetChannelMembersSchema,
  GetChannelSchema,
  type Message,
  MessageSchema,
  MessageType,
  type Request,
  RequestSchema,
  type Response,
  timestampFromDate,
} from "../../quibra/messages";
import { easeOut } from "../../toolkit/curves";
import { Logger } from "../../utils/log";
import { ChatPageAction, ChatPageActionCreator } from "./action";
import { loadOlderMessages } from "./older_messages";
import { chatPageServices } from "./services";
import type { ChatPageState } from "./state";

type Ctx = Context<ChatPageState>;

function request(method: Request["method"]): Request {
  return create(RequestSchema, { method });
}

function afterFrame(work: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => work());
  else setTimeout(work, 0);
}

function _initState(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const holder = state.holder;
  holder.subscription?.cancel();
  holder.subscription = chatPageServices().listenResponse((response) => void onPush(response, ctx));
  holder.pendingMessages.length = 0;
  const onInput = () => {
    state.senderNotifier.value = state.inputController.text.trim() !== "";
  };
  state.inputController.addListener(onInput);
  const onScroll = () => {
    if (state.scrollController.hasClients && state.scrollController.offset === 0) consumePendingMessage(ctx);
  };
  state.scrollController.addListener(onScroll);
  holder.detach = [
    () => state.inputController.removeListener(onInput),
    () => state.scrollController.removeListener(onScroll),
    // From here on this page stores and shows what its channel is pushed while it is on top.
    listenAsChatScreen(state.channelId),
  ];
  return loadChannel(ctx);
}

/** Initialisation from the channel on: steps that a retry after a failed channel request runs again. */
async function loadChannel(ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const channelId = state.channelId;
  let members: Map<string, ChannelMember> | null;
  if (state.channels.has(channelId)) {
    members = state.members.get(channelId) ?? null;
    afterFrame(() =>
      chatPageServices().quibraDispatch(
        QuibraActionCreator.clearUnread({
          key: channelUnreadKey(channelId),
          count: 0,
          type: UnreadType.channel,
        }),
      ),
    );
  } else {
    const loaded = await fetchChannel(channelId);
    if (!ctx.host.mounted) return;
    if (typeof loaded === "string") {
      Logger.e(`chat page: channel ${channelId} could not be loaded: ${loaded}`, { debugOnly: false });
      ctx.dispatch(ChatPageActionCreator.updateLoadError(loaded));
      return;
    }
    members = loaded[1];
    ctx.dispatch(ChatPageActionCreator.updateLocalChannelData(loaded[0], members));
  }
  if (ctx.state.isGroup || members === null) return;
  const others = [...members.values()].filter((m) => m.userId !== ctx.state.myId);
  if (others.length !== 1) return;
  const target = others[0].userId;
  ctx.dispatch(ChatPageActionCreator.updateChannelTargetUserId(target));
  const blocked = await chatPageServices().checkBlock(target);
  if (!ctx.host.mounted) return;
  if (blocked.error === null && blocked.result?.blocked === true) {
    ctx.dispatch(ChatPageActionCreator.updateBeBlocked());
  }
  const source = ctx.state.trackSourceCode;
  if (source !== null) {
    const friend = ctx.state.getRelationWithMe(target, ctx.state.myId) === RelationStatus.isFriend;
    chatPageServices().trackEvent("click_chat", { source, is_friendship: friend ? "true" : "false" });
  }
}

/** The channel and its members from the database, else from the chat service; the error text on failure. */
async function fetchChannel(channelId: string): Promise<[Channel, Map<string, ChannelMember>] | string> {
  const services = chatPageServices();
  let channel = await ChannelPersistence.get(channelId);
  if (channel === null) {
    const reply = await services.send(
      request({ case: "getChannel", value: create(GetChannelSchema, { channelId }) }),
    );
    if (reply.result.case !== "channel" || reply.result.value.id === "") return replyError(reply);
    channel = reply.result.value;
  }
  const members = await MemberPersistence.getMembers(channelId);
  if (members.size === 0) {
    const reply = await services.send(
      request({
        case: "getChannelMembers",
        value: create(GetChannelMembersSchema, { channelId, includingSelf: true, includingExit: false }),
      }),
    );
    if (reply.result.case !== "channelMembers") return replyError(reply);
    const fetched = Object.values(reply.result.value.members);
    await MemberPersistence.bulkUpsert(fetched);
    for (const member of fetched) members.set(member.id, member);
  }
  return [channel, members];
}

function replyError(reply: Response): string {
  return reply.result.case === "error"
    ? reply.result.value.reason || `error ${reply.result.value.code}`
    : "no channel";
}

async function onPush(response: Response, ctx: Ctx): Promise<void> {
  if (response.result.case !== "messageCreated") return;
  const message = response.result.value.message;
  if (message === undefined || message.type === MessageType.NOTICE) return;
  if (!ctx.host.mounted || message.channelId !== ctx.state.effectiveChannelId) return;
  if (!chatPageServices().isTopPage(ctx.key)) return;
  // Stored already: a second delivery, or the chat store kept it for a channel it did not know yet (and
  // leaves the showing to this screen). It shows unless it shows or waits already.
  if (!(await MessagePersistence.insert(message)) && isShownOrWaiting(ctx.state, message)) return;
  const controller = ctx.state.scrollController;
  if (controller.hasClients && controller.offset > 0) ctx.state.holder.pendingMessages.push(message);
  else chatPageServices().quibraDispatch(QuibraActionCreator.appendReceivedMessage(message));
}

function isShownOrWaiting(state: ChatPageState, message: Message): boolean {
  const same = (m: Message) => m.nonce === message.nonce;
  return state.messageList.some(same) || state.holder.pendingMessages.some(same);
}

/** Moves the held-back pushes into the chat store, oldest first. */
export function consumePendingMessage(ctx: { readonly state: ChatPageState }): void {
  const pending = ctx.state.holder.pendingMessages;
  if (pending.length === 0) return;
  chatPageServices().quibraDispatch(QuibraActionCreator.appendReceivedMessages([...pending]));
  pending.length = 0;
}

/** Before the page is left: the held-back pushes reach the chat store and count as unread. */
export function onLeavePage(state: ChatPageState): void {
  const pending = state.holder.pendingMessages;
  if (pending.length === 0) return;
  const services = chatPageServices();
  services.quibraDispatch(QuibraActionCreator.appendReceivedMessages([...pending]));
  services.quibraDispatch(
    QuibraActionCreator.increaseUnread(channelUnreadKey(state.effectiveChannelId), pending.length),
  );
  pending.length = 0;
}

/** The channel to update with a local copy: the chat store's, else the one initialisation found. */
function channelToUpdate(state: ChatPageState): Channel | null {
  const id = state.effectiveChannelId;
  const known = state.channels.get(id);
  if (known !== undefined) return known;
  const local = state.localChannel;
  if (local === null) return null;
  if (!state.members.has(id) && state.localMembers !== null) {
    for (const [memberId, member] of state.localMembers) local.members[memberId] = member;
  }
  return local;
}

function ownMemberId(state: ChatPageState): string {
  const own = [...(state.memberMap?.values() ?? [])].find((m) => m.userId === state.myId);
  // Without a member record of the user, the user's id stands for the sender of the failed copy.
  return own?.id ?? state.myId;
}

async function _onSendMessage(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const text = state.inputController.text;
  if (text.trim() === "") return;
  const union = MessageUtil.createPlainMessage(state.effectiveChannelId, state.myId, text);
  state.inputController.clear();
  const channel = channelToUpdate(state);
  if (channel === null) return;
  chatPageServices().quibraDispatch(QuibraActionCreator.appendHeadMessages([union.message], channel));
  await ChannelPersistence.activeIfAbsentUpsert(channel, new Date());
  await deliver(ctx, union, "sa_send_message");
}

async function _onResendMessage(action: Action, ctx: Ctx): Promise<void> {
  const failed = action.payload;
  if (!(failed instanceof Object) || !("nonce" in failed)) return;
  const message = failed as Message;
  const union = MessageUtil.createFromMessage(message);
  if (union === undefined) return;
  const channel = channelToUpdate(ctx.state);
  if (channel === null) return;
  chatPageServices().quibraDispatch(QuibraActionCreator.reAppendHeadMessages([union.message], channel));
  await MessagePersistence.deleteMessagesInChannel([message], ctx.state.effectiveChannelId);
  await deliver(ctx, union, "sa_resend_message");
}

/** Sends the post and puts the server's message, or the failed copy, in place of the local copy. */
async function deliver(ctx: Ctx, union: MessageUnion, event: string): Promise<void> {
  const controller = ctx.state.scrollController;
  if (controller.hasClients && controller.offset > 0) unawaited(controller.animateTo(0, 120, easeOut));
  const services = chatPageServices();
  let result: Message;
  try {
    const reply = await services.send(request({ case: "postMessage", value: union.postMessage }));
    const created = reply.result.case === "messageCreated" ? reply.result.value.message : undefined;
    result = created ?? failedCopy(union.message, errorMessageId, ctx.state);
    services.trackEvent(event, { scope: "chat" });
  } catch (error) {
    Logger.e(`chat page: sending to ${union.message.channelId} failed: ${String(error)}`, {
      debugOnly: false,
    });
    result = failedCopy(union.message, connectionClosedMessageId, ctx.state);
  }
  unawaited(MessagePersistence.insert(storedFormOfMessage(result)));
  services.quibraDispatch(QuibraActionCreator.replaceTmpMessage(result));
}

function failedCopy(local: Message, marker: string, state: ChatPageState): Message {
  const failed = clone(MessageSchema, local);
  failed.id = marker;
  failed.memberId = ownMemberId(state);
  failed.createdTime = timestampFromDate(new Date());
  return failed;
}

function _onRetry(_action: Action, ctx: Ctx): Promise<void> {
  ctx.dispatch(ChatPageActionCreator.updateLoadError(null));
  return loadChannel(ctx);
}

function _dispose(_action: Action, ctx: Ctx): void {
  const state = ctx.state;
  state.holder.subscription?.cancel();
  state.holder.subscription = null;
  for (const detach of state.holder.detach) detach();
  state.holder.detach = [];
  state.scrollController.dispose();
}

export const chatEffects: ReadonlyMap<unknown, Effect<ChatPageState>> = new Map<
  unknown,
  Effect<ChatPageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [ChatPageAction.onSendMessage, _onSendMessage],
  [ChatPageAction.onResendMessage, _onResendMessage],
  [ChatPageAction.onRetry, _onRetry],
  [ChatPageAction.onLoadOlderMessages, loadOlderMessages],
]);
