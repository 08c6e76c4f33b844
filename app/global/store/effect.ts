// The effect table of the global store. The store does not wait for an effect: whatever escapes one,
// synchronously or later, goes to the app's handler of uncaught errors.

import type { Action } from "../../corvanta/action";
import type { StoreContext, StoreEffect } from "../../corvanta/store";
import { reportUncaughtError } from "../../kernel/error_scope";
import { GlobalAction } from "./action";
import { configEffects } from "./effect_config";
import { launchEffects } from "./effect_launch";
import { sessionEffects } from "./effect_session";
import type { GlobalState } from "./global_state";

type EffectFunction = (action: Action, ctx: StoreContext<GlobalState>) => unknown;

function guarded(effect: EffectFunction): StoreEffect<GlobalState> {
  return (action, ctx) => {
    try {
      const running = effect(action, ctx);
      if (running instanceof Promise) running.catch((error: unknown) => reportUncaughtError(error));
    } catch (error) {
      reportUncaughtError(error);
    }
  };
}

export const globalEffects: ReadonlyMap<GlobalAction, StoreEffect<GlobalState>> = new Map([
  [GlobalAction.onInitialized, guarded(sessionEffects._onInitialized)],
  [GlobalAction.onRestartAndReInitApplication, guarded(sessionEffects._onRestartAndReInitApplication)],
  [GlobalAction.onLogout, guarded(sessionEffects._onLogout)],
  [GlobalAction.onUpdateCachedContactUsers, guarded(sessionEffects._onUpdateCachedContactUsers)],
  [GlobalAction.onCheckVersionUpdate, guarded(launchEffects._onCheckVersionUpdate)],
  [GlobalAction.onConfigChanged, guarded(configEffects._onConfigChanged)],
  [GlobalAction.onFetchUser, guarded(sessionEffects._onFetchUser)],
  [GlobalAction.onRegisterVoroRuv, guarded(sessionEffects._onRegisterVoroRuv)],
  [GlobalAction.onUnRegisterVoroRuv, guarded(sessionEffects._onUnRegisterVoroRuv)],
  [GlobalAction.onDisFavorite, guarded(launchEffects._onDisFavorite)],
  [GlobalAction.onLaunchSpaceCombo, guarded(launchEffects._onLaunchSpaceCombo)],
]);
