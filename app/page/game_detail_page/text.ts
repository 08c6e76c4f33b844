import { Bundle } from "../../utils/i18n";

/** The game detail page's texts, made on first use (the text bundles' own imports may load this module). */
const TEXTS = {
  en_US: {
    "body.launch_game.label": "Go",
    "body.launch_co_create.label": "Co-Create",
    "body.see_more.label": "See More",
    "room.label.room_default_suffix": "'s Room",
    "toast.added_favorites.label": "Added to favorites",
    "toast.removed_favorites.label": "Removed from favorites",
    "body.draft_invalid.label": "This share link has expired. Come hang out and learn more about us!",
    "body.publish_invalid.label": "could not load games.",
    "body.creator.label": "CREATOR",
    "body.live_title.label": "LIVE STREAMING",
    "body.room_title.label": "Available rooms",
    "dialog.gift_sticker_success.thanks": "Thank you for supporting",
  },
};

let bundle: Bundle | null = null;

export function gameDetailText(key: string): string {
  bundle ??= new Bundle(TEXTS);
  return bundle.lookup(key);
}
