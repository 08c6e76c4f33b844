import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the LauncherGamePage until the page itself is built. */
export class LauncherGamePage extends PlaceholderPage {
  constructor() {
    super("LauncherGamePage", { isTerminal: true });
  }
}

export const launcherGamePage: () => LauncherGamePage = lazyPage(() => new LauncherGamePage());
