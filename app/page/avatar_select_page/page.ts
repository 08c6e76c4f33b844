import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the AvatarSelectPage until the page itself is built. */
export class AvatarSelectPage extends PlaceholderPage {
  constructor() {
    super("AvatarSelectPage", {});
  }
}

export const avatarSelectPage: () => AvatarSelectPage = lazyPage(() => new AvatarSelectPage());
