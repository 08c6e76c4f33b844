import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the GameDetailPage until the page itself is built. */
export class GameDetailPage extends PlaceholderPage {
  constructor() {
    super("GameDetailPage", {});
  }
}

export const gameDetailPage: () => GameDetailPage = lazyPage(() => new GameDetailPage());
