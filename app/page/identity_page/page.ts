import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the IdentityPage until the page itself is built. */
export class IdentityPage extends PlaceholderPage {
  constructor() {
    super("IdentityPage", {});
  }
}

export const identityPage: () => IdentityPage = lazyPage(() => new IdentityPage());
