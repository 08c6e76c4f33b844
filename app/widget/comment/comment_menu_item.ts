/** The rows of a comment's long-press menu. */
export enum CommentMenu {
  COPY = "CommentMenu.COPY",
  PIN = "CommentMenu.PIN",
  REPORT = "CommentMenu.REPORT",
  HIDE = "CommentMenu.HIDE",
  DELETE = "CommentMenu.DELETE",
}
