import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the ManageAccountPage until the page itself is built. */
export class ManageAccountPage extends PlaceholderPage {
  constructor() {
    super("ManageAccountPage", {});
  }
}

export const manageAccountPage: () => ManageAccountPage = lazyPage(() => new ManageAccountPage());
