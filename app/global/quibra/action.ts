// The chat store's actions and their creators. The six push actions are built by the push listener itself.

import { Action } from "../../corvanta/action";
import type { Unread } from "../../persistence/unread";
import type { MessageUnion } from "../../quibra/message_util";
import type {
  Channel,
  ChannelMember,
  Contact,
  FriendRequest,
  Message,
  UserStateType,
} from "../../quibra/messages";
import type { BuildContext } from "../../toolkit/build_context";
import type { Deferred } from "../../toolkit/deferred";
import type { QuibraState } from "./quibra_state";

/**
 * The string values are what the store matches an action on. Members of the first group are keys
 * of `quibraEffectFunctions` in effect.ts, so a new one has no effect until it gets an entry
 * there. An effect may go on to dispatch members of the second group: the one for
 * `onChannelDismissed` sends `removeChannel` and then `clearMessages`.
 */
export enum QuibraAction {
  // Handled by effects.
  onInitialized = "QuibraAction.onInitialized",
  /**
   * Comes again when an ended stream is reopened, so its effect has to bear being repeated within
   * one session.
   */
  onServerConnected = "QuibraAction.onServerConnected",
  /**
   * Plural by name, but its creator `onRemoveContact` carries a single user id. The list form is
   * `contactsRemoved`, which goes to a reducer.
   */
  onRemoveContacts = "QuibraAction.onRemoveContacts",
  onContactsAdded = "QuibraAction.onContactsAdded",
  onMessageCreated = "QuibraAction.onMessageCreated",
  onSendMessage = "QuibraAction.onSendMessage",
  onJoinTempGroupWithId = "QuibraAction.onJoinTempGroupWithId",
  /**
   * The effect registered for this member is `_onZoneMessageReceived`; the two names differ, so a
   * search for one does not find the other.
   */
  onZoneMessageCreated = "QuibraAction.onZoneMessageCreated",
  onFriendRequestReceived = "QuibraAction.onFriendRequestReceived",
  onFriendRequestsWithdrawReceived = "QuibraAction.onFriendRequestsWithdrawReceived",
  onRemovedPersistFriendRequest = "QuibraAction.onRemovedPersistFriendRequest",
  onUserStatesChangeReceived = "QuibraAction.onUserStatesChangeReceived",
  /**
   * Built by `onDismissChannel`, whose name has the words the other way round.
   */
  onChannelDismissed = "QuibraAction.onChannelDismissed",
  onSendFriendRequest = "QuibraAction.onSendFriendRequest",
  onWithdrawFriendRequest = "QuibraAction.onWithdrawFriendRequest",
  onBlockUser = "QuibraAction.onBlockUser",
  onUnBlockUser = "QuibraAction.onUnBlockUser",
  onJoinEventWithId = "QuibraAction.onJoinEventWithId",
  // Handled by reducers.
  initialize = "QuibraAction.initialize",
  replaceTmpMessage = "QuibraAction.replaceTmpMessage",
  appendHeadMessages = "QuibraAction.appendHeadMessages",
  reAppendHeadMessages = "QuibraAction.reAppendHeadMessages",
  clearUnread = "QuibraAction.clearUnread",
  increaseUnread = "QuibraAction.increaseUnread",
  decreaseUnread = "QuibraAction.decreaseUnread",
  addContacts = "QuibraAction.addContacts",
  contactsRemoved = "QuibraAction.contactsRemoved",
  addChannel = "QuibraAction.addChannel",
  removeChannel = "QuibraAction.removeChannel",
  clearMessages = "QuibraAction.clearMessages",
  updateContactStates = "QuibraAction.updateContactStates",
  updateFriendRequests = "QuibraAction.updateFriendRequests",
  resetQuibraState = "QuibraAction.resetQuibraState",
  updateBlocked = "QuibraAction.updateBlocked",
  appendReceivedMessage = "QuibraAction.appendReceivedMessage",
  appendReceivedMessages = "QuibraAction.appendReceivedMessages",
  appendOlderMessages = "QuibraAction.appendOlderMessages",
}

/** What opening the chat stream for a user needs. */
export interface QuibraInitializePayload {
  readonly userId: string;
  readonly endpoint: string;
  readonly port: number;
  readonly token: string;
  readonly useSsl: boolean;
}

/** An analytics parameter map of a caller. */
export type AnalyticsParameters = Readonly<Record<string, string | number>>;

/**
 * Effects take tuple payloads apart by position, so the order is part of the contract. The last
 * place holds null when the caller does not wait for the outcome.
 */
export type SendMessagePayload = [MessageUnion, AnalyticsParameters, Deferred<string> | null];
/**
 * In order: user id, message text, source id, analytics parameters, completer. The first two are
 * both strings, so swapping them would still compile. The order is also not that of the creator's
 * parameters.
 */
export type SendFriendRequestPayload = [
  string,
  string,
  string | null,
  AnalyticsParameters,
  Deferred<number | null> | null,
];
export type BlockUserPayload = [string, Deferred<boolean> | null];
/**
 * Shared by `appendHeadMessages` and `reAppendHeadMessages`; nothing in the payload tells them
 * apart, only the action's type does.
 */
export type HeadMessagesPayload = [Message[], Channel];
export type AddChannelPayload = [Channel, Map<string, ChannelMember>];
/**
 * A counter's key and the amount of the change, not the new total. Keys seen in use are
 * `friendRequest` and, for a channel, `c:` followed by its id, such as `c:c1` for channel `c1`.
 * The type accepts any string, so a misspelt key is not caught by the compiler.
 */
export type UnreadAmountPayload = [string, number];
export type OlderMessagesPayload = [string, Message[]];

/** Resets the chat state at sign-out. */
export const resetQuibraState: Action<undefined> = new Action(QuibraAction.resetQuibraState);

// biome-ignore lint/complexity/noStaticOnlyClass: the store's callers name it as a class of static members
export class QuibraActionCreator {
  /** Opens the chat stream for the user and loads the chat state: local data first, then the server's. */
  static onInitialized(
    userId: string,
    endpoint: string,
    port: number,
    token: string,
    useSsl: boolean,
  ): Action<QuibraInitializePayload> {
    // A named object instead of a tuple, so the three strings among the five values cannot change
    // places unnoticed.
    return new Action(QuibraAction.onInitialized, { userId, endpoint, port, token, useSsl });
  }

  /**
   * One id per action; several contacts need several dispatches.
   */
  static onRemoveContact(userId: string): Action<string> {
    return new Action(QuibraAction.onRemoveContacts, userId);
  }

  static onContactsAdded(contacts: Contact[]): Action<Contact[]> {
    return new Action(QuibraAction.onContactsAdded, contacts);
  }

  static onSendMessage(
    message: MessageUnion,
    analyticsParameters: AnalyticsParameters,
    { promise = null }: { readonly promise?: Deferred<string> | null } = {},
  ): Action<SendMessagePayload> {
    // The completer keeps its place even when the caller gives none: the third element is then
    // null and the tuple still has three.
    return new Action(QuibraAction.onSendMessage, [message, analyticsParameters, promise]);
  }

  /** Checks the microphone permission and opens the page of that team-up. */
  static onJoinTempGroupWithId(tempGroupId: string, context: BuildContext): Action<[string, BuildContext]> {
    // The id comes first and the context second, as the pair check `isJoinPayload` of the effect
    // demands. The id is passed raw, because the effect encodes it when it builds the route.
    return new Action(QuibraAction.onJoinTempGroupWithId, [tempGroupId, context]);
  }

  /** Checks the microphone permission and opens the event page of that id. */
  static onJoinEventWithId(eventId: string, context: BuildContext): Action<[string, BuildContext]> {
    return new Action(QuibraAction.onJoinEventWithId, [eventId, context]);
  }

  static onRemovedPersistFriendRequest(ids: string[]): Action<string[]> {
    return new Action(QuibraAction.onRemovedPersistFriendRequest, ids);
  }

  /**
   * The effect first marks the stored channel inactive and only then removes the channel and its
   * messages from the state, so a failing database write leaves the state as it was. The channel's
   * unread counter is not touched.
   */
  static onDismissChannel(channelId: string): Action<string> {
    return new Action(QuibraAction.onChannelDismissed, channelId);
  }

  /** The completer yields null on success and the error code otherwise. */
  static onSendFriendRequest(
    userId: string,
    analyticsParameters: AnalyticsParameters,
    sourceId: string | null,
    {
      msg = "",
      promise = null,
    }: { readonly msg?: string; readonly promise?: Deferred<number | null> | null } = {},
  ): Action<SendFriendRequestPayload> {
    // The text moves to second place although it arrives among the options. With user `u1`, no
    // parameters, no source and no options the payload is `["u1", "", null, {}, null]`.
    return new Action(QuibraAction.onSendFriendRequest, [
      userId,
      msg,
      sourceId,
      analyticsParameters,
      promise,
    ]);
  }

  static onWithdrawFriendRequest(requests: FriendRequest[]): Action<FriendRequest[]> {
    return new Action(QuibraAction.onWithdrawFriendRequest, requests);
  }

  /**
   * Unlike the other creators with a completer, this one has no default for it: a caller that does
   * not wait passes null itself.
   */
  static onBlockUser(userId: string, promise: Deferred<boolean> | null): Action<BlockUserPayload> {
    return new Action(QuibraAction.onBlockUser, [userId, promise]);
  }

  static onUnBlockUser(userId: string): Action<string> {
    return new Action(QuibraAction.onUnBlockUser, userId);
  }

  /**
   * Hands a whole chat state to the reducer, whereas `onInitialized` gives an effect the
   * connection settings from which the loading starts.
   */
  static initialize(state: QuibraState): Action<QuibraState> {
    return new Action(QuibraAction.initialize, state);
  }

  /**
   * No separate key of the temporary message is sent, so the reducer has only this message's own
   * fields to find it by.
   */
  static replaceTmpMessage(message: Message): Action<Message> {
    return new Action(QuibraAction.replaceTmpMessage, message);
  }

  static appendHeadMessages(messages: Message[], channel: Channel): Action<HeadMessagesPayload> {
    return new Action(QuibraAction.appendHeadMessages, [messages, channel]);
  }

  static reAppendHeadMessages(messages: Message[], channel: Channel): Action<HeadMessagesPayload> {
    return new Action(QuibraAction.reAppendHeadMessages, [messages, channel]);
  }

  static clearUnread(unread: Unread): Action<Unread> {
    return new Action(QuibraAction.clearUnread, unread);
  }

  /**
   * With no counter yet under `c:c1`, an amount of 2 leaves it at 2.
   */
  static increaseUnread(key: string, amount: number): Action<UnreadAmountPayload> {
    return new Action(QuibraAction.increaseUnread, [key, amount]);
  }

  /** Lowers the friend-request counter only. */
  static decreaseUnread(amount: number): Action<UnreadAmountPayload> {
    // The amount is passed on without a change of sign; the action's type gives the direction.
    // `decreaseUnread(1)` carries `["friendRequest", 1]`.
    return new Action(QuibraAction.decreaseUnread, ["friendRequest", amount]);
  }

  static addContacts(contacts: Contact[]): Action<Contact[]> {
    return new Action(QuibraAction.addContacts, contacts);
  }

  static contactsRemoved(userIds: string[]): Action<string[]> {
    return new Action(QuibraAction.contactsRemoved, userIds);
  }

  static addChannel(channel: Channel, members: Map<string, ChannelMember>): Action<AddChannelPayload> {
    return new Action(QuibraAction.addChannel, [channel, members]);
  }

  /**
   * Takes the channel alone; its messages are kept in another map of the state and need
   * `clearMessages` as well.
   */
  static removeChannel(channelId: string): Action<string> {
    return new Action(QuibraAction.removeChannel, channelId);
  }

  static clearMessages(channelId: string): Action<string> {
    return new Action(QuibraAction.clearMessages, channelId);
  }

  /**
   * Grouped by state, with the ids of the users in that state as a set, and not one entry per
   * user.
   */
  static updateContactStates(
    states: Map<UserStateType, Set<string>>,
  ): Action<Map<UserStateType, Set<string>>> {
    return new Action(QuibraAction.updateContactStates, states);
  }

  /**
   * The map has the shape of the state's `friendRequests`, which is keyed by request id and not by
   * user id.
   */
  static updateFriendRequests(requests: Map<string, FriendRequest>): Action<Map<string, FriendRequest>> {
    return new Action(QuibraAction.updateFriendRequests, requests);
  }

  static updateBlocked(userIds: string[]): Action<string[]> {
    return new Action(QuibraAction.updateBlocked, userIds);
  }

  static appendReceivedMessage(message: Message): Action<Message> {
    return new Action(QuibraAction.appendReceivedMessage, message);
  }

  /** Received messages, oldest first, put at the heads of their channels in one change. */
  static appendReceivedMessages(messages: Message[]): Action<Message[]> {
    // No channel id goes along, since the messages may belong to several channels and the reducer
    // has to sort them by channel.
    return new Action(QuibraAction.appendReceivedMessages, messages);
  }

  /** Older messages of a channel read back from the database, newest first, put after its oldest. */
  static appendOlderMessages(channelId: string, messages: Message[]): Action<OlderMessagesPayload> {
    // The channel id travels beside the messages, so that an empty list still names its channel.
    return new Action(QuibraAction.appendOlderMessages, [channelId, messages]);
  }
}
