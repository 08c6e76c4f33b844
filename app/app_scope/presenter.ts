// What the stores, the permission checks, the engine's analytics and the kernel show on the screen: the stock
// dialogs and notices, toasts, the loading card, the cover before the engine, a tap's vibration, a game's
// survey. They are drawn by widgets, which sit above the stores, so the code below the widgets reaches them
// through this one interface; the app's root fills it in at start-up and a store's tests fill it with recorders.

import type { BuildContext } from "../toolkit/build_context";

export enum ToastType {
  info = "ToastType.info",
  success = "ToastType.success",
  warning = "ToastType.warning",
  error = "ToastType.error",
  thank = "ToastType.thank",
}

/** A dialog of two buttons under a fixed id, its content one paragraph of text. */
export interface ChoiceDialogRequest<T> {
  readonly id: string;
  readonly title: string;
  readonly text: string;
  readonly left: { readonly label: string; readonly value: T };
  readonly right: { readonly label: string; readonly value: T };
  /** The answer of a tap outside, and of any close that no button answered. */
  readonly outside: T;
}

export interface Presenter {
  /**
   * The notice of a text key; completes once it is shown, or with `untilClosed` once it has been closed.
   */
  showNoticeDialog(
    context: BuildContext,
    key: string,
    options?: { readonly untilClosed?: boolean },
  ): Promise<void>;
  /** The user's answer; the first answer counts. */
  showChoiceDialog<T>(context: BuildContext, dialog: ChoiceDialogRequest<T>): Promise<T>;
  toast(context: BuildContext, text: string, type: ToastType): void;
  /** Hides the loading card, if one is showing. */
  stopLoading(): Promise<void>;
  /** Covers the screen while the engine takes it; the function removes the cover. */
  showScreenCoverTransition2Unity(context: BuildContext): () => void;
  /** The light vibration of a tap. */
  vibrateForTap(): void;
  /** The dialog that leads a refused microphone to the system settings; true when the person chose Settings. */
  showMicSettingDialog(context: BuildContext): Promise<boolean>;
  /** The dialog that leads a refused photo library to the system settings; true when the person chose Settings. */
  showRequirePhotoAccessDialog(context: BuildContext): Promise<boolean>;
  /** The survey of a game the person has left, when the game has one; never fails (what goes wrong is logged,
   * and code of the survey that cannot be loaded is reported as an uncaught error). */
  showQuestionnaire(gameId: string): Promise<void>;
}

function unfilled(): never {
  throw new Error("presenter: nothing can be shown before the app fills in its presenter");
}

const emptyPresenter: Presenter = {
  showNoticeDialog: unfilled,
  showChoiceDialog: unfilled,
  toast: unfilled,
  stopLoading: unfilled,
  showScreenCoverTransition2Unity: unfilled,
  vibrateForTap: unfilled,
  showMicSettingDialog: unfilled,
  showRequirePhotoAccessDialog: unfilled,
  showQuestionnaire: unfilled,
};

let _presenter: Presenter = emptyPresenter;

export function presenter(): Presenter {
  return _presenter;
}

/** Fills in the presenter; null empties it again. */
export function setPresenter(filled: Presenter | null): void {
  _presenter = filled ?? emptyPresenter;
}
