import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the InboxPage until the page itself is built. */
export class InboxPage extends PlaceholderPage {
  constructor() {
    super("InboxPage", {});
  }
}

export const inboxPage: () => InboxPage = lazyPage(() => new InboxPage());
