import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the MessagePage until the page itself is built. */
export class MessagePage extends PlaceholderPage {
  constructor() {
    super("MessagePage", {});
  }
}

export const messagePage: () => MessagePage = lazyPage(() => new MessagePage());
