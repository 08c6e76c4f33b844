// What the post feed's and the meet area's effects reach beyond the Gateway and the chat service: toasts,
// the microphone permission and the router. One seam, so that tests see and answer these calls.

import { reportUncaughtError } from "../../../app_scope/error_scope";
import { globalRouter } from "../../../app_scope/global_router";
import { globalNavigatorKey } from "../../../app_scope/navigator_key";
import type { Context } from "../../../corvanta/context";
import type { RouteArguments } from "../../../corvanta/route_tree";
import { navigatorContext } from "../../../global/store/navigator_context";
import type { BuildContext } from "../../../toolkit/build_context";
import { checkAudioPermission } from "../../../utils/permission";
import { Toast, ToastType } from "../../../widget/toast";
import type { HomePageState } from "../state";

export interface HomePostServices {
  /** A toast above the navigation bar, only while the page is mounted. */
  toast(ctx: Context<HomePageState>, text: string, type: ToastType): void;
  /** A toast on the app navigator, which outlives the page. */
  rootToast(text: string): void;
  checkAudioPermission(context: BuildContext): Promise<boolean>;
  push(context: BuildContext, name: string, args?: RouteArguments): void;
}

const appServices: HomePostServices = {
  toast(ctx, text, type) {
    if (!ctx.host.mounted) return;
    const bar = ctx.state.navigationBarKey.currentState;
    void Toast.toast(ctx.context, text, bar === null ? { type } : { type, lieKey: bar.element });
  },
  rootToast(text) {
    if (globalNavigatorKey.currentState === null) return;
    void Toast.toast(navigatorContext(), text);
  },
  checkAudioPermission,
  push(context, name, args) {
    globalRouter().pushNamed(context, name, args).catch(reportUncaughtError);
  },
};

let services: HomePostServices = appServices;

export function homePostServices(): HomePostServices {
  return services;
}

/** Replaces some of the services (tests); null puts the app's back. */
export function debugHomePostServices(replacement: Partial<HomePostServices> | null): void {
  services = replacement === null ? appServices : { ...appServices, ...replacement };
}

export { ToastType };
