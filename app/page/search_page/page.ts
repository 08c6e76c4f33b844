import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the SearchPage until the page itself is built. */
export class SearchPage extends PlaceholderPage {
  constructor() {
    super("SearchPage", {});
  }
}

export const searchPage: () => SearchPage = lazyPage(() => new SearchPage());
