import { Page } from "../../corvanta/page";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { lazyPage } from "../placeholder/placeholder_page";
import { identityEffects, identityReducers } from "./effect";
import { type IdentityPageState, initIdentityState } from "./state";
import { buildView } from "./view";

/** "/manage-account/identity/:type": the password asked again before a credential changes. */
export class IdentityPage extends Page<IdentityPageState> {
  constructor() {
    super(initIdentityState, buildView, {
      effects: identityEffects,
      reducers: identityReducers,
    });
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const identityPage: () => IdentityPage = lazyPage(() => new IdentityPage());
