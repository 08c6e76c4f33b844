import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { forgetPasswordEffects, forgetPasswordReducers } from "./effect";
import { type ForgetPasswordState, initForgetPasswordState } from "./state";
import { buildView } from "./view";

/** "/forget-password/:loginType": a new password with a code sent to the e-mail address or the phone. */
export class ForgetPasswordPage extends Page<ForgetPasswordState> {
  constructor() {
    super(initForgetPasswordState, buildView, {
      effects: forgetPasswordEffects,
      reducers: forgetPasswordReducers,
    });
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const forgetPasswordPage: () => ForgetPasswordPage = lazyPage(() => new ForgetPasswordPage());
