// What the post detail page's effects reach outside the page: the global store, the toasts, the analytics
// and the confirmation dialogs. Tests put their own sinks in.

import { trackEvent } from "../../analytics/platform";
import { globalRouter } from "../../app_scope/global_router";
import { globalNavigatorKey } from "../../app_scope/navigator_key";
import type { Action } from "../../corvanta/action";
import { Context, type ViewService } from "../../corvanta/context";
import { navigatorContext } from "../../global/store/navigator_context";
import { GlobalStore } from "../../global/store/store";
import type { BuildContext } from "../../toolkit/build_context";
import { commonText } from "../../utils/i18n";
import { Logger } from "../../utils/log";
import { showDoubleCheckDialog } from "../../widget/dialog/stock_dialog";
import { Toast, ToastType } from "../../widget/toast";
import type { PostDetailPageState } from "./state";

export type Ctx = Context<PostDetailPageState>;

export interface PostDetailSinks {
  readonly dispatch: ((action: Action) => void) | null;
  readonly toast: ((text: string, type: ToastType) => void) | null;
  /** The answer of a confirmation by its overlay id. */
  readonly confirm?: ((id: string) => Promise<boolean>) | null;
  readonly track?: ((name: string, parameters: Record<string, string | number>) => void) | null;
  /** Leaving the page. */
  readonly pop?: (() => void) | null;
}

let sinks: PostDetailSinks = { dispatch: null, toast: null };

export function debugPostDetailSinks(next: PostDetailSinks): void {
  sinks = next;
}

export function globalDispatch(action: Action): void {
  if (sinks.dispatch !== null) {
    sinks.dispatch(action);
    return;
  }
  if (GlobalStore._initialized) GlobalStore.dispatch(action);
}

export function report(name: string, parameters: Record<string, string | number>): void {
  if (sinks.track) {
    sinks.track(name, parameters);
    return;
  }
  trackEvent(name, { parameters }).catch((error: unknown) =>
    Logger.e(`post detail: analytics ${name} failed: ${String(error)}`, { debugOnly: false }),
  );
}

/** A toast above the bottom comment bar. */
export function pageToast(context: Ctx, text: string, type: ToastType = ToastType.error): void {
  if (!context.host.mounted) return;
  if (sinks.toast !== null) {
    sinks.toast(text, type);
    return;
  }
  void Toast.toast(context.context, text, { lieKey: context.state.bottomBarKey, type });
}

/** A toast on the app navigator's context, which outlives the page. */
export function appToast(context: Ctx, text: string, type: ToastType = ToastType.error): void {
  if (sinks.toast !== null) {
    sinks.toast(text, type);
    return;
  }
  void Toast.toast(
    (globalNavigatorKey.currentState === null ? null : navigatorContext()) ?? context.context,
    text,
    { type },
  );
}

/** Pops the page's route, without a result. */
export function leavePage(context: Ctx): void {
  if (sinks.pop) {
    sinks.pop();
    return;
  }
  globalRouter().pop(context.context);
}

/** A two-button question whose first button ("Yes", or `confirmText`) answers true. */
export async function confirmQuestion(
  context: BuildContext,
  id: string,
  title: string,
  cancelText?: string,
): Promise<boolean> {
  if (sinks.confirm) return sinks.confirm(id);
  const answer = await showDoubleCheckDialog(context, id, title, {
    reverse: true,
    ...(cancelText !== undefined ? { cancelText } : {}),
  });
  return answer === true;
}

export const deletePostQuestion = () => commonText("zorb/confirm_delete_post_dialog.label");

/** A context for the view's own callbacks: the state of the build it came from. */
export function viewContext(
  state: PostDetailPageState,
  dispatch: (action: Action) => void,
  viewService: ViewService,
): Ctx {
  return new Context<PostDetailPageState>({
    state,
    dispatch,
    buildContext: viewService.context,
    mounted: true,
    pageKey: viewService.key,
    forceUpdate: () => {},
    couldPopup: () => Promise.resolve(true),
  });
}
