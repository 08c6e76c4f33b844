import { Page } from "../../corvanta/page";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { lazyPage } from "../placeholder/placeholder_page";
import { managePasswordEffects, managePasswordReducers } from "./effect";
import { initManagePasswordState, type ManagePasswordPageState } from "./state";
import { buildView } from "./view";

/** "/manage-account/manage-password": a first password, or a new one after the current one was confirmed. */
export class ManagePasswordPage extends Page<ManagePasswordPageState> {
  constructor() {
    super(initManagePasswordState, buildView, {
      effects: managePasswordEffects,
      reducers: managePasswordReducers,
    });
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const managePasswordPage: () => ManagePasswordPage = lazyPage(() => new ManagePasswordPage());
