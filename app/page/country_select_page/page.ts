/*
 * Assembles the country page from its state factory, view, effects and reducers. Opening it loads
 * the codes into the state, typing filters them, and a tap on a row closes the page with the
 * chosen code as its result.
 */
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { quibraStoreBindingUpdater } from "../../global/quibra/quibra_state_mixin";
import { QuibraStore } from "../../global/quibra/store";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { countrySelectEffects, countrySelectReducers } from "./effect";
import { type CountrySelectPageState, initCountrySelectState } from "./state";
import { buildView } from "./view";

/** "/country-select": picks a dialling code; pops with "+" and the code. */
export class CountrySelectPage extends Page<CountrySelectPageState> {
  constructor() {
    super(initCountrySelectState, buildView, {
      effects: countrySelectEffects,
      reducers: countrySelectReducers,
    });
    // Start-up makes the chat store before the global one.
    if (GlobalStore._initialized) {
      // The global store is made last, so the one check above covers both stores; without it the
      // page is built with neither binding.
      this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
      this.connectStore(QuibraStore.getInstance(), quibraStoreBindingUpdater);
    }
  }
}

/**
 * The constructor tests the global store, so the moment lazyPage calls this factory decides
 * whether the stores are bound.
 */
export const countrySelectPage: () => CountrySelectPage = lazyPage(() => new CountrySelectPage());
