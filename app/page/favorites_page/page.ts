import { Page } from "../../corvanta/page";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { lazyPage } from "../placeholder/placeholder_page";
import { favoritesEffects, favoritesReducers } from "./effect";
import { type FavoritesPageState, initFavoritesState } from "./state";
import { buildView } from "./view";

/** The signed-in user's favourite spaces and posts. */
export class FavoritesPage extends Page<FavoritesPageState> {
  constructor() {
    super(initFavoritesState, buildView, { effects: favoritesEffects, reducers: favoritesReducers });
    if (GlobalStore._initialized) this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const myFavoritesPage: () => FavoritesPage = lazyPage(() => new FavoritesPage());
