import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the ForgetPasswordPage until the page itself is built. */
export class ForgetPasswordPage extends PlaceholderPage {
  constructor() {
    super("ForgetPasswordPage", {});
  }
}

export const forgetPasswordPage: () => ForgetPasswordPage = lazyPage(() => new ForgetPasswordPage());
