/*
 * Ties the reactivation page together: the state comes from the route arguments, the effect map
 * does the gateway work and the reducer map records the button status. The constructor also binds
 * the page to the global store.
 */
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { reactiveAccountEffects, reactiveAccountReducers } from "./effect";
import { initReactiveAccountState, type ReactiveAccountPageState } from "./state";
import { buildView } from "./view";

/** "/reactive-account": brings a deactivated account back and finishes its sign-in. */
export class ReactiveAccountPage extends Page<ReactiveAccountPageState> {
  constructor() {
    super(initReactiveAccountState, buildView, {
      effects: reactiveAccountEffects,
      reducers: reactiveAccountReducers,
    });
    connectGlobalStore(this);
  }
}

export const reactiveAccountPage: () => ReactiveAccountPage = lazyPage(() => new ReactiveAccountPage());
