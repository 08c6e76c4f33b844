import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the Verification3rdPage until the page itself is built. */
export class Verification3rdPage extends PlaceholderPage {
  constructor() {
    super("Verification3rdPage", {});
  }
}

export const verification3rdPage: () => Verification3rdPage = lazyPage(() => new Verification3rdPage());
