import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the FriendsPage until the page itself is built. */
export class FriendsPage extends PlaceholderPage {
  constructor() {
    super("FriendsPage", {});
  }
}

export const friendsPage: () => FriendsPage = lazyPage(() => new FriendsPage());
