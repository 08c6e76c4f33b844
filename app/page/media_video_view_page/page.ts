import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the MediaVideoViewPage until the page itself is built. */
export class MediaVideoViewPage extends PlaceholderPage {
  constructor() {
    super("MediaVideoViewPage", {});
  }
}

export const mediaVideoViewPage: () => MediaVideoViewPage = lazyPage(() => new MediaVideoViewPage());
