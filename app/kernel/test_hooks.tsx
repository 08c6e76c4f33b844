// What the browser tests reach in a running app while no page launches games or opens the console yet:
// a launch through the global store's action, a launching page's exit listener, and the console. Only a
// page given the hooks object before the app starts (by the test's init script) gets them.

import { create } from "@bufbuild/protobuf";
import { reportUncaughtError } from "../app_scope/error_scope";
import { globalRouter } from "../app_scope/global_router";
import { buildRouteArgs } from "../app_scope/route_arguments";
import { ExploreGamesExtendArgsSchema } from "../dorvi/gateway";
import { glimvane } from "../glimvane/channel";
import { showGlimvane } from "../glimvane/widget";
import { launchAsSignedIn } from "../global/store/launch_as_signed_in";
import { navigatorContext } from "../global/store/navigator_context";
import { setTimeDilation } from "../toolkit/animation";
import { gestureArena } from "../toolkit/gestures/arena";
import { listenUnityEvents } from "../unity/message";
import { openRouteLikeCallers } from "../unity/open_route";
import { UnityAnalyticsUtil } from "../utils/analytics/analytics_unity";
import { gatewayClient } from "../utils/backend_client";
import type { GameLaunchOptions } from "../utils/wrap_unity_safe_area";

export interface AppTestHooks {
  launch?: (gameId: string, source: string, options?: GameLaunchOptions) => void;
  /** Listens for the engine's exit as a launching page does; yields the count of exits heard so far. */
  listenExit?: () => () => number;
  showGlimvane?: () => void;
  /** The console's tags, in order. */
  glimvaneTags?: () => string[];
  /** Slows every animation down by the factor (1 is the normal pace). */
  setTimeDilation?: (factor: number) => void;
  /** Opens a route as the app's callers do (pages that no other page opens, as "/welcome"). */
  openRoute?: (name: string) => void;
  /** Opens "/cms-more" with the explore tab's content block of that title, as its more entry would. */
  openCmsMore?: (title: string) => void;
  /** How many gesture arenas are still undecided: none once every touch so far has been taken or let go. */
  undecidedGestures?: () => number;
}

/** Fills the hooks object the page was given before start, if any. */
export function installTestHooks(win: Window & { __vexaloTestHooks?: AppTestHooks }): void {
  const hooks = win.__vexaloTestHooks;
  if (hooks === undefined || hooks === null || typeof hooks !== "object") return;
  hooks.launch = (gameId, source, options = {}) => {
    if (!launchAsSignedIn(navigatorContext(), gameId, { source, options }))
      throw new Error("a launch needs a signed-in user");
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
  hooks.undecidedGestures = () => gestureArena.undecided;
  hooks.setTimeDilation = setTimeDilation;
  hooks.openRoute = (name) => {
    openRouteLikeCallers(navigatorContext(), name).catch((error: unknown) => reportUncaughtError(error));
  };
  hooks.openCmsMore = (title) => {
    const open = async () => {
      const reply = await gatewayClient().exploreGamesExtend(create(ExploreGamesExtendArgsSchema));
      const cms = reply.cms.find((block) => block.title === title);
      if (cms === undefined) throw new Error(`the explore tab has no block ${JSON.stringify(title)}`);
      await globalRouter().pushNamed(
        navigatorContext(),
        "/cms-more",
        buildRouteArgs({ initState: new Map([["cms", cms]]) }),
      );
    };
    open().catch((error: unknown) => reportUncaughtError(error));
  };
}
