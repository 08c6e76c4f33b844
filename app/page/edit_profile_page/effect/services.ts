// What the edit-profile page's effects use of the app, behind one seam for tests.

import { trackEvent, trackEventWithPage } from "../../../analytics/platform";
import { sendRequest } from "../../../global/quibra/chat_request";
import {
  type AppLifecycleObserver,
  addAppLifecycleObserver,
  removeAppLifecycleObserver,
} from "../../../toolkit/app_lifecycle";
import type { BuildContext } from "../../../toolkit/build_context";
import { type GatewayClient, gatewayClient } from "../../../utils/backend_client";
import { Logger } from "../../../utils/log";
import { Toast, type ToastType } from "../../../widget/toast";

/**
 * The page's effects call the app through these members, so a replacement object has to supply all
 * of them.
 */
export interface EditProfileServices {
  gateway(): GatewayClient;
  chat: typeof sendRequest;
  toast(context: BuildContext, text: string, type: ToastType): void;
  /**
   * Returns nothing, so a caller can neither wait for the event nor learn that it failed.
   */
  track(name: string, parameters?: Readonly<Record<string, string>>): void;
  trackWithPage(name: string, page: string): void;
  addLifecycleObserver(observer: AppLifecycleObserver): void;
  removeLifecycleObserver(observer: AppLifecycleObserver): void;
  /** Runs after the next frame. */
  afterFrame(work: () => void): void;
}

/**
 * Takes the event name first and returns the handler for catch, so a failed event ends as a log
 * line instead of an unhandled rejection.
 */
const logFailure = (name: string) => (error: unknown) =>
  Logger.e(`analytics event ${name} was not sent: ${String(error)}`);

export const appEditProfileServices: EditProfileServices = {
  gateway: gatewayClient,
  chat: sendRequest,
  toast(context, text, type) {
    void Toast.toast(context, text, { type });
  },
  track(name, parameters) {
    // Without parameters the key is left out altogether, not passed as undefined.
    trackEvent(name, parameters === undefined ? {} : { parameters }).catch(logFailure(name));
  },
  trackWithPage(name, page) {
    trackEventWithPage(name, page).catch(logFailure(name));
  },
  addLifecycleObserver: addAppLifecycleObserver,
  removeLifecycleObserver: removeAppLifecycleObserver,
  // The wrapper drops the timestamp that the browser passes to frame callbacks.
  afterFrame: (work) => requestAnimationFrame(() => work()),
};

let _services: EditProfileServices = appEditProfileServices;

/**
 * Reads the variable at each call; a result kept from earlier would miss a later swap.
 */
export function editProfileServices(): EditProfileServices {
  return _services;
}

/**
 * The swap holds for the whole module until the next call; null puts the app's own set back.
 */
export function debugEditProfileServices(services: EditProfileServices | null): void {
  _services = services ?? appEditProfileServices;
}
