import { Page } from "../../corvanta/page";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { lazyPage } from "../placeholder/placeholder_page";
import { verification3rdEffects, verification3rdReducers } from "./effect";
import { initVerification3rdState, type Verification3rdActionPageState } from "./state";
import { buildView } from "./view";

/** "/verify-3rd": the account proven by a provider before deletion, or secured before signing out. */
export class Verification3rdPage extends Page<Verification3rdActionPageState> {
  constructor() {
    super(initVerification3rdState, buildView, {
      effects: verification3rdEffects,
      reducers: verification3rdReducers,
    });
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const verification3rdPage: () => Verification3rdPage = lazyPage(() => new Verification3rdPage());
