/*
 * Runs the explore tab's work: refreshing its structure, loading further games of the shown tag,
 * switching tags and launching a game-hall banner. A refresh fetches the structure, collects the
 * game ids it mentions, puts those games into the global store and then dispatches the structure
 * to home. Progress goes straight to notifiers on the home state, and the loading status also
 * keeps load-more from running alongside. `ctx.state` is read again after awaits, because a
 * dispatch may have replaced the state object meanwhile.
 */
import { create } from "@bufbuild/protobuf";
import { currentConfiguration } from "../../../app_scope/current_configuration";
import { reportUncaughtError } from "../../../app_scope/error_scope";
import type { Action } from "../../../corvanta/action";
import type { Context } from "../../../corvanta/context";
import {
  type CmsModule,
  CmsModule_Type,
  ExploreGamesExtendArgsSchema,
  ExploreGamesExtendCms_Type,
  type ExploreGamesExtendReply,
  SearchGamesArgsSchema,
} from "../../../dorvi/gateway";
import { quibraClientInitSignal } from "../../../global/quibra/signals";
import { GlobalActionCreator } from "../../../global/store/action";
import { GlobalStore } from "../../../global/store/store";
import { SpaceLaunchArgs } from "../../../models/space_launch_args";
import { getDailySpaceCount } from "../../../persistence/shared/daily_space";
import { EmptySchema, RequestSchema } from "../../../quibra/messages";
import { gatewayClient } from "../../../utils/backend_client";
import { withError } from "../../../utils/call_wrapper";
import { Platform } from "../../../utils/package_info";
import { send } from "../../../utils/quibra_client";
import { UnityWrapHelper } from "../../../utils/wrap_unity_safe_area";
import { IndicatorStatus } from "../../../widget/indicator_widget";
import { SkeletonStatus } from "../../../widget/shimmer";
import { ExploreActionCreator } from "../action/explore";
import { homeText } from "../i18n/bundle";
import { CMS_TAG_PAGE, showTag } from "../reducer";
import type { HomePageState } from "../state";
import { updateGameHallImageIfNeed } from "../talent/hall_image_persistence";
import { _onLoadNewInboxMessage } from "./inbox";
import { _networkConnectStupidWatchMan } from "./network";
import { homeToast } from "./toast";

/** How many recently played games, and games of each games block, a refresh fetches at once. */
const RECENT_FETCH = 12;
/**
 * Limits each games block on its own; trending ids are not cut.
 */
const BLOCK_FETCH = 6;
const LIVE_CHECK_TIMEOUT_MS = 10_000;

const platformName = (): string => (Platform.isAndroid ? "Android" : "IOS");

/**
 * `count` equals the number of ids, so one reply has room for the whole request.
 */
function searchArgs(ids: readonly string[]) {
  return create(SearchGamesArgsSchema, {
    gameIds: [...ids],
    start: 0,
    count: ids.length,
    platform: platformName(),
  });
}

/** The ids a refresh fetches in one search, in order and once each, and the trending block's ids. */
export function idsToFetch(reply: ExploreGamesExtendReply): { ids: string[]; trending: string[] } {
  // The Set keeps first-seen order and folds repeats. With recent [a, b], a games block [b, c] and
  // a trending block [c, d], the search asks for a, b, c, d and `trending` is [c, d].
  const ids = new Set(reply.recentPlayed.slice(0, RECENT_FETCH));
  let trending: string[] = [];
  for (const block of reply.cms) {
    if (block.typ === ExploreGamesExtendCms_Type.games) {
      for (const c of block.content.slice(0, BLOCK_FETCH))
        if (c.item.case === "gameId") ids.add(c.item.value);
    } else if (block.typ === ExploreGamesExtendCms_Type.trending) {
      // Entries of another kind yield an empty array, which `flatMap` drops.
      trending = block.content.flatMap((c) => (c.item.case === "trending" ? [c.item.value.gameId] : []));
      for (const id of trending) ids.add(id);
    }
  }
  return { ids: [...ids], trending };
}

function nothingShown(reply: ExploreGamesExtendReply): boolean {
  return (
    reply.cms.length === 0 &&
    reply.advertising.length === 0 &&
    reply.topCreators.length === 0 &&
    reply.randomGameImage.length === 0
  );
}

/** Asks the chat service which trending games are live once the chat stream is up; failures are ignored. */
async function checkLiveTrending(ctx: Context<HomePageState>, trending: readonly string[]): Promise<void> {
  // May wait for as long as the chat stream is down, so a caller should not hold up a refresh for
  // it.
  await quibraClientInitSignal().promise;
  const reply = await withError(
    send(create(RequestSchema, { method: { case: "LiveGames", value: create(EmptySchema) } }), {
      timeoutDuration: LIVE_CHECK_TIMEOUT_MS,
    }),
  );
  const result = reply.result?.result;
  // A failed request has no result and leaves here too, so the live games shown before stay.
  if (result?.case !== "stringValues") return;
  const live = new Set(result.value.values);
  // Filtering the trending list, and not the reply, keeps the block's order and leaves out live
  // games that are not in it.
  ctx.dispatch(ExploreActionCreator.updateLiveTrendingGames(trending.filter((id) => live.has(id))));
}

/** Loads the explore structure and the games it shows first. */
export async function _refreshExploreData(ctx: Context<HomePageState>): Promise<void> {
  const wrapper = await withError(gatewayClient().exploreGamesExtend(create(ExploreGamesExtendArgsSchema)));
  const state = ctx.state;
  const user = state.currentUser;
  if (user !== null) {
    try {
      state.dailySpaceCount.value = await getDailySpaceCount(user.id);
    } catch (error) {
      // A stored count that cannot be read keeps the one shown; the refresh goes on.
      reportUncaughtError(error);
    }
  }
  // Read before the new structure is dispatched, so it tells whether the tab had content to fall
  // back on.
  const wasEmpty = nothingShown(ctx.state.exploreStruct);
  const reply = wrapper.result;
  if ((wrapper.error !== null && wrapper.error !== "") || reply === null) {
    // Without a reply and without a message the error becomes "", which shows no toast but still
    // counts as a failure.
    const error = wrapper.error ?? "";
    _networkConnectStupidWatchMan(ctx.state, error);
    if (error !== "") homeToast(ctx, error);
    // The full-screen error is for a tab with nothing on it; otherwise the old content stays and
    // the toast reports the failure.
    ctx.state.cmsTagGamesIndicator.value = wasEmpty ? IndicatorStatus.fullScreenError : IndicatorStatus.none;
    ctx.state.exploreSkeleton.value = SkeletonStatus.none;
    return;
  }
  _networkConnectStupidWatchMan(ctx.state, null);
  updateGameHallImageIfNeed(reply.gameHall?.image ?? "");
  const { ids, trending } = idsToFetch(reply);
  const search = await withError(gatewayClient().searchGames(searchArgs(ids)));
  // A failed game search does not stop the refresh: the toast appears and the structure is still
  // dispatched below.
  if (search.result !== null && (search.error ?? "") === "") {
    GlobalStore.dispatch(GlobalActionCreator.addGames(search.result.values));
  } else {
    homeToast(ctx, homeText("toast.internal_error.label"));
  }
  // Started without waiting, so the refresh can finish before the chat stream is up.
  if (trending.length > 0) checkLiveTrending(ctx, trending).catch(reportUncaughtError);
  GlobalStore.dispatch(GlobalActionCreator.syncRecentPlayGames(new Set(reply.recentPlayed)));
  ctx.state.cmsTagGamesIndicator.value = IndicatorStatus.none;
  if (ctx.state.recentPlayGameIds.size === 0) {
    ctx.state.userUpdateToggle.value = !ctx.state.userUpdateToggle.value;
  }
  // Comes after the games were added to the store, so the blocks can find the games they name.
  ctx.dispatch(ExploreActionCreator.updateExploreStruct(reply));
  ctx.state.trendingGamesKey.currentState?.forceSwitchTrending();
  ctx.state.exploreSkeleton.value = SkeletonStatus.none;
}

export async function _onRefreshExplore(action: Action, ctx: Context<HomePageState>): Promise<void> {
  // Also blocks load-more until the refresh has set another status.
  ctx.state.cmsTagGamesIndicator.value = IndicatorStatus.loading;
  await _refreshExploreData(ctx);
  // Runs after a refused refresh as well, since that returns normally.
  await _onLoadNewInboxMessage(action, ctx);
}

export function _onChangeDisplayedCMSTag(action: Action, ctx: Context<HomePageState>): void {
  showTag(ctx.state, action.payload as number);
}

/** The states in which a load-more waits or has nothing to do. */
function loadMoreBlocked(status: IndicatorStatus): boolean {
  // `error` is not listed, so a failed page can be asked for again.
  return (
    status === IndicatorStatus.loading ||
    status === IndicatorStatus.noMore ||
    status === IndicatorStatus.empty ||
    status === IndicatorStatus.fullScreenBusying
  );
}

/** The next page of the shown tag's games. */
export async function _onExploreLoadMore(_action: Action, ctx: Context<HomePageState>): Promise<void> {
  const state = ctx.state;
  const indicator = state.cmsTagGamesIndicator;
  if (loadMoreBlocked(indicator.value)) return;
  const shown = state.displayedCMSTag.value;
  const block = state.allCMSGamesTypeFiltered[shown.cmsIndex];
  // The index may not match a block in the filtered list, and then there is nothing to load.
  if (block === undefined) return;
  const contents = block.content;
  const start = shown.displayedCount;
  if (contents.length === 0 || start >= contents.length) {
    indicator.value = IndicatorStatus.noMore;
    return;
  }
  indicator.value = IndicatorStatus.loading;
  // The last page may be shorter: with a page of 10, 25 contents and 20 displayed, the slice runs
  // from 20 to 25.
  const end = Math.min(start + CMS_TAG_PAGE, contents.length);
  const ids = contents.slice(start, end).flatMap((c) => (c.item.case === "gameId" ? [c.item.value] : []));
  const search = await withError(gatewayClient().searchGames(searchArgs(ids)));
  if (search.result === null || (search.error ?? "") !== "") {
    // `displayedCount` has not moved yet, so the next attempt asks for the same slice.
    indicator.value = IndicatorStatus.error;
    return;
  }
  GlobalStore.dispatch(GlobalActionCreator.addGames(search.result.values));
  indicator.value = ids.length >= CMS_TAG_PAGE ? IndicatorStatus.none : IndicatorStatus.noMore;
  // Counts contents and not fetched games, so entries that are not games are passed over and not
  // sliced again.
  shown.displayedCount = end;
  // The same record, longer: its listeners rebuild the grid.
  ctx.state.displayedCMSTag.notifyListeners();
}

/** Launches the game a game-hall banner names. */
export function _onLaunchGameHall(action: Action, ctx: Context<HomePageState>): void {
  const module = action.payload as CmsModule;
  // Banners of another type, or without a source id, do nothing when tapped.
  if (module.type !== CmsModule_Type.launcher || module.sourceId === "") return;
  const session = ctx.state.loginSession;
  // The launch parameter needs the session's token and uid, so nothing is launched without a
  // login.
  if (session === null) return;
  const param = UnityWrapHelper.getWrappedGameLaunchParam(
    ctx.context,
    currentConfiguration().environment,
    module.sourceId,
    session.token,
    session.uid,
  );
  GlobalStore.dispatch(
    GlobalActionCreator.onLaunchSpaceCombo(new SpaceLaunchArgs(module.sourceId, param, "home", {}, true)),
  );
}
