/*
 * Maps the feedback page's lifecycle and user actions to the functions that handle them. Only the
 * clean-up is written here; photos and submitting have their own modules.
 */
import { type Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect } from "../../corvanta/page";
import { Logger } from "../../utils/log";
import { Platform } from "../../utils/package_info";
import { SettingFeedbackAction } from "./action";
import { _onAddPhotos, _onDeletePhotos, deletePickedCopy } from "./photo_effect";
import type { SettingFeedbackPageState } from "./state";
import { _onSubmitFeedback } from "./submit_effect";

function _initState(): void {}

/** Releases the album and deletes the picked copies, so that none outlives the page. */
function _dispose(_action: Action, ctx: Context<SettingFeedbackPageState>): void {
  const state = ctx.state;
  // The page does not wait for the release, and a failure is only logged, as nobody is left to see
  // it.
  state.controller.deallocate().catch((error: unknown) => {
    Logger.i(`feedback: the album could not be released: ${(error as Error).message}`);
  });
  // The deletions run side by side without being awaited; deletePickedCopy catches its own errors,
  // so none is left unhandled.
  if (Platform.isAndroid) for (const path of state.localPhotos) void deletePickedCopy(path);
}

export const effects = new Map<unknown, Effect<SettingFeedbackPageState>>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [SettingFeedbackAction.onAddPhotos, _onAddPhotos],
  [SettingFeedbackAction.onDeletePhotos, _onDeletePhotos],
  [SettingFeedbackAction.onSubmitFeedback, _onSubmitFeedback],
]);
