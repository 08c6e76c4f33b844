// The search page's seams to the chat service, the global store, analytics, toasts and the frame clock;
// tests replace some of them.

import { trackEvent } from "../../analytics/platform";
import type { Action } from "../../corvanta/action";
import { GlobalStore } from "../../global/store/store";
import type { Request, Response } from "../../quibra/messages";
import type { BuildContext } from "../../toolkit/build_context";
import { Logger } from "../../utils/log";
import { send } from "../../utils/quibra_client";
import { Toast, ToastType } from "../../widget/toast";

export interface SearchServices {
  sendChat: (request: Request) => Promise<Response>;
  globalDispatch: (action: Action) => void;
  track: (eventName: string) => void;
  errorToast: (context: BuildContext, text: string) => void;
  /** Runs the callback once the page's first frame is drawn. */
  afterFirstFrame: (callback: () => void) => void;
}

const defaults: SearchServices = {
  sendChat: (request) => send(request),
  globalDispatch: (action) => {
    if (GlobalStore._initialized) GlobalStore.dispatch(action);
  },
  track: (eventName) =>
    void trackEvent(eventName).catch((error: unknown) =>
      Logger.e(`search: the event ${eventName} was not sent: ${String(error)}`),
    ),
  errorToast: (context, text) => void Toast.toast(context, text, { type: ToastType.error }),
  afterFirstFrame: (callback) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
    else setTimeout(callback, 0);
  },
};

let services: SearchServices = defaults;

export function debugSearchServices(next: Partial<SearchServices> | null): void {
  services = { ...defaults, ...(next ?? {}) };
}

export const searchServices = (): SearchServices => services;
