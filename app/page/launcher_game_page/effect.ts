// The launcher's work: launch the linked game under the loading overlay; when the game ends, send the app away
// and close the page.

import { currentConfiguration } from "../../app_scope/current_configuration";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter, isTopRoute } from "../../app_scope/global_router";
import { type Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect } from "../../corvanta/page";
import { GlobalActionCreator } from "../../global/store/action";
import { GlobalStore } from "../../global/store/store";
import { SpaceLaunchArgs } from "../../models/space_launch_args";
import { MethodChannel } from "../../platform/method_channel";
import type { BuildContext } from "../../toolkit/build_context";
import { listenUnityEvents, type UnitySubscription } from "../../unity/message";
import { Logger } from "../../utils/log";
import { UnityWrapHelper } from "../../utils/wrap_unity_safe_area";
import { TimeOutLoading } from "../../widget/impermanent_overlay_entry";
import type { LauncherGamePageState } from "./state";

/**
 * Shorthand for this page's context, the handle through which the effects below reach the state,
 * the host and the build context.
 */
type Ctx = Context<LauncherGamePageState>;

/** A game id as the Gateway writes them: letters, digits, "-" and "_", at most 128. */
export function isGameIdForm(id: string | null): id is string {
  // The first character must be a letter or digit, so "-abc" fails although "a-bc" passes. One
  // character plus up to 127 more gives the limit of 128, and an empty string fails.
  return id !== null && /^[A-Za-z0-9][A-Za-z0-9_-]{0,127}$/.test(id);
}

interface LauncherSinks {
  dispatch: (action: Action) => void;
  moveTaskToBack: () => Promise<unknown>;
  loading: (context: BuildContext) => void;
  stopLoading: () => Promise<void>;
  pop: (context: BuildContext) => void;
  isTop: (ctx: Ctx) => boolean;
  listenExit: (onExit: () => void) => UnitySubscription;
}

const defaults: LauncherSinks = {
  dispatch: (action) => {
    // An action that comes before the store is initialised is dropped rather than queued.
    if (GlobalStore._initialized) GlobalStore.dispatch(action);
  },
  moveTaskToBack: () => new MethodChannel("zorb.utils").invokeMethod("moveTaskToBack"),
  loading: (context) => {
    // The overlay's promise is not awaited, so a failure is caught here and does not become an
    // unhandled rejection.
    TimeOutLoading.loading(context, "", { showTime: -1 }).catch(reportUncaughtError);
  },
  stopLoading: () => TimeOutLoading.stopLoading(),
  pop: (context) => globalRouter().pop(context),
  isTop: (ctx) => isTopRoute(ctx.key),
  listenExit: (onExit) => listenUnityEvents().listen(onExit),
};

let sinks: LauncherSinks = defaults;

/** Tests replace the launcher's ways out; null restores them. */
export function debugLauncherSinks(next: Partial<LauncherSinks> | null): void {
  // Replacements are laid over the defaults, not over the current sinks, so a second call forgets
  // what the first one replaced.
  sinks = { ...defaults, ...(next ?? {}) };
}

/**
 * Held by the module rather than by a page, so starting the launcher again first cancels the
 * former subscription.
 */
let _unityStreamSubscription: UnitySubscription | null = null;

/**
 * A zero timeout lets the running code and the pending microtasks finish before the next step
 * starts.
 */
const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function _initState(_action: Action, ctx: Ctx): void {
  _unityStreamSubscription?.cancel();
  _unityStreamSubscription = sinks.listenExit(() => {
    // Read before the app moves back and before the turn passes, so the pop depends on what was on
    // top when the exit came.
    const onTop = sinks.isTop(ctx);
    sinks.moveTaskToBack().catch(reportUncaughtError);
    if (onTop) void nextTurn().then(() => sinks.pop(ctx.context));
  });
  // The overlay and the launch wait a turn, so this effect has returned before either of them
  // touches the page's context.
  void nextTurn().then(() => {
    sinks.loading(ctx.context);
    return _launcherSpace(ctx);
  });
}

/**
 * Launches the game; a route without a game id of the id form, or without a signed-in session, launches
 * nothing: the overlay goes and the page closes.
 */
export async function _launcherSpace(ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const gameId = state.gameId;
  const session = state.loginSession;
  if (!isGameIdForm(gameId) || session === null) {
    Logger.e(
      `launcher: nothing to launch (${isGameIdForm(gameId) ? "no signed-in session" : "no game id of the id form"})`,
      { debugOnly: false },
    );
    await sinks.stopLoading();
    // The page may have gone while the overlay was closing, and only a mounted page is popped.
    if (ctx.host.mounted) sinks.pop(ctx.context);
    return;
  }
  const param = UnityWrapHelper.getWrappedGameLaunchParam(
    ctx.context,
    currentConfiguration().environment,
    gameId,
    session.token,
    session.uid,
    { from: "launcher_game" },
  );
  // The overlay is down before the launch action goes out, and the parameters are already built
  // from the context by then.
  await sinks.stopLoading();
  sinks.dispatch(
    GlobalActionCreator.onLaunchSpaceCombo(new SpaceLaunchArgs(gameId, param, "game", {}, true)),
  );
}

function _dispose(): void {
  _unityStreamSubscription?.cancel();
  _unityStreamSubscription = null;
}

export const launcherEffects: ReadonlyMap<unknown, Effect<LauncherGamePageState>> = new Map<
  unknown,
  Effect<LauncherGamePageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
]);
