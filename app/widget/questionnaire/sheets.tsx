// The survey's sheets as overlay dialogs of the app's navigator, and its toasts there.

import type { ReactNode } from "react";
import { globalNavigatorKey } from "../../app_scope/navigator_key";
import { screenSize } from "../../screen_adapter/screen_size";
import type { BuildContext } from "../../toolkit/build_context";
import { commonText } from "../../utils/i18n";
import { Logger } from "../../utils/log";
import { ShakeAnimationView } from "../animated/shake_animation_view";
import { EditInputDialog, editInputDialogHeight } from "../dialog/edit_bottom_dialog";
import {
  bottomTransitionBuilder,
  OverlayEntryDialog,
  showOverlayEntryDialog,
} from "../dialog/overlay_entry_dialog";
import { VibrationFeedback } from "../gesture/vibration_feedback";
import { Toast, ToastType } from "../toast";
import { InvestigateChoiceDialog } from "./choice_dialog";
import { InvestigateEditDialog, InvestigateEditDialogState } from "./edit_dialog";
import type { SheetHandle, SurveySheets } from "./investigate";

/**
 * A dialog is closed by the id it was shown under, so opening and closing must use the same
 * constant.
 */
export const choiceDialogId = "questionnaire_choice";
export const editDialogId = "edit_questionnaire";

/**
 * Reads the navigator at the time of the call and throws when none is mounted. A throw from
 * `showChoice` ends up in the catch of `showQuestionnaire`, which logs it.
 */
function navigatorContext(): BuildContext {
  const navigator = globalNavigatorKey.currentState;
  if (navigator === null) throw new Error("questionnaire: the app's navigator is not mounted");
  return { navigator, overlay: navigator.overlay, route: null };
}

/**
 * Only a null result is reported. Whatever the person does on the sheet reaches the flow through
 * the callbacks, so nothing waits for this future.
 */
function shown(id: string, future: Promise<true | null>): void {
  void future.then((result) => {
    if (result === null) Logger.e(`questionnaire: the dialog ${id} is already shown`);
  });
}

/**
 * Each method looks up its context when called, so the object can be created at module load,
 * before the app has a navigator.
 */
export const overlaySurveySheets: SurveySheets = {
  showChoice(survey, { onSubmit, onClose }): SheetHandle {
    const context = navigatorContext();
    shown(
      choiceDialogId,
      showOverlayEntryDialog(
        choiceDialogId,
        (): ReactNode => (
          <InvestigateChoiceDialog
            questionType={survey.questionType}
            survey={survey}
            mediaSize={screenSize()}
            onSubmit={onSubmit}
            onClose={onClose}
          />
        ),
        context,
        {
          barrierDismissible: true,
          transitionBuilder: (c, animation, child) => bottomTransitionBuilder(c, animation, child, 540),
          transitionDuration: 900,
        },
      ),
    );
    // No callback is passed, unlike for the feedback sheet: the flow tracks the quit itself before
    // it calls this.
    return { close: () => OverlayEntryDialog.close(choiceDialogId) };
  },

  showFeedback(choice, { onConfirm, onClosed }): SheetHandle {
    const context = navigatorContext();
    // Made once per sheet and outside the builder, so a rebuild keeps the same state and `confirm`
    // reads the object the input is bound to.
    const state = new InvestigateEditDialogState(() => undefined);
    // Stays null until the builder below has run, hence the optional call in `confirm`.
    let shake: (() => void) | null = null;
    // Serves both the dialog's close button and the handle given to the flow, so either way
    // `onClosed` is passed along.
    const close = (): void => OverlayEntryDialog.close(editDialogId, onClosed);
    // Hands over a valid, non-empty text and leaves the sheet open; the flow closes it through the
    // handle once the post has settled. Otherwise the sheet vibrates and shakes and stays open for
    // another try.
    const confirm = (): void => {
      if (state.valid && state.getTextValue() !== "") {
        onConfirm(state.getTextValue());
        return;
      }
      VibrationFeedback.forTap();
      const text = state.getTextValue();
      // A non-empty text gets here only when `valid` is already false. An empty one may not have
      // been judged yet, so the state is asked to do it now.
      if (text === "") state.updateValid(text);
      shake?.();
    };
    shown(
      editDialogId,
      showOverlayEntryDialog(
        editDialogId,
        (): ReactNode => (
          <EditInputDialog
            title={commonText("zorb/questionnaire.title.label")}
            onClose={close}
            onConfirm={confirm}
            input={
              <ShakeAnimationView
                builder={(controller) => {
                  // Replaced at each build, so `confirm` shakes with the controller of the latest
                  // one.
                  shake = () => void controller.forward();
                  return (
                    <InvestigateEditDialog
                      state={state}
                      hintText={commonText("zorb/questionnaire.edit_hint.label")}
                      title={choice.feedbackQuestion}
                    />
                  );
                }}
              />
            }
          />
        ),
        context,
        {
          barrierDismissible: false,
          onClose: onClosed,
          transitionBuilder: (c, animation, child) =>
            bottomTransitionBuilder(c, animation, child, editInputDialogHeight),
          transitionDuration: 800,
        },
      ),
    );
    return { close };
  },

  // The context is looked up per toast because the thanks can come 800 ms after the post, when the
  // sheet is already closing or gone.
  toast(text, kind): void {
    const context = navigatorContext();
    void (kind === "thank"
      ? Toast.toast(context, text, { type: ToastType.thank, marginBottom: 70 })
      : Toast.toast(context, text));
  },
};
