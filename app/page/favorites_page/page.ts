import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the FavoritesPage until the page itself is built. */
export class FavoritesPage extends PlaceholderPage {
  constructor() {
    super("FavoritesPage", {});
  }
}

export const myFavoritesPage: () => FavoritesPage = lazyPage(() => new FavoritesPage());
