/*
 * Joins the initial state, view, effects and reducers into one page and connects it to the global
 * store during construction. The page is handed out through a lazyPage function, not as a ready
 * instance.
 */
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { favoritesEffects, favoritesReducers } from "./effect";
import { type FavoritesPageState, initFavoritesState } from "./state";
import { buildView } from "./view";

/** The signed-in user's favourite spaces and posts. */
export class FavoritesPage extends Page<FavoritesPageState> {
  constructor() {
    super(initFavoritesState, buildView, { effects: favoritesEffects, reducers: favoritesReducers });
    connectGlobalStore(this);
  }
}

export const myFavoritesPage: () => FavoritesPage = lazyPage(() => new FavoritesPage());
