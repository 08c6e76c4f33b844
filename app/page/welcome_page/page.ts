import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { welcomeEffects, welcomeReducers } from "./effect";
import { initWelcomeState, type WelcomePageState } from "./state";
import { buildView } from "./view";

/** "/welcome": the entry screen with join, log-in and provider buttons; no page opens it. */
export class WelcomePage extends Page<WelcomePageState> {
  constructor() {
    super(initWelcomeState, buildView, { effects: welcomeEffects, reducers: welcomeReducers });
    connectGlobalStore(this);
  }
}

export const welcomePage: () => WelcomePage = lazyPage(() => new WelcomePage());
