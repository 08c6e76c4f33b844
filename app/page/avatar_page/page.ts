import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the AvatarPage until the page itself is built. */
export class AvatarPage extends PlaceholderPage {
  constructor() {
    super("AvatarPage", { isTerminal: true });
  }
}

export const avatarPage: () => AvatarPage = lazyPage(() => new AvatarPage());
