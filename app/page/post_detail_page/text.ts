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
    "comment.hint.label": "Add a comment...",
    "comment.copy.label": "Comment copied",
    "comment.pin.label": "Comment pinned",
    "comment.unpinned.label": "Comment unpinned",
    "comment.deleted.label": "Comment deleted",
    "comment.overstep.toast.label": "Exceed the maximum number of 200 characters",
    "dialog.comment_del_confirm.label": "Are you sure you want to delete this comment?",
    "dialog.comment_report_confirm.label": "Are you sure you want to report this comment?",
    "dialog.comment_hide_confirm.label": "Are you sure you want to hide this comment?",
    "dialog.comment_del.label": "Delete",
    "dialog.comment_report.label": "Report",
    "dialog.comment_hide.label": "Hide",
    "body.comment_empty.label": "No comments yet.",
    "body.comments.title.label": "Comments",
    "body.comment_view_more.label": "View More",
    "body.creator.label": "CREATOR",
    "body.error_post.label": "This post has been deleted.",
  },
};

let bundle: Bundle | null = null;

export type PostDetailTextKey = keyof (typeof TEXTS)["en_US"];

export function postDetailText(key: PostDetailTextKey): string {
  bundle ??= new Bundle(TEXTS);
  return bundle.lookup(key);
}
