// The comment menu of the post detail page: the rows its viewer may use, on the shared menu panel.

export { CommentMenu, showMenuDialog } from "../game_detail_page/widget/menu_view";

/** The flags of the menu: the post's author may pin root comments, a comment's author may delete it. */
export function menuFlags(
  isPostOwner: boolean,
  isCommentOwner: boolean,
  isSubComment: boolean,
  isPinned: boolean,
) {
  return { isOwner: isPostOwner, isAuthor: isCommentOwner, isReply: isSubComment, isPinned };
}
