// The texts of a page's comments (a game's, a post's): the comment field, the menu's toasts and questions,
// and the list's title, empty text and "View More".

import { Bundle, bundleLookup } from "../../utils/i18n";

const TEXTS = {
  en_US: {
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
  },
};

export type CommentTextKey = keyof (typeof TEXTS)["en_US"];

/** A comment text; the bundle is built on first use (the text bundles' own imports may load this module). */
export const commentText: (key: CommentTextKey) => string = bundleLookup(() => new Bundle(TEXTS));
