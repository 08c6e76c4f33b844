import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the PostAddTopicPage until the page itself is built. */
export class PostAddTopicPage extends PlaceholderPage {
  constructor() {
    super("PostAddTopicPage", {});
  }
}

export const postAddTopicPage: () => PostAddTopicPage = lazyPage(() => new PostAddTopicPage());
