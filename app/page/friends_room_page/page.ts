import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the FriendsRoomPage until the page itself is built. */
export class FriendsRoomPage extends PlaceholderPage {
  constructor() {
    super("FriendsRoomPage", {});
  }
}

export const friendsRoomPage: () => FriendsRoomPage = lazyPage(() => new FriendsRoomPage());
