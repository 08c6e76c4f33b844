import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the NetHelpPage until the page itself is built. */
export class NetHelpPage extends PlaceholderPage {
  constructor() {
    super("NetHelpPage", {});
  }
}

export const netHelpPage: () => NetHelpPage = lazyPage(() => new NetHelpPage());
