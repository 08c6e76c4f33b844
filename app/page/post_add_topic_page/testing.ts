// A topic picker's context without a view, for tests: its toasts are collected.

import type { Action } from "../../corvanta/action";
import { Context, type PageStateHost } from "../../corvanta/context";
import type { PostTag } from "../../dorvi/gateway";
import {
  debugPostAddTopicToasts,
  initPostAddTopicState,
  type PostAddTopicPageState,
  postAddTopicReducers,
} from "./page_state";

/** A picker opened with `chosen`; its toasts go to `toasts`. */
export function picker(chosen: PostTag[], toasts: string[]) {
  debugPostAddTopicToasts((text) => toasts.push(text));
  let state = initPostAddTopicState(new Map([["tags", chosen]]));
  const host: PageStateHost<PostAddTopicPageState> = {
    get state() {
      return state;
    },
    dispatch: (action: Action) => {
      state = postAddTopicReducers.get(action.type)?.(state, action) ?? state;
    },
    buildContext: { navigator: null, overlay: null, route: null },
    mounted: true,
    pageKey: null,
    forceUpdate: () => {},
    couldPopup: () => Promise.resolve(true),
  };
  return { context: new Context(host), state: () => state };
}
