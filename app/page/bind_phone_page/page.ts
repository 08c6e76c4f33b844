import { Page } from "../../corvanta/page";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { lazyPage } from "../placeholder/placeholder_page";
import { bindPhoneEffects, bindPhoneReducers } from "./effect";
import { type BindPhonePageState, initBindPhoneState } from "./state";
import { buildView } from "./view";

/** "/manage-account/bind-phone": a phone number added or changed, proven by a code sent to it. */
export class BindPhonePage extends Page<BindPhonePageState> {
  constructor() {
    super(initBindPhoneState, buildView, {
      effects: bindPhoneEffects,
      reducers: bindPhoneReducers,
    });
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const bindPhonePage: () => BindPhonePage = lazyPage(() => new BindPhonePage());
