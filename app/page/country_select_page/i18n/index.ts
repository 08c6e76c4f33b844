import { Bundle } from "../../../utils/i18n";

export const countrySelectBundle: Bundle = new Bundle({ en_US: { "body.empty.hint": "no results found" } });
