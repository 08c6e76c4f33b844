// The post widgets' own texts, over the common bundle.

import { Bundle, bundleLookup } from "../../utils/i18n";

/** A text of the post widgets; the bundle is built on first use. */
export const postText: (key: string) => string = bundleLookup(
  () =>
    new Bundle({
      en_US: {
        "zorb/post.add_to_favorites.title": "Add to my favorites",
        "zorb/post.cancel_favorite.title": "Remove from favorites",
        "zorb/post.not_interested.title": "Won't see it",
        "zorb/post.report.title": "Report this post",
        "zorb/post.delete.title": "Delete this post",
        "zorb/post.basic_operation.favorite": "Favorite",
        "zorb/post.basic_operation.like": "Like",
        "zorb/post.basic_operation.comment": "Comment",
        "zorb/confirm_delete_post_dialog.label": "Are you sure you want to delete this post？",
        "toast.post_delete.error": "Failed to delete this post, please try again later.",
        "toast.post_hide.error": "Failed to hide this post, please try again later.",
      },
    }),
);
