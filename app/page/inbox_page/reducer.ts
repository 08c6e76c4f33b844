/*
 * Replaces the message list or the clock on a clone, so the previous state object keeps its own
 * values.
 */
import type { Action } from "../../corvanta/action";
import type { Reducer } from "../../corvanta/page";
import type { InboxMessage } from "../../dorvi/gateway";
import { InboxPageAction } from "./action";
import type { InboxPageState } from "./state";

function _updateInboxMessages(state: InboxPageState, action: Action): InboxPageState {
  const next = state.clone();
  // A payload that is not an array empties the list.
  next.inboxMessages = Array.isArray(action.payload) ? (action.payload as InboxMessage[]) : [];
  return next;
}

function _updateNowTime(state: InboxPageState, action: Action): InboxPageState {
  const next = state.clone();
  // Without a Date in the payload the current time is taken, so the view can count on a Date.
  next.nowTime = action.payload instanceof Date ? action.payload : new Date();
  return next;
}

export const inboxReducers: ReadonlyMap<unknown, Reducer<InboxPageState>> = new Map<
  unknown,
  Reducer<InboxPageState>
>([
  [InboxPageAction.updateInboxMessages, _updateInboxMessages],
  [InboxPageAction.updateNowTime, _updateNowTime],
]);
