import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the CocreateTemplatePage until the page itself is built. */
export class CocreateTemplatePage extends PlaceholderPage {
  constructor() {
    super("CocreateTemplatePage", {});
  }
}

export const cocreateTemplatePage: () => CocreateTemplatePage = lazyPage(() => new CocreateTemplatePage());
