/*
 * Gives the username page its title and tip by key, from a bundle with English texts.
 */
import { Bundle, bundleLookup } from "../../../utils/i18n";

export const setUsernameText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.title.label": "Your username ",
        "body.username_tips.label": "Your username will be used to log into this account",
      },
    }),
);
