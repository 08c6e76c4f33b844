import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the LiveStreamingPage until the page itself is built. */
export class LiveStreamingPage extends PlaceholderPage {
  constructor() {
    super("LiveStreamingPage", { isTerminal: true });
  }
}

export const liveStreamingPage: () => LiveStreamingPage = lazyPage(() => new LiveStreamingPage());
