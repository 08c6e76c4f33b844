import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the PostPublishPage until the page itself is built. */
export class PostPublishPage extends PlaceholderPage {
  constructor() {
    super("PostPublishPage", {});
  }
}

export const postPublishPage: () => PostPublishPage = lazyPage(() => new PostPublishPage());
