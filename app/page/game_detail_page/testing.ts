// A game detail page run on its own tables, as the page framework runs it, for tests.

import type { RouteArguments } from "../../corvanta/route_tree";
import { type PageRunner, runPageTables } from "../../corvanta/testing/page_runner";
import { gameDetailEffects } from "./effect";
import { gameDetailReducers } from "./reducer";
import { type GameDetailPageState, initGameDetailState } from "./state";

/** The page over the arguments; `prepare` sets up its first state before any action runs. */
export function runGameDetailPage(
  args: RouteArguments,
  prepare?: (state: GameDetailPageState) => void,
): PageRunner<GameDetailPageState> {
  const state = initGameDetailState(args);
  prepare?.(state);
  return runPageTables(state, { effects: gameDetailEffects, reducers: gameDetailReducers });
}
