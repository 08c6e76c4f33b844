import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { registerEffects, registerReducers } from "./effect";
import { initRegisterState, type RegisterState } from "./state";
import { buildView } from "./view";

/** "/register": the sign-up wizard, avatar, nickname and date of birth, then the account and home. */
export class RegisterPage extends Page<RegisterState> {
  constructor() {
    super(initRegisterState, buildView, { effects: registerEffects, reducers: registerReducers });
    connectGlobalStore(this);
  }
}

export const registerPage: () => RegisterPage = lazyPage(() => new RegisterPage());
