import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the TeamPage until the page itself is built. */
export class TeamPage extends PlaceholderPage {
  constructor() {
    super("TeamPage", { isTerminal: true });
  }
}

export const teamPage: () => TeamPage = lazyPage(() => new TeamPage());
