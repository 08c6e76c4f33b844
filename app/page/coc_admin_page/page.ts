import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the CocAdminPage until the page itself is built. */
export class CocAdminPage extends PlaceholderPage {
  constructor() {
    super("CocAdminPage", {});
  }
}

export const cocAdminPage: () => CocAdminPage = lazyPage(() => new CocAdminPage());
