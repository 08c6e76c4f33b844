import { Page } from "../../corvanta/page";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { lazyPage } from "../placeholder/placeholder_page";
import { bindEmailEffects, bindEmailReducers } from "./effect";
import { type BindEmailPageState, initBindEmailState } from "./state";
import { buildView } from "./view";

/** "/manage-account/bind-email": an e-mail address added or changed, proven by a code sent to it. */
export class BindEmailPage extends Page<BindEmailPageState> {
  constructor() {
    super(initBindEmailState, buildView, {
      effects: bindEmailEffects,
      reducers: bindEmailReducers,
    });
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const bindEmailPage: () => BindEmailPage = lazyPage(() => new BindEmailPage());
