import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { registerEffects, registerReducers } from "./effect";
import { initRegisterState, type RegisterState } from "./state";
import { buildView } from "./view";

/** "/register": the sign-up wizard, avatar, nickname and date of birth, then the account and home. */
export class RegisterPage extends Page<RegisterState> {
  constructor() {
    super(initRegisterState, buildView, { effects: registerEffects, reducers: registerReducers });
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const registerPage: () => RegisterPage = lazyPage(() => new RegisterPage());
