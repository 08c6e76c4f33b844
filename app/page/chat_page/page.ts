import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the ChatPage until the page itself is built. */
export class ChatPage extends PlaceholderPage {
  constructor() {
    super("ChatPage", {});
  }
}

export const chatPage: () => ChatPage = lazyPage(() => new ChatPage());
