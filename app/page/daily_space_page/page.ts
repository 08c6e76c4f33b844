import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the DailySpacePage until the page itself is built. */
export class DailySpacePage extends PlaceholderPage {
  constructor() {
    super("DailySpacePage", { isTerminal: true });
  }
}

export const dailySpace: () => DailySpacePage = lazyPage(() => new DailySpacePage());
