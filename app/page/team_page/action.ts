// The team-up page's actions: 13 run effects, 7 change the state through reducers.

import { Action } from "../../corvanta/action";
import type { Message, TempGroup, TempGroupState, TempGroupVisible } from "../../quibra/messages";
import type { Deferred } from "../../toolkit/deferred";

/**
 * The value is the key by which a page's effect or reducer is found. Values must stay distinct,
 * and a type needs just one of the two: as the page driver shows, an effect found for a type keeps
 * its reducer from running.
 */
export enum TeamPageAction {
  onSelectedGame = "onSelectedGame",
  onDeleteGroup = "onDeleteGroup",
  onLeaveGroup = "onLeaveGroup",
  onSendMessage = "onSendMessage",
  onRemoveMember = "onRemoveMember",
  onTransferLeader = "onTransferLeader",
  onUpdateVisibility = "onUpdateVisibility",
  onUpdateMaxMembers = "onUpdateMaxMembers",
  onUpdateRoomName = "onUpdateRoomName",
  onToggleMute = "onToggleMute",
  onToggleReady = "onToggleReady",
  onResendMessage = "onResendMessage",
  onStart = "onStart",
  collapseVoiceArea = "collapseVoiceArea",
  updateTempGroup = "updateTempGroup",
  updateViewInsetsBottom = "updateViewInsetsBottom",
  appendHeadMessages = "appendHeadMessages",
  reAppendHeadMessages = "reAppendHeadMessages",
  replaceTempMessage = "replaceTempMessage",
  muteState = "muteState",
}

/** The payload of `onUpdateVisibility`: the choice, and who waits for the server's answer. */
export type VisibilityPayload = readonly [TempGroupVisible, Deferred<boolean> | null];

/**
 * These three carry no payload, so one shared instance each serves every dispatch and no creator
 * is needed.
 */
export const onLeaveGroupAction = new Action(TeamPageAction.onLeaveGroup);
export const onDeleteGroupAction = new Action(TeamPageAction.onDeleteGroup);
export const onStartAction = new Action(TeamPageAction.onStart);

/**
 * Ties each action type to the type of its payload, so a wrong payload fails at compile time. Two
 * creators are named differently from their action: `updateMuteState` makes `muteState`, and
 * `onReSend` makes `onResendMessage`.
 */
export const TeamPageActionCreator = {
  updateTempGroup(group: TempGroup): Action<TempGroup> {
    return new Action(TeamPageAction.updateTempGroup, group);
  },
  appendHeadMessages(message: Message): Action<Message> {
    return new Action(TeamPageAction.appendHeadMessages, message);
  },
  reAppendHeadMessages(message: Message): Action<Message> {
    return new Action(TeamPageAction.reAppendHeadMessages, message);
  },
  replaceTempMessage(message: Message): Action<Message> {
    return new Action(TeamPageAction.replaceTempMessage, message);
  },
  // The pair's order is user id, then muted; `as const` keeps it a fixed pair instead of an array
  // of mixed values.
  updateMuteState(userId: string, muted: boolean): Action<readonly [string, boolean]> {
    return new Action(TeamPageAction.muteState, [userId, muted] as const);
  },
  collapseVoiceArea(collapsed: boolean): Action<boolean> {
    return new Action(TeamPageAction.collapseVoiceArea, collapsed);
  },
  updateViewInsetsBottom(inset: number): Action<number> {
    return new Action(TeamPageAction.updateViewInsetsBottom, inset);
  },
  onSelectedGame(gameId: string): Action<string> {
    return new Action(TeamPageAction.onSelectedGame, gameId);
  },
  // Dispatching is no promise of removal: when the user does not lead the group, the member stays.
  onRemoveMember(userId: string): Action<string> {
    return new Action(TeamPageAction.onRemoveMember, userId);
  },
  onTransferLeader(userId: string): Action<string> {
    return new Action(TeamPageAction.onTransferLeader, userId);
  },
  onToggleMute(userId: string): Action<string> {
    return new Action(TeamPageAction.onToggleMute, userId);
  },
  // Takes the failed line itself and not its text, because its nonce is what lets the resent line
  // take the failed one's place.
  onReSend(message: Message): Action<Message> {
    return new Action(TeamPageAction.onResendMessage, message);
  },
  onToggleReady(state: TempGroupState): Action<TempGroupState> {
    return new Action(TeamPageAction.onToggleReady, state);
  },
  onUpdateRoomName(name: string): Action<string> {
    return new Action(TeamPageAction.onUpdateRoomName, name);
  },
  onUpdateMaxMembers(count: number): Action<number> {
    return new Action(TeamPageAction.onUpdateMaxMembers, count);
  },
  // The effect completes the deferred with true when the server took the change and false when it
  // refused; pass null when nobody waits.
  onUpdateVisibility(
    visible: TempGroupVisible,
    completer: Deferred<boolean> | null,
  ): Action<VisibilityPayload> {
    return new Action(TeamPageAction.onUpdateVisibility, [visible, completer] as const);
  },
  // Carries the text to send, so the input can be cleared during the dispatch, before the server
  // has answered.
  onSendMessage(text: string): Action<string> {
    return new Action(TeamPageAction.onSendMessage, text);
  },
} as const;
