import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the LoginPage until the page itself is built. */
export class LoginPage extends PlaceholderPage {
  constructor() {
    super("LoginPage", {});
  }
}

export const loginPage: () => LoginPage = lazyPage(() => new LoginPage());
