import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the BindPhonePage until the page itself is built. */
export class BindPhonePage extends PlaceholderPage {
  constructor() {
    super("BindPhonePage", {});
  }
}

export const bindPhonePage: () => BindPhonePage = lazyPage(() => new BindPhonePage());
