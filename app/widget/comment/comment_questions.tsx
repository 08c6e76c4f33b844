// The three questions a comment's menu asks before it reports, hides or deletes the comment.

import type { CSSProperties } from "react";
import type { BuildContext } from "../../toolkit/build_context";
import { deferred } from "../../toolkit/deferred";
import { commonText } from "../../utils/i18n";
import { Logger } from "../../utils/log";
import { DialogWidget } from "../dialog/dialog";
import { showOverlayEntryDialog } from "../dialog/overlay_entry_dialog";
import { commentText } from "./comment_text";

/** How a page's questions look: the title's style (the dialog's own when unset). */
export interface CommentQuestionLook {
  readonly titleStyle?: CSSProperties;
}

/** True for the confirming button; false for "Cancel", a tap beside the dialog or the back key. Answers once. */
function confirm(
  context: BuildContext,
  id: string,
  question: string,
  confirmLabel: string,
  look: CommentQuestionLook,
): Promise<boolean> {
  const answer = deferred<boolean>();
  void showOverlayEntryDialog(
    id,
    (_context, close) => (
      <DialogWidget
        title={question}
        titleStyle={look.titleStyle}
        content={null}
        close={close}
        dismiss={() => answer.complete(false)}
        actions={[
          { label: confirmLabel, onTap: () => answer.complete(true) },
          { label: commonText("all/button.cancel.label"), onTap: () => answer.complete(false) },
        ]}
      />
    ),
    context,
    { onClose: () => answer.complete(false) },
  )
    .then((shown) => {
      if (shown === null) answer.complete(false);
    })
    .catch((error: unknown) => {
      Logger.e(`comment: the question could not open: ${String(error)}`, { debugOnly: false });
      answer.complete(false);
    });
  return answer.promise;
}

export const askDeleteComment = (context: BuildContext, look: CommentQuestionLook = {}) =>
  confirm(
    context,
    "delete_confirm",
    commentText("dialog.comment_del_confirm.label"),
    commentText("dialog.comment_del.label"),
    look,
  );

export const askHideComment = (context: BuildContext, look: CommentQuestionLook = {}) =>
  confirm(
    context,
    "hide_comment_confirm",
    commentText("dialog.comment_hide_confirm.label"),
    commentText("dialog.comment_hide.label"),
    look,
  );

export const askReportComment = (context: BuildContext, look: CommentQuestionLook = {}) =>
  confirm(
    context,
    "report_confirm",
    commentText("dialog.comment_report_confirm.label"),
    commentText("dialog.comment_report.label"),
    look,
  );
