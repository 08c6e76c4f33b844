// The chat store's effect table. Effects run without being awaited: an asynchronous effect's failure goes
// to the app's handler of uncaught errors.

import { unawaited } from "../../app_scope/error_scope";
import type { Action } from "../../corvanta/action";
import type { StoreContext, StoreEffect } from "../../corvanta/store";
import { QuibraAction } from "./action";
import { _onChannelDismissed, _onJoinEventWithId, _onJoinTempGroupWithId } from "./effect/event_channel";
import { _onInitialized, _onServerConnected } from "./effect/initialization";
import { _onMessageCreated, _onZoneMessageReceived } from "./effect/message_received";
import {
  _onBlockUser,
  _onContactsAdded,
  _onFriendRequestReceived,
  _onFriendRequestsWithdrawReceived,
  _onRemoveContacts,
  _onRemovedPersistFriendRequest,
  _onSendFriendRequest,
  _onUnblockUser,
  _onUserStatesChangeReceived,
  _onWithdrawFriendRequest,
} from "./effect/relation";
import { _onSendMessage } from "./effect/send_message";
import type { QuibraState } from "./quibra_state";

export type QuibraEffect = (action: Action, context: StoreContext<QuibraState>) => Promise<void> | void;

/** The effect as the store runs it: a failure of its future goes to the handler of uncaught errors, and the
 * future is given to a caller that runs the action to know when its work is done. */
function started(effect: QuibraEffect): StoreEffect<QuibraState> {
  return (action, context) => {
    const outcome = effect(action, context);
    if (outcome instanceof Promise) unawaited(outcome);
    return outcome;
  };
}

/** Each action's effect, as it runs: asynchronous effects give the future of their work. */
export const quibraEffectFunctions: ReadonlyMap<QuibraAction, QuibraEffect> = new Map<
  QuibraAction,
  QuibraEffect
>([
  [QuibraAction.onInitialized, _onInitialized],
  [QuibraAction.onServerConnected, _onServerConnected],
  [QuibraAction.onRemoveContacts, _onRemoveContacts],
  [QuibraAction.onContactsAdded, _onContactsAdded],
  [QuibraAction.onMessageCreated, _onMessageCreated],
  [QuibraAction.onSendMessage, _onSendMessage],
  [QuibraAction.onJoinTempGroupWithId, _onJoinTempGroupWithId],
  [QuibraAction.onZoneMessageCreated, _onZoneMessageReceived],
  [QuibraAction.onFriendRequestReceived, _onFriendRequestReceived],
  [QuibraAction.onFriendRequestsWithdrawReceived, _onFriendRequestsWithdrawReceived],
  [QuibraAction.onRemovedPersistFriendRequest, _onRemovedPersistFriendRequest],
  [QuibraAction.onUserStatesChangeReceived, _onUserStatesChangeReceived],
  [QuibraAction.onChannelDismissed, _onChannelDismissed],
  [QuibraAction.onSendFriendRequest, _onSendFriendRequest],
  [QuibraAction.onWithdrawFriendRequest, _onWithdrawFriendRequest],
  [QuibraAction.onBlockUser, _onBlockUser],
  [QuibraAction.onUnBlockUser, _onUnblockUser],
  [QuibraAction.onJoinEventWithId, _onJoinEventWithId],
]);

export const quibraEffects: ReadonlyMap<unknown, StoreEffect<QuibraState>> = new Map(
  [...quibraEffectFunctions].map(([type, effect]) => [type, started(effect)]),
);
