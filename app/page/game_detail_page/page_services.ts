// What the game detail page's effects share: the global store, the toasts, the top-route test, the
// analytics and the page-library tables of timers and subscriptions.

import { trackEvent } from "../../analytics/platform";
import { globalRouter } from "../../app_scope/global_router";
import type { Action } from "../../corvanta/action";
import { Context, type PageStateHost, type ViewService } from "../../corvanta/context";
import { GlobalStore } from "../../global/store/store";
import type { UnitySubscription } from "../../unity/message";
import { Logger } from "../../utils/log";
import { showGameRoomFullDialog } from "../../widget/dialog/stock_dialog";
import { Toast, ToastType } from "../../widget/toast";
import type { GameDetailPageState } from "./state";

export type Ctx = Context<GameDetailPageState>;

/** Engine-exit subscriptions and room timers, by page. */
export const _unityStreamSubscriptions = new Map<PageStateHost<GameDetailPageState>, UnitySubscription>();
export const _refreshExposedRoomTimers = new Map<
  PageStateHost<GameDetailPageState>,
  ReturnType<typeof setInterval>
>();

let _globalDispatch: (action: Action) => void = (action) => {
  if (GlobalStore._initialized) GlobalStore.dispatch(action);
};

export function globalDispatch(action: Action): void {
  _globalDispatch(action);
}

/** Where the page's global actions and toasts go; tests record them (null: the store, the toasts). */
export function debugPageSinks(sinks: {
  readonly dispatch: ((action: Action) => void) | null;
  readonly toast: ((text: string, type: ToastType) => void) | null;
  readonly roomFull?: (() => Promise<boolean>) | null;
}): void {
  _roomFull = sinks.roomFull ?? null;
  _globalDispatch =
    sinks.dispatch ??
    ((action) => {
      if (GlobalStore._initialized) GlobalStore.dispatch(action);
    });
  _toast = sinks.toast;
}

let _toast: ((text: string, type: ToastType) => void) | null = null;
let _roomFull: (() => Promise<boolean>) | null = null;

/** "Room Full. Start on your own?": true for YES. */
export function askRoomFull(context: Ctx): Promise<boolean> {
  return _roomFull !== null ? _roomFull() : showGameRoomFullDialog(context.context);
}

/** Whether the page's route is the top route of the app's router. */
export function isOnTop(context: Ctx): boolean {
  const key = context.key;
  if (key === null) return false;
  return globalRouter().observer.top?.pageKey.equals(key) ?? false;
}

export function report(name: string, parameters: Record<string, string | number>): void {
  trackEvent(name, { parameters }).catch((error: unknown) =>
    Logger.e(`game detail: analytics ${name} failed: ${String(error)}`, { debugOnly: false }),
  );
}

/** A toast anchored at the launch button. */
export function pageToast(context: Ctx, text: string, type: ToastType = ToastType.error): void {
  if (!context.host.mounted) return;
  if (_toast !== null) {
    _toast(text, type);
    return;
  }
  void Toast.toast(context.context, text, { lieKey: context.state.lieKey, type });
}

/** A toast in its default place. */
export function plainToast(context: Ctx, text: string, type: ToastType = ToastType.error): void {
  if (!context.host.mounted) return;
  if (_toast !== null) {
    _toast(text, type);
    return;
  }
  void Toast.toast(context.context, text, { type });
}

export function gameNameOf(state: GameDetailPageState): string {
  return state.game?.name ?? "none";
}

/** A context for the view's own callbacks (opening panels and pages): the state of the build it came from. */
export function viewContext(
  state: GameDetailPageState,
  dispatch: (action: Action) => void,
  viewService: ViewService,
): Ctx {
  return new Context<GameDetailPageState>({
    state,
    dispatch,
    buildContext: viewService.context,
    mounted: true,
    pageKey: viewService.key,
    forceUpdate: () => {},
    couldPopup: () => Promise.resolve(true),
  });
}
