/*
 * Holds the page's English texts in a bundle and offers a lookup by key.
 */
import { Bundle, bundleLookup } from "../../utils/i18n";

export const favoritesText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "header.title.label": "Favorites",
        "body.favorite_space.empty_tips": "You haven't favorited any space yet.",
      },
    }),
);
