import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the SetUsernamePage until the page itself is built. */
export class SetUsernamePage extends PlaceholderPage {
  constructor() {
    super("SetUsernamePage", {});
  }
}

export const setUsernamePage: () => SetUsernamePage = lazyPage(() => new SetUsernamePage());
