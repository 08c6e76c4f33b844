import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the CMSMorePage until the page itself is built. */
export class CMSMorePage extends PlaceholderPage {
  constructor() {
    super("CMSMorePage", {});
  }
}

export const cmsMorePage: () => CMSMorePage = lazyPage(() => new CMSMorePage());
