/*
 * Serves the page's labels by key from one English table, through a Bundle built on the first
 * lookup and reused by later ones.
 */
import { Bundle } from "../../utils/i18n";

/** The post detail page's texts. */
const TEXTS = {
  en_US: {
    "body.title.label": "Post",
    "body.add_comments.label": "Add comments…",
    "body.see_more.label": "See More",
    "dialog.game_share.label": "Copy Link",
    "toast.link_copied.label": "Link copied to clipboard",
    "toast.added_favorites.label": "Added to favorites",
    "toast.removed_favorites.label": "Removed from favorites",
    "body.creator.label": "CREATOR",
    "body.error_post.label": "This post has been deleted.",
  },
};

let bundle: Bundle | null = null;

/**
 * Taken from the en_US table itself, so a key missing there fails type checking at the call.
 */
export type PostDetailTextKey = keyof (typeof TEXTS)["en_US"];

export function postDetailText(key: PostDetailTextKey): string {
  bundle ??= new Bundle(TEXTS);
  return bundle.lookup(key);
}
