import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { loginEffects } from "./effect";
import { loginReducers } from "./reducer";
import { initLoginState, type LoginPageState } from "./state";
import { buildView } from "./view";

/** "/login": sign-in by phone, by e-mail or username, or through a provider. */
export class LoginPage extends Page<LoginPageState> {
  constructor() {
    super(initLoginState, buildView, { effects: loginEffects, reducers: loginReducers });
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const loginPage: () => LoginPage = lazyPage(() => new LoginPage());
