// The chat store's effect table. Effects run without being awaited: an asynchronous effect's failure goes
// to the app's handler of uncaught errors.

import type { Action } from "../../corvanta/action";
import type { StoreContext, StoreEffect } from "../../corvanta/store";
import { unawaited } from "../../kernel/error_scope";
import { QuibraAction } from "./action";
import { _onChannelDismissed, _onJoinEventWithId, _onJoinTempGroupWithId } from "./effect/event_channel";
import type { QuibraState } from "./quibra_state";

export type QuibraEffect = (action: Action, context: StoreContext<QuibraState>) => Promise<void> | void;

function started(effect: QuibraEffect): StoreEffect<QuibraState> {
  return (action, context) => {
    const outcome = effect(action, context);
    if (outcome instanceof Promise) unawaited(outcome);
  };
}

export const quibraEffects: ReadonlyMap<unknown, StoreEffect<QuibraState>> = new Map<
  QuibraAction,
  StoreEffect<QuibraState>
>(
  (
    [
      [QuibraAction.onJoinTempGroupWithId, _onJoinTempGroupWithId],
      [QuibraAction.onChannelDismissed, _onChannelDismissed],
      [QuibraAction.onJoinEventWithId, _onJoinEventWithId],
    ] as const
  ).map(([type, effect]) => [type, started(effect)]),
);
