// A publishing page on its reducers alone, as the page framework would run it, for tests and the bench: its
// effects are called by the caller, and the actions they dispatch to effects are left out.

import type { Action } from "../../corvanta/action";
import { Context, type PageStateHost } from "../../corvanta/context";
import { postPublishEffects } from "./effect";
import { postPublishReducers } from "./reducer";
import { initPostPublishState, type PostPublishPageState } from "./state";

export function publishPageContext(
  args: Record<string, unknown>,
  prepare?: (state: PostPublishPageState) => void,
): Context<PostPublishPageState> {
  let state = initPostPublishState(new Map(Object.entries(args)));
  prepare?.(state);
  state.textController.text = state.content ?? "";
  const dispatch = (action: Action) => {
    if (postPublishEffects.has(action.type)) return;
    state = postPublishReducers.get(action.type)?.(state, action) ?? state.clone();
  };
  const host: PageStateHost<PostPublishPageState> = {
    get state() {
      return state;
    },
    dispatch,
    buildContext: { navigator: null, overlay: null, route: null },
    mounted: true,
    pageKey: null,
    forceUpdate: () => {},
    couldPopup: () => Promise.resolve(true),
  };
  return new Context(host);
}
