// What the profile page's effects use of the app, behind one seam so that tests can give fakes for what a
// person sees (toasts, dialogs, navigation) while the Gateway, the chat service and the files are real.

import { trackEvent } from "../../../analytics/platform";
import { globalRouter } from "../../../app_scope/global_router";
import { globalNavigatorKey } from "../../../app_scope/navigator_key";
import type { RouteArguments } from "../../../corvanta/route_tree";
import { navigatorContext } from "../../../global/store/navigator_context";
import { fileExists, readBytes } from "../../../platform/files";
import { HttpClient } from "../../../platform/http";
import type { BuildContext } from "../../../toolkit/build_context";
import { stopPreDownloadAvatar } from "../../../utils/asset_utils/avatar_download";
import { type GatewayClient, gatewayClient } from "../../../utils/backend_client";
import { commonText } from "../../../utils/i18n";
import { Logger } from "../../../utils/log";
import { showDoubleCheckDialog } from "../../../widget/dialog/stock_dialog";
import { showAvatarSharePanel, showProfileSharePanel } from "../../../widget/share/share_panel";
import { Toast, ToastType } from "../../../widget/toast";

export interface UserPageServices {
  gateway(): GatewayClient;
  toast(context: BuildContext, text: string, type?: ToastType): void;
  /** The app navigator's context, for toasts that outlive the page; null while none is mounted. */
  rootContext(): BuildContext | null;
  /** The unfollow question; true only for "Yes". */
  confirmUnfollow(context: BuildContext): Promise<boolean>;
  track(name: string, parameters?: Readonly<Record<string, string>>): void;
  push(context: BuildContext, name: string, args?: RouteArguments): Promise<unknown>;
  fileExists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** PUT of the bytes with "Content-Type" alone; yields the status. */
  put(url: string, body: Uint8Array): Promise<number>;
  stopPreDownloadAvatar(): void;
  avatarSharePanel(...args: Parameters<typeof showAvatarSharePanel>): void;
  profileSharePanel(...args: Parameters<typeof showProfileSharePanel>): void;
}

export const appUserPageServices: UserPageServices = {
  gateway: gatewayClient,
  toast(context, text, type = ToastType.error) {
    void Toast.toast(context, text, { type });
  },
  rootContext: () => (globalNavigatorKey.currentState === null ? null : navigatorContext()),
  async confirmUnfollow(context) {
    const answer = await showDoubleCheckDialog(
      context,
      "confirm_follow_post",
      commonText("zorb/confirm_follow_dialog.label"),
      { reverse: true },
    );
    return answer === true;
  },
  track(name, parameters) {
    trackEvent(name, parameters === undefined ? {} : { parameters }).catch((error: unknown) =>
      Logger.e(`analytics event ${name} was not sent: ${String(error)}`),
    );
  },
  push: (context, name, args) => globalRouter().pushNamed(context, name, args),
  fileExists,
  readBytes,
  async put(url, body) {
    const response = await new HttpClient().put(url, body, {
      headers: { "Content-Type": "application/octet-stream" },
    });
    return response.status;
  },
  stopPreDownloadAvatar,
  avatarSharePanel(...args) {
    showAvatarSharePanel(...args).catch((error: unknown) =>
      Logger.e(`the avatar share panel did not open: ${String(error)}`, { debugOnly: false }),
    );
  },
  profileSharePanel(...args) {
    showProfileSharePanel(...args).catch((error: unknown) =>
      Logger.e(`the profile share panel did not open: ${String(error)}`, { debugOnly: false }),
    );
  },
};

let _services: UserPageServices = appUserPageServices;

export function userPageServices(): UserPageServices {
  return _services;
}

/** Replaces the seam (tests); null restores the app's own. */
export function debugUserPageServices(services: UserPageServices | null): void {
  _services = services ?? appUserPageServices;
}
