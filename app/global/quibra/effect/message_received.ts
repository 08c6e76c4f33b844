// Messages pushed by the chat server. An ordinary message gets its channel (fetched when the store does not
// know it), is stored, forwarded to the engine, put at the head of its channel and counted as unread, unless
// the channel's chat screen is open. Notices are never stored or shown here: four kinds act on the user's
// friends or session. Sub-zone messages are only forwarded to the engine.

import { create } from "@bufbuild/protobuf";
import { reportUncaughtError, unawaited } from "../../../app_scope/error_scope";
import type { Action } from "../../../corvanta/action";
import type { StoreContext } from "../../../corvanta/store";
import { ChannelPersistence } from "../../../persistence/channel";
import { ContactPersistence } from "../../../persistence/contact";
import { MemberPersistence } from "../../../persistence/member";
import { MessagePersistence } from "../../../persistence/message";
import {
  type Channel,
  type ChannelMember,
  GetChannelMembersSchema,
  GetChannelSchema,
  GetContactsSchema,
  type Message,
  MessageType,
  NoticeType,
  type Response,
  SubZoneMessageType,
  timestampMs,
} from "../../../quibra/messages";
import { GlobalActionCreator } from "../../store/action";
import { InvalidAccountStatus } from "../../store/global_state";
import { GlobalStore } from "../../store/store";
import { QuibraActionCreator } from "../action";
import { replyTime, resultOf, sendRequest } from "../chat_request";
import { isChatScreenListening } from "../listening_chat_screens";
import { isResponse, payloadOf } from "../payload_checks";
import { channelUnreadKey, type QuibraState } from "../quibra_state";
import { quibraServices } from "../services";

type Context = StoreContext<QuibraState>;

/** The signed-in user's id, from the global store's current user. */
function signedInUserId(): string | null {
  return GlobalStore.getInstance().state.currentUser?.id ?? null;
}

const CHAT_ROUTE = "/chat/";

/** Whether the route is the chat screen of exactly that channel (a query after the id allowed). */
export function isChatRouteOf(routeName: string, channelId: string): boolean {
  // Asked for every pushed message: most routes are no chat screen at all.
  if (!routeName.startsWith(CHAT_ROUTE)) return false;
  const query = routeName.indexOf("?");
  const id = routeName.slice(CHAT_ROUTE.length, query < 0 ? routeName.length : query);
  return id === channelId || id === encodeURIComponent(channelId);
}

async function onAcceptFriendRequest(source: string, context: Context): Promise<void> {
  if (source === signedInUserId()) return;
  const involved = [...context.state.friendRequests.values()]
    .filter((request) => request.to === source || request.from === source)
    .map((request) => request.id);
  context.dispatch(QuibraActionCreator.onRemovedPersistFriendRequest(involved));
  const reply = await sendRequest({
    case: "getContacts",
    value: create(GetContactsSchema, { checksumOnly: false }),
  });
  const contacts = reply.result.case === "contacts" ? reply.result.value.contacts : [];
  const contact = contacts.find((c) => c.userId === source);
  if (contact === undefined) return;
  unawaited(quibraServices().engine.relationOnFriendChanged(1, contact.userId, 0, contact.channelId));
  context.dispatch(QuibraActionCreator.onContactsAdded([contact]));
}

function onFriendRelationRemoved(source: string, context: Context): void {
  const contact = context.state.contacts.get(source);
  if (contact === undefined) return;
  unawaited(quibraServices().engine.relationOnFriendChanged(2, source, 0, contact.channelId));
  unawaited(ContactPersistence.inactivate(source));
  context.dispatch(QuibraActionCreator.contactsRemoved([source]));
}

/** The account may no longer be used on this device: sign out locally and tell the user why. */
async function onAccountInvalid(status: InvalidAccountStatus, key: string): Promise<void> {
  const services = quibraServices();
  // A push can come while the app still starts, before its navigator is mounted: the sign-out waits for it.
  const root = await services.mountedRootContext();
  GlobalStore.dispatch(GlobalActionCreator.invalidAccount(status));
  // The sign-out opens "/register", which closes the overlays of the page it covers: the notice comes after.
  await GlobalStore.signOut(root, false).catch(reportUncaughtError);
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  await services.showNoticeDialog(services.rootContext() ?? root, key);
  GlobalStore.dispatch(GlobalActionCreator.invalidAccount(null));
  await services.showDezaz("requestNotice", [key]);
}

async function onNotice(message: Message, context: Context): Promise<void> {
  const notice = message.notice;
  if (notice === undefined) return;
  switch (notice.type) {
    case NoticeType.kAcceptFriendRequest:
      return onAcceptFriendRequest(notice.source, context);
    case NoticeType.kFriendRelationRemoved:
      return onFriendRelationRemoved(notice.source, context);
    case NoticeType.kSystemSingleSignOn:
      return onAccountInvalid(InvalidAccountStatus.SingleSignOn, "zorb/dialog.single_login.tips");
    case NoticeType.kSystemBanned:
      return onAccountInvalid(InvalidAccountStatus.Banned, "zorb/dialog.user_banned.tips");
    default:
      return;
  }
}

type ChannelWithMembers = { channel: Channel; members: Map<string, ChannelMember> };

/** Fetches of channels the store does not know yet, by channel id: messages arriving together for a new
 * channel share one fetch instead of asking the server once each. */
const fetchingChannels = new Map<string, Promise<ChannelWithMembers | null>>();

/**
 * The store's channel and members, or both fetched, stored and added; null when the server refuses. Messages
 * kept for a channel that the store has come to know some other way (the user's own message to it, say)
 * are shown first.
 */
function channelOf(channelId: string, context: Context): Promise<ChannelWithMembers | null> {
  const known = context.state.channels.get(channelId);
  if (known !== undefined) {
    const found = { channel: known, members: context.state.members.get(channelId) ?? new Map() };
    releaseHeldMessages(found, context);
    return Promise.resolve(found);
  }
  const pending = fetchingChannels.get(channelId);
  if (pending !== undefined) return pending;
  const fetching = fetchChannel(channelId, context).finally(() => fetchingChannels.delete(channelId));
  fetchingChannels.set(channelId, fetching);
  return fetching;
}

/** The channel could not be fetched; the messages that came for it are kept until it can be. */
export class ChannelUnavailableError extends Error {
  constructor(
    readonly channelId: string,
    reason: string,
  ) {
    super(
      `chat: channel ${channelId} could not be fetched (${reason}); its messages are kept until it can be`,
    );
    this.name = "ChannelUnavailableError";
  }
}

/**
 * Messages stored while their channel could not be fetched, by channel id, in arrival order. The channel is
 * fetched again at the next message of it or the next synchronisation, and then they are shown.
 */
const heldMessages = new Map<string, Message[]>();

/** A new chat session: what was held for the previous one is no longer shown. */
export function forgetHeldMessages(): void {
  heldMessages.clear();
}

/** The ids of the channels whose messages wait for the channel. */
export function channelsWithHeldMessages(): string[] {
  return [...heldMessages.keys()];
}

async function fetchChannel(channelId: string, context: Context): Promise<ChannelWithMembers | null> {
  const withMembers = create(GetChannelMembersSchema, {
    channelId,
    includingSelf: true,
    includingExit: false,
  });
  const reply = await sendRequest({
    case: "getChannel",
    value: create(GetChannelSchema, { channelId, withMembers }),
  });
  if (reply.result.case !== "channel") {
    const reason = reply.result.case === "error" ? reply.result.value.reason : "no channel in the reply";
    reportUncaughtError(new ChannelUnavailableError(channelId, reason));
    return null;
  }
  const channel = reply.result.value;
  unawaited(ChannelPersistence.upsert(channel, replyTime(reply)));
  const membersReply = await sendRequest({ case: "getChannelMembers", value: withMembers });
  const members = new Map<string, ChannelMember>(
    membersReply.result.case === "channelMembers" ? Object.entries(membersReply.result.value.members) : [],
  );
  unawaited(MemberPersistence.bulkUpsert([...members.values()]));
  context.dispatch(QuibraActionCreator.addChannel(channel, members));
  const found = { channel, members };
  releaseHeldMessages(found, context);
  return found;
}

/** Shows the messages that were kept for the channel, now that the store knows it. */
function releaseHeldMessages(found: ChannelWithMembers, context: Context): void {
  const held = heldMessages.get(found.channel.id);
  if (held === undefined) return;
  heldMessages.delete(found.channel.id);
  for (const message of held) unawaited(showStoredMessage(message, found, context));
}

/** Keeps a message whose channel could not be fetched: stored now, shown once the channel is known. */
async function holdMessage(message: Message, context: Context): Promise<void> {
  if (!(await MessagePersistence.insert(message))) return;
  const known = context.state.channels.get(message.channelId);
  if (known !== undefined) {
    // The channel arrived while the message was being stored.
    const members = context.state.members.get(message.channelId) ?? new Map<string, ChannelMember>();
    return showStoredMessage(message, { channel: known, members }, context);
  }
  const held = heldMessages.get(message.channelId) ?? [];
  held.push(message);
  heldMessages.set(message.channelId, held);
}

/** Fetches the channels of the kept messages again; each that comes shows its messages. */
export async function retryHeldChannels(context: Context): Promise<void> {
  await Promise.all(channelsWithHeldMessages().map((channelId) => channelOf(channelId, context)));
}

/** The keys and values of a media message's description for the engine; empty for other kinds. */
function metaLists(message: Message): [string[], string[]] {
  if (message.type !== MessageType.MEDIA) return [[], []];
  const meta = message.meta;
  const properties = Object.entries(meta?.extendedProperties ?? {});
  return [
    ["mine", "objectId", ...properties.map(([key]) => key)],
    [meta?.mime ?? "", meta?.objectId ?? "", ...properties.map(([, value]) => value)],
  ];
}

/** Whether the store shows the channel's messages: not while that channel's chat screen (which shows them
 * itself) is on top and listening. Before any route is up (a start, with what the service resends) it shows
 * them, as it would a moment later. `screenListens` is whether the screen listened when the message came
 * (one that started listening since did not hear it). */
function storeShows(channelId: string, screenListens = isChatScreenListening(channelId)): boolean {
  const top = quibraServices().topRouteName();
  return top === null || !(screenListens && isChatRouteOf(top, channelId));
}

/**
 * Stores the message, then shows it unless its open chat screen does. The effect's future settles once the
 * message is in the database (and shown, when the store shows it): the push is acknowledged only then, so a
 * line whose push was acknowledged survives the app's end at any moment.
 */
async function onChannelMessage(message: Message, context: Context): Promise<void> {
  const screenListens = isChatScreenListening(message.channelId);
  const found = await channelOf(message.channelId, context);
  if (!storeShows(message.channelId, screenListens)) {
    // The open chat screen shows the message, and stores it too; whichever of the two writes comes first adds
    // the row, and the push waits for this one.
    await MessagePersistence.insert(message);
    return;
  }
  if (found === null) return holdMessage(message, context);
  if (!(await MessagePersistence.insert(message))) return showIfNotReadBack(message, found, context);
  return showMessage(message, found, context);
}

/**
 * A line the device has stored already: one this run showed, or one an earlier run stored and ended before
 * acknowledging, sent again now. The earlier run's line is shown (and counted) when the store's list of its
 * channel holds nothing as new: a run that ended before its first synchronisation leaves the next one to start
 * without reading its stored lines back. A line no newer than what the list holds was read back with it, or
 * shown by this run, and is left alone.
 */
function showIfNotReadBack(message: Message, found: ChannelWithMembers, context: Context): Promise<void> {
  const newest = context.state.messages.get(message.channelId)?.[0];
  const ms = (m: Message): number => (m.createdTime === undefined ? 0 : timestampMs(m.createdTime));
  if (newest !== undefined && ms(message) <= ms(newest)) return Promise.resolve();
  return showStoredMessage(message, found, context);
}

/** Whether the store's list of the message's channel holds it, or will once the shown batch goes: the chat
 * screen showed it meanwhile. */
function isShown(message: Message, context: Context): boolean {
  const list = context.state.messages.get(message.channelId) ?? [];
  return (
    list.some((shown) => shown.nonce === message.nonce) ||
    (shownBatch?.messages.some((shown) => shown.nonce === message.nonce) ?? false)
  );
}

/**
 * A kept message, stored already: shown as a new one would be, unless the chat screen shows it or showed it
 * while it was kept (a second delivery of it to the open screen), which counted it there if at all.
 */
function showStoredMessage(message: Message, found: ChannelWithMembers, context: Context): Promise<void> {
  if (storeShows(message.channelId) && !isShown(message, context))
    return showMessage(message, found, context);
  return Promise.resolve();
}

/** Stored messages waiting to be shown together: the pushes of one burst are stored in one group, and
 * their answers come together, so they reach the store in one change and one count per channel. */
interface ShownBatch {
  readonly context: Context;
  readonly messages: Message[];
  /** Unread amounts by counter key, in the order the channels came. */
  readonly unread: Map<string, number>;
  /** Settles once the batch is in the store. */
  readonly shown: Promise<void>;
  done(error: unknown): void;
}

let shownBatch: ShownBatch | null = null;

function batchFor(context: Context): ShownBatch {
  // Each effect has a context of its own; one store has one dispatch.
  if (shownBatch !== null && shownBatch.context.dispatch === context.dispatch) return shownBatch;
  if (shownBatch !== null) showBatch();
  let done!: (error: unknown) => void;
  const shown = new Promise<void>((resolve, reject) => {
    done = (error) => (error === null ? resolve() : reject(error));
  });
  const batch: ShownBatch = { context, messages: [], unread: new Map(), shown, done };
  shownBatch = batch;
  // On the next turn: the answers of a group, and the pushes that came in the same turn, join this batch.
  setTimeout(() => {
    if (shownBatch === batch) showBatch();
  }, 0);
  return batch;
}

function showBatch(): void {
  const batch = shownBatch;
  if (batch === null) return;
  shownBatch = null;
  try {
    batch.context.dispatch(QuibraActionCreator.appendReceivedMessages(batch.messages));
    for (const [key, amount] of batch.unread)
      batch.context.dispatch(QuibraActionCreator.increaseUnread(key, amount));
    batch.done(null);
  } catch (error) {
    batch.done(error);
  }
}

/** Forwards a stored message to the engine, appends it to its channel and counts it as unread; settles
 * once its batch is in the store. */
function showMessage(message: Message, found: ChannelWithMembers, context: Context): Promise<void> {
  const services = quibraServices();
  const { channel, members } = found;
  const sender = members.get(message.memberId)?.userId ?? null;
  const [keys, values] = metaLists(message);
  unawaited(
    services.engine.textChatMessageCreatedV2(
      channel.id,
      [...members.values()].map((m) => m.userId),
      sender,
      message.type,
      message.content,
      String(message.createdTime?.seconds ?? 0n),
      message.id,
      message.nonce,
      keys,
      values,
    ),
  );
  const batch = batchFor(context);
  batch.messages.push(message);
  if (sender !== signedInUserId()) {
    const key = channelUnreadKey(message.channelId);
    batch.unread.set(key, (batch.unread.get(key) ?? 0) + 1);
  }
  return batch.shown;
}

export async function _onMessageCreated(action: Action, context: Context): Promise<void> {
  const push: Response = payloadOf(action, isResponse, "a messageCreated push");
  const message = resultOf(push, "messageCreated").message;
  if (message === undefined) return;
  if (message.type === MessageType.NOTICE) return onNotice(message, context);
  return onChannelMessage(message, context);
}

export async function _onZoneMessageReceived(action: Action): Promise<void> {
  const push: Response = payloadOf(action, isResponse, "a subZoneMessageCreated push");
  const created = resultOf(push, "subZoneMessageCreated");
  const engine = quibraServices().engine;
  if (created.type === SubZoneMessageType.Notice) {
    const notice = created.notice;
    const me = signedInUserId();
    if (notice?.type === NoticeType.kChannelMemberAdded && me !== null && notice.targets.includes(me)) {
      unawaited(engine.textChatSubZoneJoined(created.subZoneId));
    }
    return;
  }
  unawaited(
    engine.textChatSubZoneMessageCreated(
      created.subZoneId,
      created.subZoneMemberId,
      created.content,
      String(push.timestamp?.seconds ?? 0n),
      created.nonce,
      SubZoneMessageType[created.type],
    ),
  );
}
