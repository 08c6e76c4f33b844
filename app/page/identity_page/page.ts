/*
 * Assembles the identity page from its state initializer, view builder, effects and reducers, and
 * connects it to the global store.
 */
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { identityEffects, identityReducers } from "./effect";
import { type IdentityPageState, initIdentityState } from "./state";
import { buildView } from "./view";

/** "/manage-account/identity/:type": the password asked again before a credential changes. */
export class IdentityPage extends Page<IdentityPageState> {
  constructor() {
    super(initIdentityState, buildView, {
      effects: identityEffects,
      reducers: identityReducers,
    });
    // Needs the finished instance, so it has to come after super().
    connectGlobalStore(this);
  }
}

export const identityPage: () => IdentityPage = lazyPage(() => new IdentityPage());
