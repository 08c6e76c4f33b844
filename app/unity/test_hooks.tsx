// What the browser tests reach in a running app while no page launches games or opens the console yet:
// a launch through the global store's action, a launching page's exit listener, and the console. Only a
// page given the hooks object before the app starts (by the test's init script) gets them.

import { glimvane } from "../glimvane/channel";
import { showGlimvane } from "../glimvane/widget";
import { GlobalActionCreator } from "../global/store/action";
import { navigatorContext } from "../global/store/navigator_context";
import { GlobalStore } from "../global/store/store";
import { currentConfiguration } from "../kernel/current_configuration";
import { reportUncaughtError } from "../kernel/error_scope";
import { SpaceLaunchArgs } from "../models/space_launch_args";
import { openRouteLikeCallers } from "../page/placeholder/open_route";
import { UnityAnalyticsUtil } from "../utils/analytics/analytics_unity";
import { type GameLaunchOptions, UnityWrapHelper } from "../utils/wrap_unity_safe_area";
import { listenUnityEvents } from "./message";

export interface AppTestHooks {
  launch?: (gameId: string, source: string, options?: GameLaunchOptions) => void;
  /** Listens for the engine's exit as a launching page does; yields the count of exits heard so far. */
  listenExit?: () => () => number;
  showGlimvane?: () => void;
  /** The console's tags, in order. */
  glimvaneTags?: () => string[];
  /** Opens a route as the app's callers do (pages that no other page opens, as "/welcome"). */
  openRoute?: (name: string) => void;
}

/** Fills the hooks object the page was given before start, if any. */
export function installTestHooks(win: Window & { __vexaloTestHooks?: AppTestHooks }): void {
  const hooks = win.__vexaloTestHooks;
  if (hooks === undefined || hooks === null || typeof hooks !== "object") return;
  hooks.launch = (gameId, source, options = {}) => {
    const session = GlobalStore.getInstance().state.loginSession;
    if (session === null) throw new Error("a launch needs a signed-in user");
    const context = navigatorContext();
    const param = UnityWrapHelper.getWrappedGameLaunchParam(
      context,
      currentConfiguration().environment,
      gameId,
      session.token,
      session.uid,
      options,
    );
    GlobalStore.dispatch(
      GlobalActionCreator.onLaunchSpaceCombo(new SpaceLaunchArgs(gameId, param, source, {}, true)),
    );
  };
  hooks.listenExit = () => {
    let heard = 0;
    listenUnityEvents().listen(() => {
      heard += 1;
      UnityAnalyticsUtil.getInstance.exitUnity();
    });
    return () => heard;
  };
  hooks.showGlimvane = () => showGlimvane(navigatorContext());
  hooks.glimvaneTags = () => [...glimvane().tags];
  hooks.openRoute = (name) => {
    openRouteLikeCallers(navigatorContext(), name).catch((error: unknown) => reportUncaughtError(error));
  };
}
