import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the MediaViewPage until the page itself is built. */
export class MediaViewPage extends PlaceholderPage {
  constructor() {
    super("MediaViewPage", {});
  }
}

export const mediaViewPage: () => MediaViewPage = lazyPage(() => new MediaViewPage());
