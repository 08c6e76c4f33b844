// What the inbox page reaches outside itself: the Gateway's inbox, the chat client's first-version signal, the
// read marker, toasts, the router, the URL launcher and analytics. One seam for tests.

import { create } from "@bufbuild/protobuf";
import { trackEvent } from "../../analytics/platform";
import { globalRouter } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import { parseRouteName } from "../../corvanta/route_tree";
import type { InboxMessage } from "../../dorvi/gateway";
import { GetInboxMessageArgsSchema } from "../../dorvi/gateway";
import { quibraClientInitSignal } from "../../global/quibra/signals";
import { setInboxReadId } from "../../persistence/shared/inbox_message";
import type { BuildContext } from "../../toolkit/build_context";
import { gatewayClient } from "../../utils/backend_client";
import { type Wrapper, withError } from "../../utils/call_wrapper";
import { Logger } from "../../utils/log";
import { Toast, ToastType } from "../../widget/toast";

export interface InboxPageServices {
  /**
   * A failed call arrives as the wrapper's error text with a null result, so callers check error
   * before they read results.
   */
  getInboxMessage(page: number, size: number): Promise<Wrapper<{ results: InboxMessage[] }>>;
  /** Completes once the chat stream had its first version push. */
  quibraClientReady(): Promise<unknown>;
  setInboxReadId(userId: string, messageId: string): Promise<void>;
  errorToast(context: BuildContext, text: string): void;
  isRegisteredRoute(name: string): boolean;
  pushNamed(context: BuildContext, name: string, initState: Map<string, unknown>): void;
  launchUrl(url: string): void;
  trackEvent(name: string, parameters: Readonly<Record<string, string>>): void;
}

const appServices: InboxPageServices = {
  getInboxMessage: (page, size) =>
    withError(gatewayClient().getInboxMessage(create(GetInboxMessageArgsSchema, { page, size }))),
  quibraClientReady: () => quibraClientInitSignal().promise,
  setInboxReadId,
  errorToast: (context, text) => Toast.toast(context, text, { type: ToastType.error }),
  // Only whether the route tree matches counts here; the map handed to match is thrown away. A
  // name that makes the parsing or matching throw counts as unregistered, so inboxTarget turns
  // such a link into no target.
  isRegisteredRoute: (name) => {
    try {
      return globalRouter().rootNode.match(parseRouteName(name).segments, new Map()) !== null;
    } catch {
      return false;
    }
  },
  // The caller gets no promise, so a failed push is caught and logged here; otherwise it would
  // surface as an unhandled rejection.
  pushNamed: (context, name, initState) => {
    globalRouter()
      .pushNamed(context, name, buildRouteArgs({ initState }))
      .catch((error: unknown) =>
        Logger.e(`inbox: route ${name} failed: ${String(error)}`, { debugOnly: false }),
      );
  },
  launchUrl: (url) => {
    // The page opens in a new browsing context that gets neither a window.opener handle nor a
    // referrer.
    window.open(url, "_blank", "noopener,noreferrer");
  },
  trackEvent: (name, parameters) => void trackEvent(name, { parameters }),
};

let _services: InboxPageServices = appServices;

/**
 * Call this at the time of use and do not keep the result: a held object would miss a later
 * setInboxPageServices.
 */
export function inboxPageServices(): InboxPageServices {
  return _services;
}

/**
 * Overrides are laid over the app's services, not over the current ones, so calls do not add up:
 * setting launchUrl and then pushNamed leaves launchUrl as the app's own. Null removes all
 * overrides.
 */
export function setInboxPageServices(services: Partial<InboxPageServices> | null): void {
  _services = services === null ? appServices : { ...appServices, ...services };
}
