import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the RoomListPage until the page itself is built. */
export class RoomListPage extends PlaceholderPage {
  constructor() {
    super("RoomListPage", {});
  }
}

export const roomListPage: () => RoomListPage = lazyPage(() => new RoomListPage());
