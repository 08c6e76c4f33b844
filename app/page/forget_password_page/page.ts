import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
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
    connectGlobalStore(this);
  }
}

export const forgetPasswordPage: () => ForgetPasswordPage = lazyPage(() => new ForgetPasswordPage());
