// The effect table of the global store. The store does not wait for an effect: whatever escapes one,
// synchronously or later, goes to the app's handler of uncaught errors.
// The effects' code (the Gateway calls, the chat session, the launcher) comes when the first effect is
// dispatched, not with the store: a start without a session dispatches none before its first route.

import { reportUncaughtError } from "../../app_scope/error_scope";
import type { Action } from "../../corvanta/action";
import type { StoreContext, StoreEffect } from "../../corvanta/store";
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

/** Work waiting for the effects' code, in the order it was dispatched. The first entry is the one running
 * or the one the load is for: while any waits, later work queues behind it rather than overtaking it. */
const waiting: ((code: GlobalEffectCode) => void)[] = [];

/** Effects dispatched before `ready` settles have their code asked for once it has (a start without a
 * session holds them until its first route is drawn); a load already asked for goes on. */
export function holdGlobalEffectsUntil(ready: Promise<unknown>): void {
  held = ready.catch(() => undefined);
}

/** Loads the effects' code, once; a failed load is asked for again by the next caller. */
export function loadGlobalEffects(): Promise<GlobalEffectCode> {
  if (loaded !== null) return Promise.resolve(loaded);
  loading ??= Promise.all([
    import("./effect_session"),
    import("./effect_launch"),
    import("./effect_config"),
  ]).then(
    ([session, launch, config]) => {
      loaded = {
        sessionEffects: session.sessionEffects,
        launchEffects: launch.launchEffects,
        configEffects: config.configEffects,
      };
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Runs the waiting work in order; work queued meanwhile (an effect that dispatches another) runs after. */
function drain(code: GlobalEffectCode): void {
  while (waiting.length > 0) {
    waiting[0](code);
    waiting.shift();
  }
}

/** Runs `work` with the effects' code: at once when it is in and nothing waits, else after what waits. */
function withCode(work: (code: GlobalEffectCode) => void): void {
  if (loaded !== null && waiting.length === 0) {
    work(loaded);
    return;
  }
  waiting.push(work);
  if (waiting.length > 1) return;
  held.then(loadGlobalEffects).then(drain, (error: unknown) => {
    // The waiting effects cannot run: their failure is reported, and the next dispatch loads again.
    waiting.length = 0;
    reportUncaughtError(error);
  });
}

/** Resolves with `work`'s value once the effects' code is in, in order with the effects dispatched before. */
export function afterGlobalEffects<T>(work: (code: GlobalEffectCode) => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    withCode((code) => {
      try {
        work(code).then(resolve, reject);
      } catch (error) {
        reject(error);
      }
    });
  });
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
  return (action, ctx) => withCode((code) => run(pick(code), action, ctx));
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
