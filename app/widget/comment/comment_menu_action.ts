// What a comment's menu does with the chosen row: copies the text, pins or unpins it, and after asking,
// reports it on the flag page, hides it or deletes it. The page says what each change dispatches.

import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import type { Comment } from "../../dorvi/gateway";
import type { BuildContext } from "../../toolkit/build_context";
import { Logger } from "../../utils/log";
import { CommentMenu } from "./comment_menu_item";
import {
  askDeleteComment,
  askHideComment,
  askReportComment,
  type CommentQuestionLook,
} from "./comment_questions";
import { commentReportText } from "./comment_report";
import { commentText } from "./comment_text";

export interface CommentMenuHandler {
  readonly context: BuildContext;
  /** The report text's kind and source ("game" and the game's id, "post" and the post's id). */
  readonly reportKind: string;
  readonly sourceId: string;
  /** The route the flag page names as where the report comes from. */
  readonly reportFrom: string;
  readonly questionLook?: CommentQuestionLook;
  /** The "Comment copied" toast. */
  readonly copied: (text: string) => void;
  readonly pin: (comment: Comment) => void;
  readonly unpin: (comment: Comment) => void;
  readonly hide: (comment: Comment) => void;
  readonly remove: (comment: Comment) => void;
}

export async function onCommentMenu(
  item: CommentMenu,
  comment: Comment,
  on: CommentMenuHandler,
): Promise<void> {
  switch (item) {
    case CommentMenu.COPY:
      try {
        await navigator.clipboard.writeText(comment.content);
        on.copied(commentText("comment.copy.label"));
      } catch (error) {
        Logger.e(`comment: the text could not be copied: ${String(error)}`, { debugOnly: false });
      }
      return;
    case CommentMenu.PIN:
      if (comment.pinned) on.unpin(comment);
      else on.pin(comment);
      return;
    case CommentMenu.REPORT:
      if (await askReportComment(on.context, on.questionLook))
        void globalRouter().pushNamed(
          on.context,
          "/feedback/flag_comment",
          buildRouteArgs({
            initState: new Map([
              ["from", on.reportFrom],
              ["message", commentReportText(on.reportKind, comment, on.sourceId)],
            ]),
          }),
        );
      return;
    case CommentMenu.HIDE:
      if (await askHideComment(on.context, on.questionLook)) on.hide(comment);
      return;
    case CommentMenu.DELETE:
      if (await askDeleteComment(on.context, on.questionLook)) on.remove(comment);
      return;
  }
}
