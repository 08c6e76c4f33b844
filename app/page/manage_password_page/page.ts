import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the ManagePasswordPage until the page itself is built. */
export class ManagePasswordPage extends PlaceholderPage {
  constructor() {
    super("ManagePasswordPage", {});
  }
}

export const managePasswordPage: () => ManagePasswordPage = lazyPage(() => new ManagePasswordPage());
