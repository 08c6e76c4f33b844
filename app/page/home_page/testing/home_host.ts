// A home page without a view, for the effects' tests: the home tables over one state, which follows the
// global store as the page's binding updater makes it.

import type { Action } from "../../../corvanta/action";
import { Context, type PageStateHost } from "../../../corvanta/context";
import type { GlobalState } from "../../../global/store/global_state";
import { globalStoreBindingUpdater } from "../../../global/store/global_state_mixin";
import { GlobalStore } from "../../../global/store/store";
import type { BuildContext } from "../../../toolkit/build_context";
import { homeEffects, homeReducers } from "../page";
import { HomePageState } from "../state";

export interface HomeHostOptions {
  /** What the effects read as the page's mounted flag. */
  readonly mounted: boolean;
  /** Told of each dispatched action that has no effect, once its reducer (if any) has run. */
  readonly onReduced?: (action: Action) => void;
}

/** Creates the global store over `global`, and a home page whose state follows it. */
export function openHomeHost(global: GlobalState, options: HomeHostOptions): PageStateHost<HomePageState> {
  GlobalStore.createStore(global);
  const host: PageStateHost<HomePageState> = {
    state: globalStoreBindingUpdater(new HomePageState(), GlobalStore.getInstance().state),
    dispatch: (action: Action) => {
      const effect = homeEffects.get(action.type);
      if (effect !== undefined) {
        void effect(action, new Context(host));
        return;
      }
      const reducer = homeReducers.get(action.type);
      if (reducer !== undefined) (host as { state: HomePageState }).state = reducer(host.state, action);
      options.onReduced?.(action);
    },
    buildContext: {} as BuildContext,
    mounted: options.mounted,
    pageKey: null,
    forceUpdate: () => {},
    couldPopup: () => Promise.resolve(true),
  };
  GlobalStore.getInstance().attach((s) => {
    (host as { state: HomePageState }).state = globalStoreBindingUpdater(host.state, s);
  });
  return host;
}
