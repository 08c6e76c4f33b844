import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the HomePage until the page itself is built. */
export class HomePage extends PlaceholderPage {
  constructor() {
    super("HomePage", {});
  }
}

export const homePage: () => HomePage = lazyPage(() => new HomePage());
