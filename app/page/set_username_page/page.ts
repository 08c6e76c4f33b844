/*
 * Ties the username page's state, view and effects together and connects it to the global store,
 * where the refreshed user is sent.
 */
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { setUsernameEffects, setUsernameReducers } from "./effect";
import { initSetUsernameState, type SetUsernamePageState } from "./state";
import { buildView } from "./view";

/** "/manage-account/set-username": a username to sign in with, then on to a password. */
export class SetUsernamePage extends Page<SetUsernamePageState> {
  constructor() {
    super(initSetUsernameState, buildView, {
      effects: setUsernameEffects,
      reducers: setUsernameReducers,
    });
    connectGlobalStore(this);
  }
}

/**
 * The page is made inside a callback, so importing this module does not itself construct it.
 */
export const setUsernamePage: () => SetUsernamePage = lazyPage(() => new SetUsernamePage());
