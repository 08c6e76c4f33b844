/*
 * Defines the message page's delete action, which carries the channel id as its payload.
 */
import { Action } from "../../corvanta/action";

export enum MessagePageAction {
  onDeleteChannel = "MessagePageAction.onDeleteChannel",
}

export const MessagePageActionCreator = {
  onDeleteChannel(channelId: string): Action<string> {
    return new Action(MessagePageAction.onDeleteChannel, channelId);
  },
} as const;
