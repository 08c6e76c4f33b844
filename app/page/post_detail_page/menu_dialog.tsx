// The comment menu of the post detail page: the rows its viewer may use, on the shared menu panel.

import type { BuildContext } from "../../toolkit/build_context";
import {
  CommentMenu,
  commentMenuHeight,
  commentMenuRows,
  showMenuPanel,
} from "../game_detail_page/widget/menu_view";

export { CommentMenu };

const items = () => ({
  COPY: CommentMenu.COPY,
  PIN: CommentMenu.PIN,
  REPORT: CommentMenu.REPORT,
  HIDE: CommentMenu.HIDE,
  DELETE: CommentMenu.DELETE,
});

/** The flags of the menu: the post's author may pin root comments, a comment's author may delete it. */
export function menuFlags(
  isPostOwner: boolean,
  isCommentOwner: boolean,
  isSubComment: boolean,
  isPinned: boolean,
) {
  return { isOwner: isPostOwner, isAuthor: isCommentOwner, isReply: isSubComment, isPinned };
}

export function showMenuDialog(
  context: BuildContext,
  isPostOwner: boolean,
  onMenuClick: (item: CommentMenu) => void,
  isCommentOwner: boolean,
  isSubComment: boolean,
  isPinned: boolean,
): Promise<void> {
  const flags = menuFlags(isPostOwner, isCommentOwner, isSubComment, isPinned);
  return showMenuPanel(context, commentMenuRows(flags, items()), commentMenuHeight(flags), onMenuClick);
}
