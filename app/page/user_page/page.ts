import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the UserPage until the page itself is built. */
export class UserPage extends PlaceholderPage {
  constructor() {
    super("UserPage", {});
  }
}

export const userPage: () => UserPage = lazyPage(() => new UserPage());
