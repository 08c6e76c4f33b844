import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the EduPage until the page itself is built. */
export class EduPage extends PlaceholderPage {
  constructor() {
    super("EduPage", {});
  }
}

export const edu: () => EduPage = lazyPage(() => new EduPage());
