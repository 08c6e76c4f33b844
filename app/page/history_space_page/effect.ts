// The play history: the first 50 ids, the cached spaces taken from the global store, the rest in one search.

import { create } from "@bufbuild/protobuf";
import { Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import { type Game, GameSchema, SearchGamesArgsSchema } from "../../dorvi/gateway";
import { GlobalActionCreator } from "../../global/store/action";
import { GlobalStore } from "../../global/store/store";
import { gatewayClient } from "../../utils/backend_client";
import { withError } from "../../utils/call_wrapper";
import { Platform } from "../../utils/package_info";
import { IndicatorStatus } from "../../widget/indicator_widget";
import type { HistorySpacePageState } from "./state";

type Ctx = Context<HistorySpacePageState>;

export enum HistorySpaceAction {
  updateLocalHistoryGame = "HistorySpaceAction.updateLocalHistoryGame",
  onRetry = "HistorySpaceAction.onRetry",
}

export const HistorySpacePageActionCreator = {
  updateLocalHistoryGame: (games: Game[]): Action<Game[]> =>
    new Action(HistorySpaceAction.updateLocalHistoryGame, games),
  onRetry: (): Action => new Action(HistorySpaceAction.onRetry),
} as const;

/**
 * The cut comes before duplicates are folded, so a repeated id uses up a place: 50 ids with one
 * repeat show 49 entries.
 */
export const HISTORY_LIMIT = 50;

interface HistorySinks {
  /**
   * Null means not cached and sends the id into the search.
   */
  cachedGame: (id: string) => Game | null;
  dispatchGlobal: (action: Action) => void;
}

const defaults: HistorySinks = {
  // Before the global store is initialised nothing counts as cached, so the whole history is
  // fetched.
  cachedGame: (id) =>
    GlobalStore._initialized ? (GlobalStore.getInstance().state.games.get(id) ?? null) : null,
  dispatchGlobal: (action) => {
    if (GlobalStore._initialized) GlobalStore.dispatch(action);
  },
};

/**
 * Looked up at call time by the effect, so a replacement also holds for pages that already exist.
 */
let sinks: HistorySinks = defaults;

export function debugHistorySinks(next: Partial<HistorySinks> | null): void {
  // The merge starts from the defaults, not from the current sinks: a sink left out of `next`
  // returns to its default, and null resets both.
  sinks = { ...defaults, ...(next ?? {}) };
}

async function _initState(_action: Action, ctx: Ctx): Promise<void> {
  const state = ctx.state;
  state.loadIndicator.value = IndicatorStatus.fullScreenBusying;
  // Both the first load and Retry come through here, and each reads the ids anew from the state.
  const ids = state.playedGameIds.slice(0, HISTORY_LIMIT);
  if (ids.length === 0) {
    state.loadIndicator.value = IndicatorStatus.empty;
    return;
  }
  // A Map keeps the place of a key's first insertion, so replacing a placeholder later does not
  // disturb the given order.
  const shown = new Map<string, Game>();
  const missing: string[] = [];
  for (const id of ids) {
    const cached = sinks.cachedGame(id);
    if (cached !== null) {
      if (!shown.has(id)) shown.set(id, cached);
      continue;
    }
    missing.push(id);
    // The placeholder holds the id's place until the reply; an id the search does not return stays
    // as a deleted game.
    if (!shown.has(id)) shown.set(id, create(GameSchema, { deleted: true }));
  }
  if (missing.length > 0) {
    let reply: Awaited<ReturnType<typeof withError<{ values: Game[] }>>>;
    try {
      reply = await withError(
        gatewayClient().searchGames(
          create(SearchGamesArgsSchema, {
            gameIds: missing,
            start: 0,
            count: missing.length,
            platform: Platform.isAndroid ? "Android" : "IOS",
          }),
        ),
      );
    } catch {
      // A throw is turned into an empty reply, so it takes the same error path as a refusal.
      reply = { result: null, error: null };
    }
    if (reply.result === null || (reply.error !== null && reply.error !== "")) {
      // A refused fetch shows an error with Retry rather than an empty area.
      state.loadIndicator.value = IndicatorStatus.fullScreenError;
      return;
    }
    sinks.dispatchGlobal(GlobalActionCreator.addGames(reply.result.values));
    // Games nobody asked for are ignored, because the map must hold the history's ids and no
    // others.
    for (const game of reply.result.values) if (shown.has(game.id)) shown.set(game.id, game);
  }
  ctx.dispatch(HistorySpacePageActionCreator.updateLocalHistoryGame([...shown.values()]));
  // The indicator is shared between clones, so writing through the state read at the start still
  // reaches the view after the dispatch. Setting it last keeps the busy display until the list has
  // been handed over.
  state.loadIndicator.value = IndicatorStatus.none;
}

export const historySpaceEffects: ReadonlyMap<unknown, Effect<HistorySpacePageState>> = new Map<
  unknown,
  Effect<HistorySpacePageState>
>([
  [Lifecycle.initState, _initState],
  [HistorySpaceAction.onRetry, _initState],
]);

export const historySpaceReducers: ReadonlyMap<unknown, Reducer<HistorySpacePageState>> = new Map([
  [
    HistorySpaceAction.updateLocalHistoryGame,
    (state: HistorySpacePageState, action: Action) => {
      // The change goes onto a clone, leaving the previous state object as it was.
      const next = state.clone();
      next.localHistoryGames = action.payload as Game[];
      return next;
    },
  ],
]);
