// The three questions a comment's menu asks before it reports, hides or deletes.

import type { BuildContext } from "../../../toolkit/build_context";
import { deferred } from "../../../toolkit/deferred";
import { commonText } from "../../../utils/i18n";
import { Logger } from "../../../utils/log";
import { DialogWidget } from "../../../widget/dialog/dialog";
import { showOverlayEntryDialog } from "../../../widget/dialog/overlay_entry_dialog";
import { postDetailText } from "../text";

/** True for the confirming button; false for "Cancel" or a tap beside the dialog. Answers once. */
function confirm(
  context: BuildContext,
  id: string,
  question: string,
  confirmLabel: string,
): Promise<boolean> {
  // Several paths can settle this one promise: either button, dismiss, onClose, a null result or a
  // rejection. Everything but the confirming button gives false, so a caller goes on only after an
  // explicit yes. If the confirming tap also closes the overlay, the false from onClose comes
  // second and must not count, so this rests on the first completion winning.
  const answer = deferred<boolean>();
  void showOverlayEntryDialog(
    id,
    (_context, close) => (
      <DialogWidget
        title={question}
        titleStyle={{
          color: "#FFFFFF",
          fontSize: 18,
          fontWeight: 400,
          lineHeight: 26 / 18,
          fontFamily: "Rubik",
        }}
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
      // With a null result no button may ever be tapped, so the question is answered here;
      // otherwise the caller could wait forever.
      if (shown === null) answer.complete(false);
    })
    .catch((error: unknown) => {
      // A failure to open is logged and counts as a refusal, so the returned promise does not
      // reject and callers need no catch for it.
      Logger.e(`post detail: the question could not open: ${String(error)}`, { debugOnly: false });
      answer.complete(false);
    });
  return answer.promise;
}

/**
 * Only asks: the deletion is left to the caller once this resolves to true.
 */
export const showDeleteDialog = (context: BuildContext) =>
  confirm(
    context,
    "delete_confirm",
    postDetailText("dialog.comment_del_confirm.label"),
    postDetailText("dialog.comment_del.label"),
  );

export const showHideCommentDialog = (context: BuildContext) =>
  confirm(
    context,
    "hide_comment_confirm",
    postDetailText("dialog.comment_hide_confirm.label"),
    postDetailText("dialog.comment_hide.label"),
  );

export const showReportDialog = (context: BuildContext) =>
  confirm(
    context,
    "report_confirm",
    postDetailText("dialog.comment_report_confirm.label"),
    postDetailText("dialog.comment_report.label"),
  );
