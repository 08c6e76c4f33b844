import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the PostDetailPage until the page itself is built. */
export class PostDetailPage extends PlaceholderPage {
  constructor() {
    super("PostDetailPage", {});
  }
}

export const postDetailPage: () => PostDetailPage = lazyPage(() => new PostDetailPage());
