import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the BindEmailPage until the page itself is built. */
export class BindEmailPage extends PlaceholderPage {
  constructor() {
    super("BindEmailPage", {});
  }
}

export const bindEmailPage: () => BindEmailPage = lazyPage(() => new BindEmailPage());
