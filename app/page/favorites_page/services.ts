// The favorites page's seams to the global store and its toasts; tests replace them.

import type { Action } from "../../corvanta/action";
import { GlobalStore } from "../../global/store/store";
import type { BuildContext } from "../../toolkit/build_context";
import { Toast } from "../../widget/toast";

interface Sinks {
  dispatch: (action: Action) => void;
  toast: (context: BuildContext, text: string) => void;
}

const defaults: Sinks = {
  dispatch: (action) => {
    // Before the global store is initialised the action is dropped, not queued.
    if (GlobalStore._initialized) GlobalStore.dispatch(action);
  },
  toast: (context, text) => void Toast.toast(context, text),
};

let sinks: Sinks = defaults;

export function debugFavoritesSinks(next: Partial<Sinks> | null): void {
  // Each call starts again from the defaults, so a partial replacement does not keep an earlier
  // one, and null restores both sinks.
  sinks = { ...defaults, ...(next ?? {}) };
}

/**
 * Looks up sinks at call time, so a replacement also reaches modules that imported this function
 * earlier.
 */
export const globalDispatch = (action: Action): void => sinks.dispatch(action);
export const toastAt = (context: BuildContext, text: string): void => sinks.toast(context, text);
