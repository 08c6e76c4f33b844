import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the EventPage until the page itself is built. */
export class EventPage extends PlaceholderPage {
  constructor() {
    super("EventPage", { isTerminal: true });
  }
}

export const eventPage: () => EventPage = lazyPage(() => new EventPage());
