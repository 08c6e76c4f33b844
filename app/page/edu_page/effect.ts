// The onboarding's two steps: clips that play in turn, an advance at 4.5 s and a leave at 11 s, or at once on
// the next image; the last step stores the read mark and leaves for sign-up or home.

import { trackEvent } from "../../analytics/platform";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { globalRouter, isTopRoute } from "../../app_scope/global_router";
import { buildRouteArgs } from "../../app_scope/route_arguments";
import { type Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import { GlobalStore } from "../../global/store/store";
import { EduAdsUtil } from "../../models/login_session";
import type { BuildContext } from "../../toolkit/build_context";
import { Logger } from "../../utils/log";
import { EduAction, EduActionCreator } from "./action";
import { AssetVideoPlayer } from "./asset_video_player";
import { type EduPageState, VideoLayoutBundle } from "./state";

type Ctx = Context<EduPageState>;

export const EDU_CLIPS = ["assets/video/edu/1.mp4", "assets/video/edu/2.mp4"] as const;
export const FIRST_ADVANCE_MS = 4_500;
export const SECOND_ADVANCE_MS = 6_500;

type Player = VideoLayoutBundle["player"];

interface EduSinks {
  createPlayer: (asset: string) => Player;
  track: (name: string, parameters: Record<string, string>) => void;
  markRead: () => Promise<void>;
  signedIn: () => boolean;
  replace: (context: BuildContext, route: string, args: Map<string, unknown> | null) => void;
  isTop: (ctx: Ctx) => boolean;
}

const defaults: EduSinks = {
  createPlayer: (asset) => new AssetVideoPlayer(asset, { looping: true }),
  track: (name, parameters) => {
    trackEvent(name, { parameters }).catch(reportUncaughtError);
  },
  markRead: () => EduAdsUtil.markCurrentEduAdsIsRead(),
  signedIn: () => GlobalStore._initialized && GlobalStore.getInstance().state.loginSession !== null,
  replace: (context, route, args) => {
    void globalRouter().pushReplacementNamed(
      context,
      route,
      args === null ? undefined : buildRouteArgs({ initState: args }),
    );
  },
  isTop: (ctx) => isTopRoute(ctx.key),
};

let sinks: EduSinks = defaults;

/** Tests replace the players, the analytics, the read mark, the session and the leave; null restores them. */
export function debugEduSinks(next: Partial<EduSinks> | null): void {
  sinks = { ...defaults, ...(next ?? {}) };
}

function after(ctx: Ctx, ms: number, run: () => void): void {
  const timers = ctx.state.timers;
  const handle = setTimeout(() => {
    timers.handles.delete(handle);
    run();
  }, ms);
  timers.handles.add(handle);
}

function _initState(_action: Action, ctx: Ctx): void {
  const players = EDU_CLIPS.map((asset) => sinks.createPlayer(asset));
  for (const player of players) player.initialize().catch(() => undefined);
  after(ctx, FIRST_ADVANCE_MS, () => {
    if (ctx.state.currentStep.value === 0) ctx.dispatch(EduActionCreator.onNext());
    after(ctx, SECOND_ADVANCE_MS, () => {
      if (ctx.state.currentStep.value === 1) ctx.dispatch(EduActionCreator.onNext());
    });
  });
  ctx.dispatch(EduActionCreator.updateVideoLayouts(players.map((player) => new VideoLayoutBundle(player))));
  players[0]?.play().catch(() => undefined);
  ctx.state.currentStep.value = 0;
  ctx.state.currentStep.addListener(() => ctx.forceUpdate());
}

async function _onNext(action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  const step = state.currentStep.value;
  if (step === -1 || state.timers.left) return;
  // A timer's advance waits for no one, but it never replaces a page opened over the tutorial.
  if (action.payload !== true && !sinks.isTop(ctx)) return;
  if (action.payload === true) sinks.track("edu_step_next", { current_step: String(step + 1) });
  if (step + 1 >= state.videoLayouts.length) {
    state.timers.left = true;
    state.timers.clear();
    // The tutorial leaves even when its read mark cannot be stored: it would otherwise hold the user for good
    // (its taps and timers are spent); the next start then shows it again.
    try {
      await sinks.markRead();
    } catch (error) {
      Logger.e(`edu: the read mark could not be stored: ${String(error)}`, { debugOnly: false });
    }
    if (sinks.signedIn()) sinks.replace(ctx.context, "/home", null);
    else sinks.replace(ctx.context, "/register", new Map([["source", "edu"]]));
    return;
  }
  state.currentStep.value = step + 1;
  state.videoLayouts[step]?.player.pause().catch(() => undefined);
  state.videoLayouts[step + 1]?.player.play().catch(() => undefined);
}

function _dispose(_action: Action, ctx: Ctx): void {
  const state = ctx.state;
  state.timers.clear();
  for (const bundle of state.videoBundles) bundle.player.dispose();
  for (const bundle of state.videoLayouts) bundle.player.dispose();
}

export const eduEffects: ReadonlyMap<unknown, Effect<EduPageState>> = new Map<unknown, Effect<EduPageState>>([
  [Lifecycle.initState, _initState],
  [Lifecycle.dispose, _dispose],
  [EduAction.onNext, _onNext],
]);

export const eduReducers: ReadonlyMap<unknown, Reducer<EduPageState>> = new Map<
  unknown,
  Reducer<EduPageState>
>([
  [
    EduAction.updateVideoBundles,
    (state, action) => {
      const next = state.clone();
      next.videoBundles = action.payload as VideoLayoutBundle[];
      return next;
    },
  ],
  [
    EduAction.updateVideoLayouts,
    (state, action) => {
      const next = state.clone();
      next.videoLayouts = action.payload as VideoLayoutBundle[];
      return next;
    },
  ],
]);
