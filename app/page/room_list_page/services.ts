// The room list's seams to the global store, its toasts and its dialog; tests replace them.

import type { Action } from "../../corvanta/action";
import { GlobalStore } from "../../global/store/store";
import type { BuildContext } from "../../toolkit/build_context";
import { showGameRoomFullDialog } from "../../widget/dialog/stock_dialog";
import { Toast, ToastType } from "../../widget/toast";

interface Sinks {
  dispatch: (action: Action) => void;
  toast: (context: BuildContext, text: string) => void;
  roomFull: (context: BuildContext) => Promise<boolean>;
}

const defaults: Sinks = {
  dispatch: (action) => {
    // An action sent before the global store exists is dropped without an error.
    if (GlobalStore._initialized) GlobalStore.dispatch(action);
  },
  toast: (context, text) => void Toast.toast(context, text, { type: ToastType.error }),
  roomFull: showGameRoomFullDialog,
};

/**
 * The exported functions read this variable at the moment of the call, so a replacement also
 * reaches modules that imported them earlier.
 */
let sinks: Sinks = defaults;

/**
 * Lays the given sinks over the defaults, not over the ones in use: a second call undoes what the
 * first replaced, and null restores all defaults.
 */
export function debugRoomListSinks(next: Partial<Sinks> | null): void {
  sinks = { ...defaults, ...(next ?? {}) };
}

export const globalDispatch = (action: Action): void => sinks.dispatch(action);
export const plainToastAt = (context: BuildContext, text: string): void => sinks.toast(context, text);
export const askRoomFull = (context: BuildContext): Promise<boolean> => sinks.roomFull(context);
