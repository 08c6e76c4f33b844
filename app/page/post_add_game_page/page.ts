import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the PostAddGamePage until the page itself is built. */
export class PostAddGamePage extends PlaceholderPage {
  constructor() {
    super("PostAddGamePage", {});
  }
}

export const postAddGamePage: () => PostAddGamePage = lazyPage(() => new PostAddGamePage());
