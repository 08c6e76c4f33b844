import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the MySpacePage until the page itself is built. */
export class MySpacePage extends PlaceholderPage {
  constructor() {
    super("MySpacePage", {});
  }
}

export const mySpacePage: () => MySpacePage = lazyPage(() => new MySpacePage());
