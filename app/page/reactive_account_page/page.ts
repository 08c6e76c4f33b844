import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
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
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const reactiveAccountPage: () => ReactiveAccountPage = lazyPage(() => new ReactiveAccountPage());
