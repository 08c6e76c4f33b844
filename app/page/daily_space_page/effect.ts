// The daily draw: a random space is asked for while the scene plays, one draw is spent per usable space, and
// the drawn space is launched when the scene has revealed it. Every way out turns the screen upright again.

import { create } from "@bufbuild/protobuf";
import { currentConfiguration } from "../../app_scope/current_configuration";
import { globalRouter, isTopRoute } from "../../app_scope/global_router";
import { type Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import { type Game, RandomGameArgsSchema } from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import { GlobalStore } from "../../global/store/store";
import { SpaceLaunchArgs } from "../../models/space_launch_args";
import { getDailySpaceCount, setDailySpaceCount } from "../../persistence/shared/daily_space";
import { MethodChannel } from "../../platform/method_channel";
import type { BuildContext } from "../../toolkit/build_context";
import { listenUnityEvents, type UnitySubscription } from "../../unity/message";
import { UnityAnalyticsUtil } from "../../utils/analytics/analytics_unity";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { Logger } from "../../utils/log";
import { UnityWrapHelper } from "../../utils/wrap_unity_safe_area";
import { Toast } from "../../widget/toast";
import { DailySpaceAction, DailySpaceActionCreator, onWillPop } from "./action";
import type { DailySpacePageState } from "./state";

type Ctx = Context<DailySpacePageState>;

/** How long after a game's end its session report runs. */
export const EXIT_REPORT_DELAY_MS = 800;

interface DailySpaceSinks {
  globalDispatch: (action: Action) => void;
  toast: (context: BuildContext, text: string) => void;
  pop: (context: BuildContext) => void;
  isTop: (ctx: Ctx) => boolean;
  listenExit: (onExit: () => void) => UnitySubscription;
  portrait: () => Promise<unknown>;
  exitReport: () => void;
  nextFrame: () => Promise<void>;
}

const defaults: DailySpaceSinks = {
  globalDispatch: (action) => {
    if (GlobalStore._initialized) GlobalStore.dispatch(action);
  },
  toast: (context, text) => void Toast.toast(context, text),
  pop: (context) => globalRouter().pop(context),
  isTop: (ctx) => isTopRoute(ctx.key),
  listenExit: (onExit) => listenUnityEvents().listen(onExit),
  portrait: () => new MethodChannel("zorb.utils").invokeMethod("portrait"),
  exitReport: () => UnityAnalyticsUtil.getInstance.exitUnity(),
  nextFrame: () =>
    new Promise((resolve) => {
      if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => resolve());
      else setTimeout(resolve, 0);
    }),
};

let sinks: DailySpaceSinks = defaults;

/** Tests replace the page's ways out; null restores them. */
export function debugDailySpaceSinks(next: Partial<DailySpaceSinks> | null): void {
  sinks = { ...defaults, ...(next ?? {}) };
}

let _unityStreamSubscription: UnitySubscription | null = null;

/** Leaves the page: the screen is turned upright and the page pops. */
function leave(ctx: Ctx): void {
  ctx.dispatch(onWillPop);
  sinks.pop(ctx.context);
}

function _initState(_action: Action, ctx: Ctx): Promise<void> {
  _unityStreamSubscription?.cancel();
  _unityStreamSubscription = sinks.listenExit(() => {
    if (!sinks.isTop(ctx)) return;
    // The game's end leaves the way every other exit does: upright, so that home is not left turned.
    leave(ctx);
    setTimeout(() => sinks.exitReport(), EXIT_REPORT_DELAY_MS);
  });
  return _randomGame(null, ctx);
}

/** Whether a drawn space can be played: neither deleted nor retired. */
export function isPlayable(game: { readonly deleted: boolean; readonly status: string }): boolean {
  return !game.deleted && game.status !== "DEPRECATED";
}

/** Asks for a random space other than the one played last; a usable one spends a draw and is kept. */
export async function _randomGame(_action: Action | null, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  state.launchUid = state.loginSession?.uid ?? null;
  state.launchToken = state.loginSession?.token ?? null;
  const args = create(RandomGameArgsSchema);
  const [recent] = state.recentPlayGameIds;
  if (recent !== undefined) args.recentGames.push(recent);
  let wrapper: { result: { game?: Game } | null; error: string | null };
  try {
    wrapper = await withError(gatewayClient().randomGame(args));
  } catch (error) {
    wrapper = { result: null, error: null };
    Logger.e(`daily space: the draw could not be asked for: ${String(error)}`, { debugOnly: false });
  }
  if (wrapper.result === null) {
    // The scene goes on to its wait and offers a retry.
    if (wrapper.error !== null && wrapper.error !== "" && ctx.host.mounted)
      sinks.toast(ctx.context, wrapper.error);
    return;
  }
  const game = wrapper.result.game;
  if (game === undefined || game === null || !isPlayable(game)) return;
  const user = ctx.state.currentUser;
  if (user !== null) {
    const count = await getDailySpaceCount(user.id);
    await setDailySpaceCount(user.id, count - 1);
  }
  ctx.dispatch(DailySpaceActionCreator.updateGame(game));
}

/** Launches the drawn space in the engine, counting a play and a view. */
export function _launcherSpace(_action: Action, ctx: Ctx): void {
  const { game, launchToken, launchUid } = ctx.state;
  if (game === null || launchToken === null || launchUid === null) {
    Logger.e("daily space: nothing to launch (no drawn space or no session)", { debugOnly: false });
    return;
  }
  const param = UnityWrapHelper.getWrappedGameLaunchParam(
    ctx.context,
    currentConfiguration().environment,
    game.id,
    launchToken,
    launchUid,
    { from: "homepage_matching" },
  );
  sinks.globalDispatch(
    GlobalActionCreator.onLaunchSpaceCombo(new SpaceLaunchArgs(game.id, param, "game", {}, true)),
  );
}

/** Turns the screen upright after the next frame, and rebuilds once the turn is done or failed. */
export async function _onWillPop(_action: Action, ctx: Ctx): Promise<void> {
  await sinks.nextFrame();
  try {
    await sinks.portrait();
  } catch (error) {
    Logger.e(`daily space: the screen could not be turned upright: ${String(error)}`, { debugOnly: false });
  }
  if (ctx.host.mounted) ctx.forceUpdate();
}

/** A push from elsewhere while the page is on top: the page leaves first, upright. */
export function _couldPop(ctx: Ctx): Promise<boolean> {
  leave(ctx);
  return Promise.resolve(true);
}

function _dispose(): void {
  _unityStreamSubscription?.cancel();
  _unityStreamSubscription = null;
}

export const dailySpaceEffects: ReadonlyMap<unknown, Effect<DailySpacePageState>> = new Map<
  unknown,
  Effect<DailySpacePageState>
>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [DailySpaceAction.onLauncherSpace, _launcherSpace],
  [DailySpaceAction.onWillPop, _onWillPop],
  [DailySpaceAction.onRandomGame, _randomGame],
]);

export const dailySpaceReducers: ReadonlyMap<unknown, Reducer<DailySpacePageState>> = new Map<
  unknown,
  Reducer<DailySpacePageState>
>([
  [
    DailySpaceAction.updateGame,
    (state, action) => {
      const next = state.clone();
      next.game = action.payload as Game;
      return next;
    },
  ],
]);
