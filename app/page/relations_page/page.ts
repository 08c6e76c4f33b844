import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the RelationsPage until the page itself is built. */
export class RelationsPage extends PlaceholderPage {
  constructor() {
    super("RelationsPage", {});
  }
}

export const relationsPage: () => RelationsPage = lazyPage(() => new RelationsPage());
