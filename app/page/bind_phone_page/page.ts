import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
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
    connectGlobalStore(this);
  }
}

export const bindPhonePage: () => BindPhonePage = lazyPage(() => new BindPhonePage());
