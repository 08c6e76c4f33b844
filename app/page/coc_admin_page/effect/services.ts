// What the co-creation pages' effects use of the app, behind one seam so that tests can give fakes for
// what a person sees (toasts, the loading lock, the engine) while the Gateway and the preferences are real.

import { trackEvent } from "../../../analytics/platform";
import { globalRouter } from "../../../app_scope/global_router";
import type { PageStateKey } from "../../../corvanta/page_key";
import type { User } from "../../../dorvi/gateway";
import { launchAsSignedIn } from "../../../global/store/launch_as_signed_in";
import { GlobalStore } from "../../../global/store/store";
import type { BuildContext } from "../../../toolkit/build_context";
import { listenUnityEvents, type UnitySubscription } from "../../../unity/message";
import { UnityAnalyticsUtil } from "../../../utils/analytics/analytics_unity";
import { type GatewayClient, gatewayClient } from "../../../utils/backend_client";
import { Logger } from "../../../utils/log";
import { showFullScreenLoading } from "../../../widget/dialog/lock_screen_dialog";
import { Toast, ToastType } from "../../../widget/toast";

export interface CocServices {
  gateway(): GatewayClient;
  currentUser(): User | null;
  toast(context: BuildContext, text: string, type?: ToastType): void;
  /** Locks the screen with the label; yields the function that unlocks it. */
  showLoading(context: BuildContext, label: string): () => void;
  track(name: string, parameters?: Readonly<Record<string, string>>): void;
  /**
   * Opens a co-creation project in the engine with the launch status "cocreate", no play or view
   * counts. False when nobody is signed in (nothing is launched).
   */
  launchCocreate(context: BuildContext, projectId: string, source: string): boolean;
  /** The page key of the top route, or null when no route is open. */
  topRouteKey(): PageStateKey | null;
  listenExit(onExit: () => void): UnitySubscription;
  exitUnity(spaceId: string): void;
  delay(ms: number): Promise<void>;
}

export const appCocServices: CocServices = {
  gateway: gatewayClient,
  currentUser: () => GlobalStore.getInstance().state.currentUser,
  toast(context, text, type = ToastType.error) {
    void Toast.toast(context, text, { type });
  },
  showLoading: (context, label) => showFullScreenLoading(context, { labelText: label }),
  track(name, parameters) {
    trackEvent(name, parameters === undefined ? {} : { parameters }).catch((error: unknown) =>
      Logger.e(`analytics event ${name} was not sent: ${String(error)}`),
    );
  },
  launchCocreate: (context, projectId, source) =>
    launchAsSignedIn(context, projectId, { source, options: { status: "cocreate" }, countStats: false }),
  topRouteKey: () => globalRouter().observer.top?.pageKey ?? null,
  listenExit: (onExit) => listenUnityEvents().listen(() => onExit()),
  exitUnity: (spaceId) => UnityAnalyticsUtil.getInstance.exitUnity({ spaceId }),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

let _services: CocServices = appCocServices;

export function cocServices(): CocServices {
  return _services;
}

/** Replaces the seam (null: the app's own). For tests. */
export function debugCocServices(services: CocServices | null): void {
  _services = services ?? appCocServices;
}
