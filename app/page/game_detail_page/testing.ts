// A game detail page run on its own tables, as the page framework runs it, for tests.

import type { Action } from "../../corvanta/action";
import { Context, type PageStateHost } from "../../corvanta/context";
import type { RouteArguments } from "../../corvanta/route_tree";
import { gameDetailEffects } from "./effect";
import { gameDetailReducers } from "./reducer";
import { type GameDetailPageState, initGameDetailState } from "./state";

export interface PageRun {
  readonly context: Context<GameDetailPageState>;
  state(): GameDetailPageState;
  /** Dispatches and waits for the effect, when the action has one. */
  run(action: Action): Promise<void>;
  unmount(): void;
}

export function runGameDetailPage(
  args: RouteArguments,
  prepare?: (state: GameDetailPageState) => void,
): PageRun {
  let state = initGameDetailState(args);
  prepare?.(state);
  let mounted = true;
  const pending: Promise<unknown>[] = [];
  const dispatch = (action: Action): void => {
    const effect = gameDetailEffects.get(action.type);
    if (effect) pending.push(Promise.resolve(effect(action, context)));
    else state = gameDetailReducers.get(action.type)?.(state, action) ?? state;
  };
  const host: PageStateHost<GameDetailPageState> = {
    get state() {
      return state;
    },
    dispatch,
    buildContext: { navigator: null, overlay: null, route: null },
    get mounted() {
      return mounted;
    },
    pageKey: null,
    forceUpdate: () => {},
    couldPopup: () => Promise.resolve(true),
  };
  const context = new Context(host);
  return {
    context,
    state: () => state,
    run: async (action) => {
      const effect = gameDetailEffects.get(action.type);
      if (effect) await effect(action, context);
      else dispatch(action);
      while (pending.length > 0) await pending.shift();
    },
    unmount: () => {
      mounted = false;
    },
  };
}
