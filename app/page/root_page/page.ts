import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the RootPage until the page itself is built. */
export class RootPage extends PlaceholderPage {
  constructor() {
    super("RootPage", {});
  }
}

export const root: () => RootPage = lazyPage(() => new RootPage());
