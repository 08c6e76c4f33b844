import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the HistorySpacePage until the page itself is built. */
export class HistorySpacePage extends PlaceholderPage {
  constructor() {
    super("HistorySpacePage", {});
  }
}

export const historySpacePage: () => HistorySpacePage = lazyPage(() => new HistorySpacePage());
