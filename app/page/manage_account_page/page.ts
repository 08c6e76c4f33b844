/*
 * Wires the account page together from its state factory, view, effects and reducers, and hands
 * out the page through a lazy accessor.
 */
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { manageAccountEffects, manageAccountReducers } from "./effect";
import { initManageAccountState, type ManageAccountPageState } from "./state";
import { buildView } from "./view";

/** "/manage-account": the account's e-mail, phone and password, and its deletion, each behind its guard. */
export class ManageAccountPage extends Page<ManageAccountPageState> {
  constructor() {
    super(initManageAccountState, buildView, {
      effects: manageAccountEffects,
      reducers: manageAccountReducers,
    });
    // Connects the page to the global store, whose data the rows read; `this` exists only after
    // `super` has returned.
    connectGlobalStore(this);
  }
}

export const manageAccountPage: () => ManageAccountPage = lazyPage(() => new ManageAccountPage());
