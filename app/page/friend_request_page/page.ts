import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the FriendRequestPage until the page itself is built. */
export class FriendRequestPage extends PlaceholderPage {
  constructor() {
    super("FriendRequestPage", {});
  }
}

export const friendRequestPage: () => FriendRequestPage = lazyPage(() => new FriendRequestPage());
