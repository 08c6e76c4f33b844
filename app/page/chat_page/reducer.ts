/*
 * Writes the results carried by dispatched actions into the chat page's state. The map picks a
 * reducer by action type; the reducer clones the state, sets its fields on the clone and returns
 * that, so the old state keeps its values while both share one holder and one set of controllers.
 */
import type { Action } from "../../corvanta/action";
import type { Reducer } from "../../corvanta/page";
import { ChatPageAction, type LocalChannelPayload } from "./action";
import type { ChatPageState } from "./state";

function _updateLocalChannelData(state: ChatPageState, action: Action): ChatPageState {
  // The cast checks nothing at run time: the dispatcher must send the channel first, then the
  // members.
  const [channel, members] = action.payload as LocalChannelPayload;
  const next = state.clone();
  next.localChannel = channel;
  next.localMembers = members;
  return next;
}

function _updateBeBlocked(state: ChatPageState, action: Action): ChatPageState {
  const next = state.clone();
  // Only the boolean true sets the flag; a missing payload clears it.
  next.beBlocked = action.payload === true;
  return next;
}

function _updateChannelTargetUserId(state: ChatPageState, action: Action): ChatPageState {
  const next = state.clone();
  next.channelTargetUserId = typeof action.payload === "string" ? action.payload : null;
  return next;
}

function _updateLoadError(state: ChatPageState, action: Action): ChatPageState {
  const next = state.clone();
  // A payload that is not a string clears the error, which takes buildView off its error screen.
  next.loadError = typeof action.payload === "string" ? action.payload : null;
  return next;
}

export const chatReducers: ReadonlyMap<unknown, Reducer<ChatPageState>> = new Map<
  unknown,
  Reducer<ChatPageState>
>([
  [ChatPageAction.updateLocalChannelData, _updateLocalChannelData],
  [ChatPageAction.updateBeBlocked, _updateBeBlocked],
  [ChatPageAction.updateChannelTargetUserId, _updateChannelTargetUserId],
  [ChatPageAction.updateLoadError, _updateLoadError],
]);
