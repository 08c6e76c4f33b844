/*
 * Wires the password screen's initial state, view, effects and reducers into one page object, ties
 * that object to the global store, and hands it out through a lazy accessor.
 */
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { managePasswordEffects, managePasswordReducers } from "./effect";
import { initManagePasswordState, type ManagePasswordPageState } from "./state";
import { buildView } from "./view";

/** "/manage-account/manage-password": a first password, or a new one after the current one was confirmed. */
export class ManagePasswordPage extends Page<ManagePasswordPageState> {
  constructor() {
    super(initManagePasswordState, buildView, {
      effects: managePasswordEffects,
      reducers: managePasswordReducers,
    });
    // Has to follow super(), because a derived constructor has no `this` before it.
    connectGlobalStore(this);
  }
}

export const managePasswordPage: () => ManagePasswordPage = lazyPage(() => new ManagePasswordPage());
