import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the HistorySearchPage until the page itself is built. */
export class HistorySearchPage extends PlaceholderPage {
  constructor() {
    super("HistorySearchPage", {});
  }
}

export const historySearchPage: () => HistorySearchPage = lazyPage(() => new HistorySearchPage());
