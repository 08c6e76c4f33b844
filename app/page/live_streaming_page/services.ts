// What the live page reaches outside itself: the chat client, the player, the engine, analytics, the
// router, dialogs, toasts, the screen's turn and the clock. One seam, so that tests can give fakes for
// what a person sees while the chat service is the sandbox's own.

import { trackEvent } from "../../analytics/platform";
import { globalRouter } from "../../app_scope/global_router";
import type { PageStateKey } from "../../corvanta/page_key";
import type { RouteArguments } from "../../corvanta/route_tree";
import { launchAsSignedIn } from "../../global/store/launch_as_signed_in";
import type { Request, Response } from "../../quibra/messages";
import {
  type AppLifecycleObserver,
  addAppLifecycleObserver,
  removeAppLifecycleObserver,
} from "../../toolkit/app_lifecycle";
import type { BuildContext } from "../../toolkit/build_context";
import { listenUnityEvents, type UnitySubscription } from "../../unity/message";
import { UnityAnalyticsUtil } from "../../utils/analytics/analytics_unity";
import { Logger } from "../../utils/log";
import { Platform } from "../../utils/package_info";
import { listenResponse, type QuibraSubscription, send } from "../../utils/quibra_client";
import { showLeaveLiveDialog } from "../../widget/dialog/stock_dialog";
import { Toast, ToastType } from "../../widget/toast";
import { HtmlVideoPlayerController } from "../../widget/video_wrapper/html_video_player_controller";
import type { VideoPlayerController } from "../../widget/video_wrapper/video_player_controller";
import { turnScreen } from "../../widget/youtube_player/full_screen_button";

export type AnalyticsParams = Readonly<Record<string, string | number>>;

/**
 * Implemented by appLiveServices for the running app and by FakeLiveServices for tests, so a new
 * member has to be added to both.
 */
export interface LiveServices {
  isIOS(): boolean;
  send(request: Request): Promise<Response>;
  /**
   * The caller owns the returned subscription and must keep it to be able to cancel it.
   */
  listen(onPush: (push: Response) => void): QuibraSubscription;
  createPlayer(address: string): VideoPlayerController;
  disposePlayer(controller: VideoPlayerController): void;
  track(name: string, parameters: AnalyticsParams): void;
  errorToast(context: BuildContext, text: string, marginBottom: number): void;
  leaveDialog(context: BuildContext, text: string): Promise<boolean>;
  pop(context: BuildContext): void;
  pushNamed(context: BuildContext, name: string, args: RouteArguments): void;
  pushReplacementNamed(context: BuildContext, name: string, args: RouteArguments): void;
  /**
   * Null when no route is on top, or when the top one has no page key.
   */
  topRouteKey(): PageStateKey | null;
  /** Starts the game in the engine; false when nobody is signed in (nothing is launched). */
  launchGame(
    context: BuildContext,
    gameId: string,
    source: string,
    analytics: Readonly<Record<string, string>>,
  ): boolean;
  /**
   * The callback gets no event data, so it has to find what it needs, such as the game or space,
   * from state kept elsewhere.
   */
  listenExit(onExit: () => void): UnitySubscription;
  exitUnity(spaceId: string): void;
  turnScreen(method: "landscape" | "portrait"): void;
  addLifecycleObserver(observer: AppLifecycleObserver): void;
  removeLifecycleObserver(observer: AppLifecycleObserver): void;
  /**
   * Returns a cancel function instead of a timer id, so a fake can stand in without real timers.
   */
  setTimeout(run: () => void, ms: number): () => void;
  uuid(): string;
  now(): number;
}

export const appLiveServices: LiveServices = {
  isIOS: () => Platform.isIOS,
  send: (request) => send(request),
  listen: (onPush) => listenResponse(onPush),
  createPlayer: (address) => new HtmlVideoPlayerController(address),
  disposePlayer: (controller) => {
    // The interface accepts any VideoPlayerController, while dispose() is called here on the class
    // that createPlayer makes. A controller of another class is left untouched.
    if (controller instanceof HtmlVideoPlayerController) controller.dispose();
  },
  // Returns at once without waiting for the event to be sent. A rejected send ends in the log, so
  // analytics can't interrupt the page or leave an unhandled rejection.
  track(name, parameters) {
    trackEvent(name, { parameters }).catch((error: unknown) =>
      Logger.e(`live: analytics event ${name} was not sent: ${String(error)}`),
    );
  },
  errorToast(context, text, marginBottom) {
    void Toast.toast(context, text, { type: ToastType.error, marginBottom });
  },
  leaveDialog: (context, text) => showLeaveLiveDialog(context, text),
  pop: (context) => globalRouter().pop(context),
  // The caller gets no result: a navigation that rejects is logged here and the page carries on as
  // it was. The same holds for pushReplacementNamed.
  pushNamed(context, name, args) {
    globalRouter()
      .pushNamed(context, name, args)
      .catch((error: unknown) =>
        Logger.e(`live: opening ${name} failed: ${String(error)}`, { debugOnly: false }),
      );
  },
  pushReplacementNamed(context, name, args) {
    globalRouter()
      .pushReplacementNamed(context, name, args)
      .catch((error: unknown) =>
        Logger.e(`live: opening ${name} failed: ${String(error)}`, { debugOnly: false }),
      );
  },
  topRouteKey: () => globalRouter().observer.top?.pageKey ?? null,
  launchGame: (context, gameId, source, analytics) =>
    launchAsSignedIn(context, gameId, { source, analytics }),
  // The event itself is dropped, so onExit runs for each event this stream delivers.
  listenExit: (onExit) => listenUnityEvents().listen(() => onExit()),
  exitUnity: (spaceId) => UnityAnalyticsUtil.getInstance.exitUnity({ spaceId }),
  turnScreen: (method) => turnScreen(method),
  addLifecycleObserver: addAppLifecycleObserver,
  removeLifecycleObserver: removeAppLifecycleObserver,
  setTimeout(run, ms) {
    // Inside this method the bare name setTimeout means the global function, not the method
    // itself, so there is no recursion.
    const timer = setTimeout(run, ms);
    // Calling this after the timer has fired does nothing, so callers needn't track whether it
    // already ran.
    return () => clearTimeout(timer);
  },
  uuid: () => crypto.randomUUID(),
  now: () => Date.now(),
};

/**
 * Shared by the whole module, so a replacement stays in force until debugLiveServices is called
 * again.
 */
let _services: LiveServices = appLiveServices;

/**
 * Call this at each use instead of keeping the result: a kept object would go on pointing at the
 * old services after debugLiveServices swaps them.
 */
export function liveServices(): LiveServices {
  return _services;
}

/** Replaces the seam (null: the app's own). For tests. */
export function debugLiveServices(services: LiveServices | null): void {
  _services = services ?? appLiveServices;
}
