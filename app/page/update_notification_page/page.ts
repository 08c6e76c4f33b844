import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the UpdateNotificationPage until the page itself is built. */
export class UpdateNotificationPage extends PlaceholderPage {
  constructor() {
    super("UpdateNotificationPage", { isTerminal: true });
  }
}

export const updateNotificationPage: () => UpdateNotificationPage = lazyPage(
  () => new UpdateNotificationPage(),
);
