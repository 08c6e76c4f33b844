/*
 * Shows a bottom sheet with two kinds of feedback and turns the tap into one answer.
 * `showFeedbackDialog` makes a deferred answer and opens the sheet as an overlay dialog; the
 * sheet's callbacks complete it. A choice, a tap outside and the closing of the dialog may each
 * try to answer, and the first one counts, so the order of answering and closing matters.
 */
import type { ReactNode } from "react";
import type { BuildContext } from "../../../toolkit/build_context";
import { Color } from "../../../toolkit/color";
import { deferred } from "../../../toolkit/deferred";
import { ActionButton, ActionButtonStatus } from "../../../widget/button/action_button";
import { bottomTransitionBuilder, showOverlayEntryDialog } from "../../../widget/dialog/overlay_entry_dialog";
import { Event } from "../../../widget/gesture/event";
import { Touchable } from "../../../widget/gesture/touchable";
import { i18n } from "../i18n";

/** One choice of the sheet. */
export interface _BottomUpDialogActionConfig {
  readonly title: string;
  /**
   * Records the answer and nothing more; the sheet closes itself after calling it.
   */
  readonly onTap: () => void;
}

/**
 * Used for both the sheet's own height and the distance given to the slide transition, so the two
 * stay equal.
 */
const sheetHeight = 210;
const closeEvent = new Event("close_dialog");
const transparent = new Color(0x00000000);
const divider = <div style={{ height: 0.5, background: "rgba(255, 255, 255, 0.12)" }} />;

/** The bottom sheet of choices over a tap area that cancels. */
export function _BottomUpDialogWidget({
  actions,
  onCancel,
  onClose,
}: {
  actions: readonly _BottomUpDialogActionConfig[];
  onCancel: () => void;
  onClose?: () => void;
}): ReactNode {
  // Called for indexes 0 and 1, so `actions` must hold at least two entries: a missing one would
  // throw at `action.title`, and a third would not be drawn.
  const choice = (index: number): ReactNode => {
    const action = actions[index];
    return (
      <ActionButton
        height={75}
        borderRadius={0}
        color={transparent}
        status={ActionButtonStatus.ENABLE}
        text={action.title}
        textStyle={{ fontFamily: "Rubik", fontSize: 20, fontWeight: 400, color: "#FFFFFF" }}
        onTap={() => {
          action.onTap();
          onClose?.();
        }}
      />
    );
  };
  return (
    <div style={{ position: "absolute", inset: 0, pointerEvents: "auto" }}>
      <Touchable
        event={closeEvent}
        style={{ position: "absolute", inset: 0 }}
        testId="feedback-sheet-outside"
        onTap={() => {
          onCancel();
          onClose?.();
        }}
      />
      <div
        data-testid="feedback-sheet"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: sheetHeight,
          minHeight: 150,
          background: "#191B1D",
          borderRadius: "14px 14px 0 0",
          boxShadow: "0 -1px 0 #4A4A4A",
          paddingBottom: "env(safe-area-inset-bottom, 0px)",
        }}
      >
        {choice(0)}
        {divider}
        {choice(1)}
        {divider}
      </div>
    </div>
  );
}

/** Asks which kind of feedback to send: "bug", "suggestion", or null when the sheet was left. */
export function showFeedbackDialog(context: BuildContext): Promise<string | null> {
  const answer = deferred<string | null>();
  // Returns a callback bound to its value, so `give("bug")` answers nothing until the tap calls
  // it.
  const give = (value: string | null) => () => {
    // Later calls fall through here: after "bug" is given, the null that follows from closing
    // changes nothing.
    if (!answer.completed) answer.complete(value);
  };
  void showOverlayEntryDialog(
    "feedback_type_selection",
    (_context, close) => (
      <_BottomUpDialogWidget
        actions={[
          { title: i18n("dialog.found_bug.label"), onTap: give("bug") },
          { title: i18n("dialog.have_suggestion.label"), onTap: give("suggestion") },
        ]}
        onCancel={give(null)}
        onClose={close}
      />
    ),
    context,
    {
      transitionDuration: 600,
      transitionBuilder: (ctx, animation, child) =>
        bottomTransitionBuilder(ctx, animation, child, sheetHeight),
      onClose: give(null),
    },
  ).then(give(null));
  // Handed out while the sheet is still open; the caller waits on the answer, not on the dialog's
  // own promise, which is used above merely as one more source of null.
  return answer.promise;
}
