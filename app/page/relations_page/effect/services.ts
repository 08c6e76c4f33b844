// What the relations page's effects use of the app, behind one seam for tests.

import { globalRouter } from "../../../app_scope/global_router";
import { globalNavigatorKey } from "../../../app_scope/navigator_key";
import type { RouteArguments } from "../../../corvanta/route_tree";
import { navigatorContext } from "../../../global/store/navigator_context";
import type { BuildContext } from "../../../toolkit/build_context";
import { type GatewayClient, gatewayClient } from "../../../utils/backend_client";
import { Toast, ToastType } from "../../../widget/toast";
import { appUserPageServices } from "../../user_page/effect/services";

/**
 * The effects reach the server, toasts, tracking and navigation through these methods, so a
 * replacement has to supply all of them.
 */
export interface RelationsServices {
  gateway(): GatewayClient;
  toast(context: BuildContext, text: string, type?: ToastType): void;
  /**
   * Null while there is no navigator; the follow effect then falls back to the page's own context.
   */
  rootContext(): BuildContext | null;
  /**
   * Resolving to false stops the unfollow before anything has changed.
   */
  confirmUnfollow(context: BuildContext): Promise<boolean>;
  track(name: string, parameters?: Readonly<Record<string, string>>): void;
  push(context: BuildContext, name: string, args?: RouteArguments): Promise<unknown>;
}

export const appRelationsServices: RelationsServices = {
  gateway: gatewayClient,
  // Error is the default kind, so the list loaders can pass just a text.
  toast(context, text, type = ToastType.error) {
    void Toast.toast(context, text, { type });
  },
  // The key's state is tested first, so navigatorContext is called only when a navigator exists.
  rootContext: () => (globalNavigatorKey.currentState === null ? null : navigatorContext()),
  confirmUnfollow: appUserPageServices.confirmUnfollow,
  track: appUserPageServices.track,
  push: (context, name, args) => globalRouter().pushNamed(context, name, args),
};

let _services: RelationsServices = appRelationsServices;

/**
 * Callers ask through this function each time instead of keeping the object, so a replacement
 * takes effect from the next call.
 */
export function relationsServices(): RelationsServices {
  return _services;
}

/**
 * Null puts the app's own services back.
 */
export function debugRelationsServices(services: RelationsServices | null): void {
  _services = services ?? appRelationsServices;
}
