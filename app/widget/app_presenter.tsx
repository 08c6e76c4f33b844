// The presenter the app fills in at start-up: each call shown by the widget that draws it.

import type { Presenter } from "../global/presenter";
import { showScreenCoverTransition2Unity } from "./dialog/screen_cover_transition_to_unity";
import { showChoiceDialog, showNoticeDialog, standardContent } from "./dialog/stock_dialog";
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
};
