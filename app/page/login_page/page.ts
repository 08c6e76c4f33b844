/*
 * Ties the login state, view, effects and reducers into one page, binds that page to the global
 * store as it is constructed, and exports a lazy accessor in place of a ready instance.
 */
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { loginEffects } from "./effect";
import { loginReducers } from "./reducer";
import { initLoginState, type LoginPageState } from "./state";
import { buildView } from "./view";

/** "/login": sign-in by phone, by e-mail or username, or through a provider. */
export class LoginPage extends Page<LoginPageState> {
  constructor() {
    super(initLoginState, buildView, { effects: loginEffects, reducers: loginReducers });
    connectGlobalStore(this);
  }
}

export const loginPage: () => LoginPage = lazyPage(() => new LoginPage());
