import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the BlockedPage until the page itself is built. */
export class BlockedPage extends PlaceholderPage {
  constructor() {
    super("BlockedPage", {});
  }
}

export const blockPage: () => BlockedPage = lazyPage(() => new BlockedPage());
