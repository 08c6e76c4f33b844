// The game detail page's load sequence, its lifecycle, the time on page and the launches.

import { clone, create } from "@bufbuild/protobuf";
import { currentConfiguration } from "../../app_scope/current_configuration";
import { unawaited } from "../../app_scope/error_scope";
import type { Action } from "../../corvanta/action";
import {
  EmptySchema,
  type Game,
  GameSchema,
  GetGamesByGuidArgsSchema,
  ListCommentsArgsSchema,
  SearchGamesArgsSchema,
} from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import { SpaceLaunchArgs } from "../../models/space_launch_args";
import { ListLiveSchema, RequestSchema } from "../../quibra/messages";
import {
  AppLifecycleState,
  addAppLifecycleObserver,
  removeAppLifecycleObserver,
} from "../../toolkit/app_lifecycle";
import { listenUnityEvents } from "../../unity/message";
import { UnityAnalyticsUtil } from "../../utils/analytics/analytics_unity";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { Logger } from "../../utils/log";
import { Platform } from "../../utils/package_info";
import { send } from "../../utils/quibra_client";
import { type GameLaunchOptions, UnityWrapHelper } from "../../utils/wrap_unity_safe_area";
import { VibrationFeedback } from "../../widget/gesture/vibration_feedback";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { LifecycleBinding } from "../../widget/lifecycle_binding";
import {
  GameDetailPageActionCreator as Creator,
  clearRoomNameAction,
  onIncreaseLocalVisitAction,
} from "./action";
import { _getGameComments } from "./effect_comment";
import { _onInitExos, _pauseAllVideoWhenPageIsNotVisible } from "./effect_media";
import { _onRefreshGameRoomServer } from "./effect_room";
import {
  _refreshExposedRoomTimers,
  _unityStreamSubscriptions,
  type Ctx,
  gameNameOf,
  globalDispatch,
  isOnTop,
  report,
} from "./page_services";
import { DRAFT, type GameDetailPageState, PUBLISHED } from "./state";

export const ROOM_REFRESH_MS = 5000;
export const LIVE_TIME_LIMIT_MS = 10_000;

/** Reports the time the page was visible; 0 while the timer is not running. */
export function _perfTimeOnGameDetailPage(state: GameDetailPageState): void {
  // Finishing also ends the measured stretch, so the next one has to begin with resumeAndStart, as
  // the lifecycle binding, _didPopNext and _onEngineExit do.
  const duration = state.viewTimer.finish();
  report("sa_space_detail_view", {
    game_id: state.id,
    game_name: gameNameOf(state),
    entrance_source: state.exactFrom,
    accurate_block_source: state.smartAnalyticsTrack,
    duration,
    if_video: (state.game?.featuredVideos.length ?? 0) > 0 ? "true" : "false",
  });
}

/**
 * Looks the game up by guid first and by id only when the guid is empty. Null stands for a refused
 * call, an empty search or a route with neither identifier, and _initState turns it into the error
 * state.
 */
async function findGame(context: Ctx): Promise<Game | null> {
  const state = context.state;
  if (state.guid !== "") {
    const reply = await withError(
      gatewayClient().getGamesByGuid(create(GetGamesByGuidArgsSchema, { guid: state.guid })),
    );
    if (reply.error !== null || reply.result === null) return null;
    // A reply that succeeds without a game gives an empty Game instead of null, so the load goes
    // on rather than ending in the error state.
    return reply.result.game ?? create(GameSchema);
  }
  if (state.id !== "") {
    const cached = state.getGame(state.id);
    // The like, favourite and visit handlers change the counters of the page's game in place.
    // Working on a copy keeps those changes out of the cached message until addGames is
    // dispatched.
    if (cached !== null) return clone(GameSchema, cached);
    const reply = await withError(
      gatewayClient().searchGames(
        create(SearchGamesArgsSchema, {
          gameIds: [state.id],
          start: 0,
          count: 1,
          platform: Platform.isAndroid ? "Android" : "IOS",
        }),
      ),
    );
    const game = reply.result?.values[0];
    if (reply.error !== null || game === undefined) return null;
    // Puts the fetched game into the global store, where a later lookup of the same id can find it
    // without another search.
    globalDispatch(GlobalActionCreator.addGames([game]));
    return game;
  }
  Logger.e("GameDetail received unreasonable gameID, If-else condition failed.", { debugOnly: false });
  return null;
}

/**
 * A refused call is dropped without a message and leaves the pinned comments as they were. The
 * mounted check is needed because the page may be closed while the call runs.
 */
async function loadPinnedComments(context: Ctx, game: Game): Promise<void> {
  const reply = await withError(
    gatewayClient().listComments(
      create(ListCommentsArgsSchema, { source: game.id, start: 0, count: 50, pinned: true }),
    ),
  );
  if (reply.result !== null && context.host.mounted)
    context.dispatch(Creator.updatePinnedGameComments(reply.result.comment));
}

async function loadLives(context: Ctx, game: Game): Promise<void> {
  const reply = await send(
    create(RequestSchema, {
      method: { case: "listLive", value: create(ListLiveSchema, { gameId: game.id }) },
    }),
    { timeoutDuration: LIVE_TIME_LIMIT_MS },
  );
  // An answer of another kind, such as an error, counts as no live streams. An empty list is not
  // dispatched either, so the state changes only when there is something to show.
  if (reply.result.case !== "lives") return;
  const lives = reply.result.value.lives;
  if (lives.length > 0 && context.host.mounted) context.dispatch(Creator.updateLives(lives));
}

/**
 * For optional parts of the page: a rejection ends as a log line instead of an unhandled
 * rejection, and the rest of the load is not held up.
 */
function quiet(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => Logger.i(`game detail: ${what} failed: ${String(error)}`));
}

async function _onEngineExit(context: Ctx): Promise<void> {
  // Every open detail page has its own subscription, so an exit may reach pages lying under
  // another route. Only the top one reports it, restarts its view time and refreshes its rooms;
  // the favourites below are fetched in either case.
  if (isOnTop(context)) {
    UnityAnalyticsUtil.getInstance.exitUnity({ spaceId: context.state.id });
    // onPlay finished this timer when it launched the game, so the time spent in the engine is not
    // counted as time on the page.
    context.state.viewTimer.resumeAndStart();
    unawaited(_onRefreshGameRoomServer(null, context));
  }
  // Wrapped: a failure here leaves the favourites as they were.
  const reply = await withError(gatewayClient().getFavouriteGames(create(EmptySchema)));
  if (reply.result !== null)
    globalDispatch(GlobalActionCreator.updateFavoriteGames([...reply.result.values]));
}

/** The load sequence. */
export async function _initState(_action: Action, context: Ctx): Promise<void> {
  const state = context.state;
  // Runs only for visitors from explore; onPlay checks whether it is running before adding the
  // time to the launch analytics.
  if (state.exactFrom === "explore") state.exploreLaunchTimer.start();
  // Leaving the app closes a visible stretch and reports it, and coming back opens a new one, so
  // background time is not counted. Both callbacks read context.state when they fire rather than
  // the state captured above.
  const binding = new LifecycleBinding(
    new Map([
      [AppLifecycleState.resumed, () => context.state.viewTimer.resumeAndStart()],
      [AppLifecycleState.paused, () => _perfTimeOnGameDetailPage(context.state)],
    ]),
  );
  // Kept in the state because _didPushNext, _didPopNext and _dispose must remove or add this same
  // binding object.
  state.lifecycleBinding.value = binding;
  addAppLifecycleObserver(binding);
  state.pageStatus.value = IndicatorStatus.fullScreenBusying;
  state.commentStatus.value = IndicatorStatus.fullScreenBusying;
  state.scrollController.addListener(() => {
    // The offset is read only while a scroll view is attached; without one the page counts as
    // scrolled to the top.
    state.scrollOffset.value = state.scrollController.hasClients ? state.scrollController.offset : 0;
  });
  state.commentController.addListener(() => {
    // Text made only of white space cannot be sent: "  " trims to "" and gives false.
    state.canSendComment.value = state.commentController.text.trim() !== "";
  });
  context.dispatch(Creator.updateNowTime(new Date()));
  try {
    // Stored under the page's host, so that _dispose cancels this page's subscription and leaves
    // those of other open detail pages alone.
    _unityStreamSubscriptions.set(
      context.host,
      listenUnityEvents().listen(() => unawaited(_onEngineExit(context))),
    );
  } catch (error) {
    // Only a page without the host (a widget test) has no engine to hear.
    Logger.e(`game detail: the engine's exit events cannot be heard: ${String(error)}`);
  }
  let game: Game | null;
  try {
    game = await findGame(context);
  } catch (error) {
    // The page shows its error state; the line is for debug builds.
    Logger.e(`game detail: the game could not be loaded: ${String(error)}`);
    game = null;
  }
  // The page may have been closed during the lookup. Going on would create players and a room
  // timer after _dispose had already run, and nothing would stop them.
  if (!context.host.mounted) return;
  if (game === null) {
    state.pageStatus.value = IndicatorStatus.fullScreenError;
    return;
  }
  // With no await left in this function, the zero timeout fires after the lines below have run.
  // The game has then been dispatched and the players created before the launch pauses them.
  if (state.roomName !== null) setTimeout(() => _launcherSpace(context), 0);
  state.pageStatus.value = IndicatorStatus.none;
  // Must come before the room refresh, which returns at once while the state's game is null.
  context.dispatch(Creator.updateGame(game));
  _onInitExos(context, game);
  // A draft stops here: rooms, comments and live streams are not requested for it, and no room
  // timer is started.
  if (game.status === DRAFT) return;
  // The timer's first tick comes only after 5000 ms, so the rooms are requested once right away.
  unawaited(_onRefreshGameRoomServer(null, context));
  quiet(loadPinnedComments(context, game), "the pinned comments");
  quiet(loadLives(context, game), "the live streams");
  startRoomTimer(context, () => unawaited(_onRefreshGameRoomServer(null, context)));
  unawaited(_getGameComments(game, context));
}

/** Refreshes the rooms every 5 seconds while the page is the top route; `_dispose` stops it. */
export function startRoomTimer(
  context: Ctx,
  refresh: () => void,
  onTop: (context: Ctx) => boolean = isOnTop,
): void {
  // Call this once per host. A second call would overwrite the stored handle, and _dispose could
  // then no longer clear the first interval.
  _refreshExposedRoomTimers.set(
    context.host,
    setInterval(() => {
      // The interval keeps ticking while another route covers the page and merely skips the work,
      // so after a return the rooms are refreshed within 5 seconds.
      if (onTop(context)) refresh();
    }, ROOM_REFRESH_MS),
  );
}

/**
 * Undoes what _initState set up: players, controllers, the lifecycle observer, the engine
 * subscription and the room timer. It also copes with a load that ended early, when there may be
 * no players, subscription or timer.
 */
export function _dispose(_action: Action, context: Ctx): void {
  const state = context.state;
  for (const player of state.exos) player.dispose();
  // Emptied in place, so everything that holds this same list stops seeing the disposed players.
  state.exos.length = 0;
  state.scrollController.dispose();
  state.commentFocusNode.dispose();
  state.commentController.dispose();
  removeAppLifecycleObserver(state.lifecycleBinding.value);
  _unityStreamSubscriptions.get(context.host)?.cancel();
  _unityStreamSubscriptions.delete(context.host);
  const timer = _refreshExposedRoomTimers.get(context.host);
  if (timer !== undefined) clearInterval(timer);
  _refreshExposedRoomTimers.delete(context.host);
}

export function _didPush(context: Ctx): void {
  context.state.viewTimer.start();
}

/**
 * The observer goes first: while the page is covered, an app pause must not report a view and a
 * resume must not restart the timer. _didPopNext puts both back.
 */
export function _didPushNext(context: Ctx): void {
  removeAppLifecycleObserver(context.state.lifecycleBinding.value);
  _perfTimeOnGameDetailPage(context.state);
  _pauseAllVideoWhenPageIsNotVisible(context.state);
}

export function _didPopNext(context: Ctx): void {
  addAppLifecycleObserver(context.state.lifecycleBinding.value);
  context.state.viewTimer.resumeAndStart();
}

/**
 * Reports the last visible stretch; the observer, timers and players are released separately in
 * _dispose.
 */
export function _didPop(context: Ctx): void {
  _perfTimeOnGameDetailPage(context.state);
  _pauseAllVideoWhenPageIsNotVisible(context.state);
}

/** The engine launch address of the page's game; null without a session. Never log it: it holds the token. */
export function launchParam(context: Ctx, options: GameLaunchOptions): string | null {
  const state = context.state;
  const session = state.loginSession;
  // Callers treat null as "do not launch" and return without a message.
  if (session === null) return null;
  return UnityWrapHelper.getWrappedGameLaunchParam(
    context.context,
    currentConfiguration().environment,
    state.id,
    session.token,
    session.uid,
    options,
  );
}

function statusOption(state: GameDetailPageState): string {
  return state.coCreate ? "cocreate" : state.status;
}

/** PLAY. */
export function onPlay(context: Ctx): void {
  VibrationFeedback.forTap();
  const state = context.state;
  // A page opened by guid can have an empty id, and without one there is nothing to launch.
  if (state.id === "") return;
  const param = launchParam(context, {
    ...(state.roomName === null ? {} : { roomName: state.roomName }),
    status: statusOption(state),
  });
  if (param === null) return;
  const analytics: Record<string, string> = {};
  // The time since arriving from explore is added only while that timer runs; finishing it here
  // ends the measurement at the launch.
  if (state.exploreLaunchTimer.running)
    analytics.time_explore_launch = String(state.exploreLaunchTimer.finish());
  report("sa_game_btn_click", {
    game_id: state.id,
    game_name: gameNameOf(state),
    entrance_source: state.exactFrom,
    if_video: (state.game?.featuredVideos.length ?? 0) > 0 ? "true" : "false",
    if_available_room: state.rooms.length > 0 ? "true" : "false",
  });
  // The page is about to be hidden by the engine, so the view time is reported now; _onEngineExit
  // starts the next stretch.
  _perfTimeOnGameDetailPage(state);
  _pauseAllVideoWhenPageIsNotVisible(state);
  globalDispatch(
    GlobalActionCreator.onLaunchSpaceCombo(
      new SpaceLaunchArgs(state.id, param, "game", analytics, state.status === PUBLISHED),
    ),
  );
  context.dispatch(onIncreaseLocalVisitAction);
}

/** The launch into the room the route named. */
export function _launcherSpace(context: Ctx): void {
  // This runs from a timeout, and the page may have been closed before it fires.
  if (!context.host.mounted) return;
  const state = context.state;
  const param = launchParam(context, {
    ...(state.roomName === null ? {} : { roomName: state.roomName }),
    status: statusOption(state),
  });
  if (param === null) return;
  _pauseAllVideoWhenPageIsNotVisible(state);
  globalDispatch(
    GlobalActionCreator.onLaunchSpaceCombo(
      new SpaceLaunchArgs(state.id, param, "invite", {}, state.status === PUBLISHED),
    ),
  );
  // Once the room is cleared, a later PLAY starts without it instead of going back to the invited
  // room. A co-creation page keeps its room name for further launches.
  if (!state.coCreate) context.dispatch(clearRoomNameAction);
}

/**
 * Raises the count shown on the page without a server call. It does nothing before the game is
 * loaded or for a draft; otherwise 41 views become 42.
 */
export function _onIncreaseLocalVisit(_action: Action, context: Ctx): void {
  const state = context.state;
  if (state.game === null || state.status === DRAFT) return;
  state.game.viewAmount += 1;
  context.dispatch(Creator.updateGame(state.game));
}
