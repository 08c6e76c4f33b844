import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the WelcomePage until the page itself is built. */
export class WelcomePage extends PlaceholderPage {
  constructor() {
    super("WelcomePage", {});
  }
}

export const welcomePage: () => WelcomePage = lazyPage(() => new WelcomePage());
