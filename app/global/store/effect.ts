// The effect table of the global store. The store does not wait for an effect: whatever escapes one,
// synchronously or later, goes to the app's handler of uncaught errors.
// The effects' code (the Gateway calls, the chat session, the launcher) comes when the first effect is
// dispatched, not with the store: a start without a session dispatches none before its first route.

import type { Action } from "../../corvanta/action";
import type { StoreContext, StoreEffect } from "../../corvanta/store";
import { reportUncaughtError } from "../../kernel/error_scope";
import { GlobalAction } from "./action";
import type { GlobalState } from "./global_state";

type EffectFunction = (action: Action, ctx: StoreContext<GlobalState>) => unknown;

/** The effect modules, loaded together. */
export interface GlobalEffectCode {
  readonly sessionEffects: typeof import("./effect_session").sessionEffects;
  readonly launchEffects: typeof import("./effect_launch").launchEffects;
  readonly configEffects: typeof import("./effect_config").configEffects;
}

let loaded: GlobalEffectCode | null = null;
let loading: Promise<GlobalEffectCode> | null = null;
let held: Promise<unknown> = Promise.resolve();

/** Effects dispatched before `ready` settles have their code asked for once it has (a start without a
 * session holds them until its first route is drawn); a load already asked for goes on. */
export function holdGlobalEffectsUntil(ready: Promise<unknown>): void {
  held = ready.catch(() => undefined);
}

/** Loads the effects' code, once; the same promise on every later call. */
export function loadGlobalEffects(): Promise<GlobalEffectCode> {
  loading ??= Promise.all([
    import("./effect_session"),
    import("./effect_launch"),
    import("./effect_config"),
  ]).then(([session, launch, config]) => {
    loaded = {
      sessionEffects: session.sessionEffects,
      launchEffects: launch.launchEffects,
      configEffects: config.configEffects,
    };
    return loaded;
  });
  return loading;
}

function run(effect: EffectFunction, action: Action, ctx: StoreContext<GlobalState>): void {
  try {
    const running = effect(action, ctx);
    if (running instanceof Promise) running.catch((error: unknown) => reportUncaughtError(error));
  } catch (error) {
    reportUncaughtError(error);
  }
}

/** Runs the effect at once when its code is in; otherwise once it is, in the order of dispatch. */
function guarded(pick: (code: GlobalEffectCode) => EffectFunction): StoreEffect<GlobalState> {
  return (action, ctx) => {
    if (loaded !== null) {
      run(pick(loaded), action, ctx);
      return;
    }
    held.then(loadGlobalEffects).then((code) => run(pick(code), action, ctx), reportUncaughtError);
  };
}

export const globalEffects: ReadonlyMap<GlobalAction, StoreEffect<GlobalState>> = new Map([
  [GlobalAction.onInitialized, guarded((code) => code.sessionEffects._onInitialized)],
  [
    GlobalAction.onRestartAndReInitApplication,
    guarded((code) => code.sessionEffects._onRestartAndReInitApplication),
  ],
  [GlobalAction.onLogout, guarded((code) => code.sessionEffects._onLogout)],
  [
    GlobalAction.onUpdateCachedContactUsers,
    guarded((code) => code.sessionEffects._onUpdateCachedContactUsers),
  ],
  [GlobalAction.onCheckVersionUpdate, guarded((code) => code.launchEffects._onCheckVersionUpdate)],
  [GlobalAction.onConfigChanged, guarded((code) => code.configEffects._onConfigChanged)],
  [GlobalAction.onFetchUser, guarded((code) => code.sessionEffects._onFetchUser)],
  [GlobalAction.onRegisterVoroRuv, guarded((code) => code.sessionEffects._onRegisterVoroRuv)],
  [GlobalAction.onUnRegisterVoroRuv, guarded((code) => code.sessionEffects._onUnRegisterVoroRuv)],
  [GlobalAction.onDisFavorite, guarded((code) => code.launchEffects._onDisFavorite)],
  [GlobalAction.onLaunchSpaceCombo, guarded((code) => code.launchEffects._onLaunchSpaceCombo)],
]);
