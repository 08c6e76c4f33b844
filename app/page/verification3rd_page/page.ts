/*
 * Joins the verification page's initial state, view, effects and reducers into one page object and
 * ties it to the global store.
 */
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { verification3rdEffects, verification3rdReducers } from "./effect";
import { initVerification3rdState, type Verification3rdActionPageState } from "./state";
import { buildView } from "./view";

/** "/verify-3rd": the account proven by a provider before deletion, or secured before signing out. */
export class Verification3rdPage extends Page<Verification3rdActionPageState> {
  constructor() {
    super(initVerification3rdState, buildView, {
      effects: verification3rdEffects,
      reducers: verification3rdReducers,
    });
    // Comes after super(), because `this` cannot be used before it.
    connectGlobalStore(this);
  }
}

/**
 * Given as a factory, so lazyPage decides when the page is constructed.
 */
export const verification3rdPage: () => Verification3rdPage = lazyPage(() => new Verification3rdPage());
