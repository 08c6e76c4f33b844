// The search over the played spaces: on the device, by name, ignoring case; no Gateway call.

import { trackEvent } from "../../analytics/platform";
import { reportUncaughtError } from "../../app_scope/error_scope";
import { Action } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import type { Game } from "../../dorvi/gateway";
import { IndicatorStatus } from "../../widget/indicator_widget";
import type { HistorySearchPageState } from "./state";

type Ctx = Context<HistorySearchPageState>;

export enum HistorySearchPageAction {
  onSearch = "HistorySearchPageAction.onSearch",
  updateMatchedSpace = "HistorySearchPageAction.updateMatchedSpace",
}

export const HistorySearchPageActionCreator = {
  onSearch: (): Action => new Action(HistorySearchPageAction.onSearch),
  updateMatchedSpace: (games: Game[]): Action<Game[]> =>
    new Action(HistorySearchPageAction.updateMatchedSpace, games),
} as const;

/** The spaces whose name holds the query, ignoring case; the query is taken as typed, blanks included. */
export function matchSpaces(games: readonly Game[], query: string): Game[] {
  // Lowered once, outside the loop. An empty needle would match every space, since every string
  // includes the empty one; the effect below returns before that can happen.
  const needle = query.toLowerCase();
  return games.filter((game) => game.name.toLowerCase().includes(needle));
}

function _onSpaceSearch(ctx: Ctx): void {
  const state = ctx.state;
  const query = state.searchController.text;
  // Only the indicator is reset. Nothing is dispatched, so the previous matches stay in the state.
  if (query === "") {
    state.searchIndicator.value = IndicatorStatus.none;
    return;
  }
  state.searchIndicator.value = IndicatorStatus.loading;
  const matched = matchSpaces(state.playedGames, query);
  // The matches go through the reducer, whereas the indicator is written directly.
  ctx.dispatch(HistorySearchPageActionCreator.updateMatchedSpace(matched));
  // The state read before the dispatch is still good here, because its clones share the same
  // indicator object.
  state.searchIndicator.value = matched.length > 0 ? IndicatorStatus.none : IndicatorStatus.empty;
}

function _onSearch(_action: Action, ctx: Ctx): void {
  // Sent before the query is looked at, so empty submits count too. It is not awaited: a failed
  // report goes to the error handler and the search carries on.
  trackEvent("perform_a_search").catch(reportUncaughtError);
  _onSpaceSearch(ctx);
}

export const historySearchEffects: ReadonlyMap<unknown, Effect<HistorySearchPageState>> = new Map<
  unknown,
  Effect<HistorySearchPageState>
>([[HistorySearchPageAction.onSearch, _onSearch]]);

export const historySearchReducers: ReadonlyMap<unknown, Reducer<HistorySearchPageState>> = new Map([
  [
    HistorySearchPageAction.updateMatchedSpace,
    (state: HistorySearchPageState, action: Action) => {
      // The change is made on a clone, leaving the previous state object as it was.
      const next = state.clone();
      next.matchedSpaces = action.payload as Game[];
      return next;
    },
  ],
]);
