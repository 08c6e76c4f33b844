// The event page's actions: 13 run effects, 8 change the state through reducers.

import { Action } from "../../corvanta/action";
import type { Game } from "../../dorvi/gateway";
import type { Message, OnOff, Room } from "../../quibra/messages";
import type { Deferred } from "../../toolkit/deferred";

/**
 * Each value repeats its member's name, and eventActionName builds its text from the value, so
 * renaming a member means changing both sides.
 */
export enum EventPageAction {
  onSendMessage = "onSendMessage",
  onResendMessage = "onResendMessage",
  onOpenRoom = "onOpenRoom",
  onUpdateRoomInfo = "onUpdateRoomInfo",
  onLeaveRoom = "onLeaveRoom",
  onKickMember = "onKickMember",
  onBanAudio = "onBanAudio",
  onBanText = "onBanText",
  onDeleteRoom = "onDeleteRoom",
  switchAllMic = "switchAllMic",
  switchGame = "switchGame",
  onEnterGame = "onEnterGame",
  onToggleMute = "onToggleMute",
  updateRoom = "updateRoom",
  appendHeadMessages = "appendHeadMessages",
  reAppendHeadMessages = "reAppendHeadMessages",
  replaceRoomMessage = "replaceRoomMessage",
  updateViewInsetsBottom = "updateViewInsetsBottom",
  updateGames = "updateGames",
  collapseVoiceArea = "collapseVoiceArea",
  updateMuteState = "updateMuteState",
}

/** The text form of an action type of this page. */
export function eventActionName(type: EventPageAction): string {
  // For onOpenRoom this gives "EventPageAction.onOpenRoom".
  return `EventPageAction.${type}`;
}

/** Which property of the room an `onUpdateRoomInfo` changes (the request's one property). */
export type UpdateRoomInfoProperty = "name" | "description" | "gameId" | "allText" | "allMic" | "startGame";

/**
 * The value is a string whichever property is named, so a handler has to interpret it according to
 * the first element.
 */
export type UpdateRoomInfoPayload = readonly [UpdateRoomInfoProperty, string];
/**
 * Elements are read by position: user, permission, completer. OnOff.OFF takes the microphone
 * permission away and OnOff.NONE gives it back. The completer reports whether the change went
 * through; null means that nobody waits for it.
 */
export type BanAudioPayload = readonly [string, OnOff, Deferred<boolean> | null];
export type BanTextPayload = readonly [string, OnOff];
/**
 * Here true means a closed microphone. This is the microphone's state, apart from the permission
 * that BanAudioPayload changes.
 */
export type MuteStatePayload = readonly [string, boolean];

/**
 * Actions without a payload carry nothing that differs between dispatches, so one shared instance
 * serves each of them.
 */
export const onOpenRoomAction = new Action(EventPageAction.onOpenRoom);
export const onLeaveRoomAction = new Action(EventPageAction.onLeaveRoom);
export const onDeleteRoomAction = new Action(EventPageAction.onDeleteRoom);
export const onEnterGameAction = new Action(EventPageAction.onEnterGame);

/**
 * Where a payload is a tuple, the explicit type argument holds the array literal to the tuple's
 * length and element order, which the handler relies on when it takes the payload apart.
 */
export const EventPageActionCreator = {
  onSendMessage: (text: string) => new Action(EventPageAction.onSendMessage, text),
  onResendMessage: (message: Message) => new Action(EventPageAction.onResendMessage, message),
  onUpdateRoomInfo: (property: UpdateRoomInfoProperty, value: string) =>
    new Action<UpdateRoomInfoPayload>(EventPageAction.onUpdateRoomInfo, [property, value]),
  onKickMember: (userId: string) => new Action(EventPageAction.onKickMember, userId),
  onBanAudio: (userId: string, muted: OnOff, completer: Deferred<boolean> | null) =>
    new Action<BanAudioPayload>(EventPageAction.onBanAudio, [userId, muted, completer]),
  onBanText: (userId: string, muted: OnOff) =>
    new Action<BanTextPayload>(EventPageAction.onBanText, [userId, muted]),
  switchAllMic: (value: OnOff) => new Action(EventPageAction.switchAllMic, value),
  switchGame: (value: OnOff) => new Action(EventPageAction.switchGame, value),
  // The action names no target state: the handler decides from the current one whether to open or
  // close the microphone, and the completer tells the caller whether the toggle was carried out.
  onToggleMute: (completer: Deferred<boolean> | null) => new Action(EventPageAction.onToggleMute, completer),
  updateRoom: (room: Room) => new Action(EventPageAction.updateRoom, room),
  appendHeadMessages: (message: Message) => new Action(EventPageAction.appendHeadMessages, message),
  reAppendHeadMessages: (message: Message) => new Action(EventPageAction.reAppendHeadMessages, message),
  replaceRoomMessage: (message: Message) => new Action(EventPageAction.replaceRoomMessage, message),
  updateViewInsetsBottom: (value: number) => new Action(EventPageAction.updateViewInsetsBottom, value),
  updateGames: (games: ReadonlyMap<string, Game>) => new Action(EventPageAction.updateGames, games),
  collapseVoiceArea: (value: boolean) => new Action(EventPageAction.collapseVoiceArea, value),
  updateMuteState: (userId: string, muted: boolean) =>
    new Action<MuteStatePayload>(EventPageAction.updateMuteState, [userId, muted]),
};
