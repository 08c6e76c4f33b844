import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the CollectionSpacePage until the page itself is built. */
export class CollectionSpacePage extends PlaceholderPage {
  constructor() {
    super("CollectionSpacePage", {});
  }
}

export const collectionSpacePage: () => CollectionSpacePage = lazyPage(() => new CollectionSpacePage());
