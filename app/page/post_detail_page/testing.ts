// A post detail page run on its own tables, as the page framework runs it, for tests.

import type { Action } from "../../corvanta/action";
import { Context, type PageStateHost } from "../../corvanta/context";
import type { RouteArguments } from "../../corvanta/route_tree";
import { postDetailEffects } from "./effect";
import { postDetailReducers } from "./reducer";
import { initPostDetailState, type PostDetailPageState } from "./state";

export interface PostDetailRun {
  readonly context: Context<PostDetailPageState>;
  state(): PostDetailPageState;
  /** Dispatches and waits for the effect and for the effects it dispatched. */
  run(action: Action): Promise<void>;
  unmount(): void;
}

export function runPostDetailPage(args: RouteArguments): PostDetailRun {
  let state = initPostDetailState(args);
  let mounted = true;
  const pending: Promise<unknown>[] = [];
  const dispatch = (action: Action): void => {
    const effect = postDetailEffects.get(action.type);
    if (effect) pending.push(Promise.resolve(effect(action, context)));
    else state = postDetailReducers.get(action.type)?.(state, action) ?? state;
  };
  const host: PageStateHost<PostDetailPageState> = {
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
  const settle = async () => {
    while (pending.length > 0) await pending.shift();
  };
  return {
    context,
    state: () => state,
    run: async (action) => {
      const effect = postDetailEffects.get(action.type);
      if (effect) await effect(action, context);
      else dispatch(action);
      await settle();
    },
    unmount: () => {
      mounted = false;
    },
  };
}
