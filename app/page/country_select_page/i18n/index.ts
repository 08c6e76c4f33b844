import { Bundle, bundleLookup } from "../../../utils/i18n";

// Made on first use: the bundle module and the route table import each other through the pages.
export const countrySelectText: (key: string) => string = bundleLookup(
  () => new Bundle({ en_US: { "body.empty.hint": "no results found" } }),
);
