import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the BalancePage until the page itself is built. */
export class BalancePage extends PlaceholderPage {
  constructor() {
    super("BalancePage", {});
  }
}

export const balancePage: () => BalancePage = lazyPage(() => new BalancePage());
