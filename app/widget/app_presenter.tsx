// The presenter the app fills in at start-up: each call shown by the widget that draws it.

import { reportUncaughtError } from "../app_scope/error_scope";
import type { Presenter } from "../app_scope/presenter";
import { showRequirePhotoAccessDialog } from "./dialog/require_photo_dialog";
import { showScreenCoverTransition2Unity } from "./dialog/screen_cover_transition_to_unity";
import {
  showChoiceDialog,
  showMicSettingDialog,
  showNoticeDialog,
  standardContent,
} from "./dialog/stock_dialog";
import { VibrationFeedback } from "./gesture/vibration_feedback";
import { TimeOutLoading } from "./impermanent_overlay_entry";
import { Toast } from "./toast";

export const appPresenter: Presenter = {
  showNoticeDialog,
  showChoiceDialog: (context, dialog) =>
    showChoiceDialog(context, {
      id: dialog.id,
      title: dialog.title,
      content: standardContent(dialog.text),
      left: dialog.left,
      right: dialog.right,
      outside: dialog.outside,
    }),
  toast: (context, text, type) => Toast.toast(context, text, { type }),
  stopLoading: () => TimeOutLoading.stopLoading(),
  showScreenCoverTransition2Unity,
  vibrateForTap: () => VibrationFeedback.forTap(),
  showMicSettingDialog,
  showRequirePhotoAccessDialog,
  // The survey's code is loaded when a game that has one ends; a load that fails is reported, and the call
  // still completes, as the survey's own failures do.
  showQuestionnaire: (gameId) =>
    import("./questionnaire/investigate").then(
      (survey) => survey.showQuestionnaire(gameId),
      (error: unknown) => reportUncaughtError(error),
    ),
};
