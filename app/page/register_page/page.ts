import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the RegisterPage until the page itself is built. */
export class RegisterPage extends PlaceholderPage {
  constructor() {
    super("RegisterPage", {});
  }
}

export const registerPage: () => RegisterPage = lazyPage(() => new RegisterPage());
