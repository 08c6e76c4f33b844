import { lazyPage, PlaceholderPage } from "../placeholder/placeholder_page";

/** Stands in for the CountrySelectPage until the page itself is built. */
export class CountrySelectPage extends PlaceholderPage {
  constructor() {
    super("CountrySelectPage", {});
  }
}

export const countrySelectPage: () => CountrySelectPage = lazyPage(() => new CountrySelectPage());
