import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the EditProfilePage until the page itself is built. */
export class EditProfilePage extends PlaceholderPage {
  constructor() {
    super("EditProfilePage", {});
  }
}

export const editProfilePage: () => EditProfilePage = lazyPage(() => new EditProfilePage());
