import type { Action } from "../../corvanta/action";
import type { Reducer } from "../../corvanta/page";
import type { ExploreGamesExtendReply } from "../../dorvi/gateway";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { ExploreAction } from "./action/explore";
import { GameUnderCMSTag, type HomePageState } from "./state";

/** The number of games a tag shows at first, and adds with each load-more. */
export const CMS_TAG_PAGE = 12;

/** Shows the first games block's first games; nothing changes when the reply has no games block. */
export function _initCMSTagGames(state: HomePageState): void {
  const blocks = state.allCMSGamesTypeFiltered;
  if (blocks.length === 0) return;
  showTag(state, 0);
}

/** Makes the block at `index` the shown tag with at most one page of its games. */
export function showTag(state: HomePageState, index: number): void {
  const block = state.allCMSGamesTypeFiltered[index];
  if (block === undefined) return;
  const count = Math.min(block.content.length, CMS_TAG_PAGE);
  state.displayedCMSTag.value = new GameUnderCMSTag(index, block.title, count);
  state.cmsTagGamesIndicator.value = count === CMS_TAG_PAGE ? IndicatorStatus.none : IndicatorStatus.noMore;
}

function _updateExploreStruct(state: HomePageState, action: Action): HomePageState {
  const next = state.clone();
  next.exploreStruct = action.payload as ExploreGamesExtendReply;
  _initCMSTagGames(next);
  return next;
}

function _updateLiveTrendingGames(state: HomePageState, action: Action): HomePageState {
  const next = state.clone();
  next.liveTrendingGames = [...(action.payload as Iterable<string>)];
  return next;
}

function _updateHasNewInboxMessage(state: HomePageState, action: Action): HomePageState {
  const next = state.clone();
  next.hasNewInboxMessage = action.payload as boolean;
  return next;
}

/** The explore reducers of the home page; the post tab adds its own beside them. */
export const exploreReducers: ReadonlyArray<readonly [ExploreAction, Reducer<HomePageState>]> = [
  [ExploreAction.updateHasNewInboxMessage, _updateHasNewInboxMessage],
  [ExploreAction.updateExploreStruct, _updateExploreStruct],
  [ExploreAction.updateLiveTrendingGames, _updateLiveTrendingGames],
];
