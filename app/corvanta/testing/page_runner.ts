// A page's effects and reducers run over a state of their own, as the framework runs them but without a
// screen, for node tests of a page's logic.

import type { BuildContext } from "../../toolkit/build_context";
import type { Action } from "../action";
import { Context, type PageStateHost } from "../context";
import type { Effect, Reducer } from "../page";

/** The tables of a page: an action with an effect goes to it, any other to its reducer. */
export interface PageTables<T> {
  readonly effects: ReadonlyMap<unknown, Effect<T>>;
  readonly reducers: ReadonlyMap<unknown, Reducer<T>>;
}

export interface PageRunner<T> {
  /** The context the effects are handed, over the runner's state. */
  readonly context: Context<T>;
  state(): T;
  /** Dispatches as the framework does: starts the action's effect (kept, to wait for) or applies its reducer. */
  dispatch(action: Action): void;
  /**
   * Calls the action's effect and waits for it (an action without one goes to its reducer), then waits for
   * every effect started meanwhile.
   */
  run(action: Action): Promise<void>;
  /** Calls the action's effect, when it has one, and waits for that effect alone. */
  runEffect(action: Action): Promise<void>;
  /** Waits for every effect started so far, and for those they start. */
  settled(): Promise<void>;
  /** From now on, effects find the page unmounted. */
  unmount(): void;
  /** How many rebuilds the effects have forced so far. */
  rebuilds(): number;
}

/** A build context with no navigator nor overlay: for effects that never navigate. */
export const DETACHED_BUILD_CONTEXT: BuildContext = { navigator: null, overlay: null, route: null };

/** Runs the page's tables over `initial`; the effects see `buildContext`. */
export function runPageTables<T>(
  initial: T,
  tables: PageTables<T>,
  buildContext: BuildContext = DETACHED_BUILD_CONTEXT,
): PageRunner<T> {
  let state = initial;
  let mounted = true;
  let rebuilds = 0;
  const pending: Promise<unknown>[] = [];
  const dispatch = (action: Action): void => {
    const effect = tables.effects.get(action.type);
    if (effect !== undefined) pending.push(Promise.resolve(effect(action, context)));
    else state = tables.reducers.get(action.type)?.(state, action) ?? state;
  };
  const host: PageStateHost<T> = {
    get state() {
      return state;
    },
    dispatch,
    buildContext,
    get mounted() {
      return mounted;
    },
    pageKey: null,
    forceUpdate: () => {
      rebuilds += 1;
    },
    couldPopup: () => Promise.resolve(true),
  };
  const context = new Context(host);
  const settled = async (): Promise<void> => {
    while (pending.length > 0) await pending.shift();
  };
  const runEffect = async (action: Action): Promise<void> => {
    await tables.effects.get(action.type)?.(action, context);
  };
  return {
    context,
    state: () => state,
    dispatch,
    run: async (action) => {
      if (tables.effects.has(action.type)) await runEffect(action);
      else dispatch(action);
      await settled();
    },
    runEffect,
    settled,
    unmount: () => {
      mounted = false;
    },
    rebuilds: () => rebuilds,
  };
}
