import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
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
    connectGlobalStore(this);
  }
}

export const bindEmailPage: () => BindEmailPage = lazyPage(() => new BindEmailPage());
