/*
 * Defines the actions of the chat page and their payloads. The on... types start work in
 * effect.ts, where the effect is looked up by the type string; the update... types carry what that
 * work found back towards the page's state.
 */
import { Action } from "../../corvanta/action";
import type { Channel, ChannelMember, Message } from "../../quibra/messages";

export enum ChatPageAction {
  onSendMessage = "ChatPageAction.onSendMessage",
  onResendMessage = "ChatPageAction.onResendMessage",
  onRetry = "ChatPageAction.onRetry",
  onLoadOlderMessages = "ChatPageAction.onLoadOlderMessages",
  updateLocalChannelData = "ChatPageAction.updateLocalChannelData",
  updateBeBlocked = "ChatPageAction.updateBeBlocked",
  updateChannelTargetUserId = "ChatPageAction.updateChannelTargetUserId",
  updateLoadError = "ChatPageAction.updateLoadError",
}

export type LocalChannelPayload = [Channel | null, Map<string, ChannelMember> | null];

/**
 * Has no payload, so one shared instance serves repeated dispatches; the effect reads the text
 * from the page's input controller.
 */
export const onSendMessage: Action<undefined> = new Action(ChatPageAction.onSendMessage);
/** The list's oldest line is near: the next older ones are read from the database. */
export const onLoadOlderMessages: Action<undefined> = new Action(ChatPageAction.onLoadOlderMessages);

export const ChatPageActionCreator = {
  onResendMessage(message: Message): Action<Message> {
    return new Action(ChatPageAction.onResendMessage, message);
  },
  /** Runs the initialisation again after a failed channel request. */
  onRetry(): Action<undefined> {
    return new Action(ChatPageAction.onRetry);
  },
  updateLocalChannelData(
    channel: Channel | null,
    members: Map<string, ChannelMember> | null,
  ): Action<LocalChannelPayload> {
    return new Action(ChatPageAction.updateLocalChannelData, [channel, members]);
  },
  // Dispatched when the block check answers without an error and says blocked, so the payload is
  // fixed to true.
  updateBeBlocked(): Action<boolean> {
    return new Action(ChatPageAction.updateBeBlocked, true);
  },
  updateChannelTargetUserId(userId: string | null): Action<string | null> {
    return new Action(ChatPageAction.updateChannelTargetUserId, userId);
  },
  // A text marks the channel load as failed; null clears it, which a retry does before it loads
  // again.
  updateLoadError(error: string | null): Action<string | null> {
    return new Action(ChatPageAction.updateLoadError, error);
  },
} as const;
