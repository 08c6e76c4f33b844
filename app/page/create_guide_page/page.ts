import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the CreateGuidePage until the page itself is built. */
export class CreateGuidePage extends PlaceholderPage {
  constructor() {
    super("CreateGuidePage", {});
  }
}

export const createGuidePage: () => CreateGuidePage = lazyPage(() => new CreateGuidePage());
