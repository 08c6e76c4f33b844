/*
 * Looks up the picker's texts by key, building the bundle on the first lookup and keeping it for
 * later ones.
 */
import { Bundle } from "../../utils/i18n";

const TEXTS = {
  en_US: {
    "header.title.label": "Add a Game",
    "body.search_hint.text": "Search game",
    "body.search_space.empty_tips": "Could not find games here yet.",
    "body.add_space.empty_tips": "You haven't played any games recently.",
  },
};

let bundle: Bundle | null = null;

export function postAddGameText(key: string): string {
  bundle ??= new Bundle(TEXTS);
  return bundle.lookup(key);
}
