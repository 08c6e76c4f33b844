// What the chat store's effects reach outside the chat service, the databases and the two stores: the
// engine, analytics, permissions, dialogs, toasts, texts and the router. One seam, so that tests can see
// and answer these calls.

import { trackEvent } from "../../analytics/platform";
import { unawaited } from "../../app_scope/error_scope";
import { globalRouter } from "../../app_scope/global_router";
import { globalNavigatorKey } from "../../app_scope/navigator_key";
import { presenter, ToastType } from "../../app_scope/presenter";
import { MethodChannel } from "../../platform/method_channel";
import { bindings } from "../../qzk_vexalo/bindings";
import type { BuildContext } from "../../toolkit/build_context";
import { analyticsMarkUser } from "../../utils/analytics_util";
import { commonText } from "../../utils/i18n";
import { checkAudioPermission } from "../../utils/permission";
import { navigatorContext } from "../store/navigator_context";

export { ToastType };

export type AnalyticsValue = string | number;

/** The app-to-engine calls the chat store makes; nobody waits for what they yield. */
type ChatEngineCall =
  | "relationOnFriendChanged"
  | "relationFriendRequestChanged"
  | "textChatMessageCreatedV2"
  | "textChatSubZoneJoined"
  | "textChatSubZoneMessageCreated";
export type ChatEngineCalls = {
  readonly [K in ChatEngineCall]: (...args: Parameters<(typeof bindings)[K]>) => Promise<unknown>;
};

export interface QuibraServices {
  readonly engine: ChatEngineCalls;
  trackEvent(name: string, parameters: Readonly<Record<string, AnalyticsValue>>): Promise<void>;
  analyticsMarkUser(userId: string, properties: Readonly<Record<string, unknown>>): void;
  checkAudioPermission(context: BuildContext): Promise<boolean>;
  /** The name of the route on top of the app's router; null when there is none. */
  topRouteName(): string | null;
  pushNamed(context: BuildContext, name: string): void;
  /** The root navigator's context; null before the navigator is mounted. */
  rootContext(): BuildContext | null;
  /** The root navigator's context once the navigator is mounted: at once when it is. */
  mountedRootContext(): Promise<BuildContext>;
  showNoticeDialog(context: BuildContext, key: string): Promise<void>;
  /** Asks the native host to start the one-screen entry point with the list as its data. */
  showDezaz(name: string, parameter: readonly string[]): Promise<void>;
  toast(context: BuildContext, text: string, type: ToastType): void;
  /** The text of a shared key; the key itself when there is none. */
  text(key: string): string;
}

const appServices: QuibraServices = {
  engine: bindings,
  trackEvent: (name, parameters) => trackEvent(name, { parameters }),
  analyticsMarkUser,
  checkAudioPermission,
  topRouteName: () => globalRouter().observer.top?.settings.name ?? null,
  pushNamed: (context, name) => {
    unawaited(globalRouter().pushNamed(context, name));
  },
  rootContext: () => (globalNavigatorKey.currentState === null ? null : navigatorContext()),
  mountedRootContext: () => globalNavigatorKey.mounted().then(() => navigatorContext()),
  showNoticeDialog: (context, key) => presenter().showNoticeDialog(context, key),
  showDezaz: async (name, parameter) => {
    await new MethodChannel("zorb.utils").invokeMethod("showDezaz", {
      dezazName: name,
      parameter: [...parameter],
    });
  },
  toast: (context, text, type) => presenter().toast(context, text, type),
  text: commonText,
};

let _services: QuibraServices = appServices;

export function quibraServices(): QuibraServices {
  return _services;
}

/** Replaces some of the services; null goes back to the app's own. */
export function setQuibraServices(services: Partial<QuibraServices> | null): void {
  _services = services === null ? appServices : { ...appServices, ...services };
}
