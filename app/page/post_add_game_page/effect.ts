// The recently played games, searched by name on the device, and the choice handed back to the editor.

import { globalRouter } from "../../app_scope/global_router";
import { type Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect, Reducer } from "../../corvanta/page";
import type { Game } from "../../dorvi/gateway";
import { commonText } from "../../utils/i18n";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { Toast, ToastType } from "../../widget/toast";
import { PostAddGamePageAction as A, PostAddGamePageActionCreator as Creator } from "./action";
import type { PostAddGamePageState } from "./state";

type Ctx = Context<PostAddGamePageState>;

export const SELECT_GUARD_MS = 500;
let lastTimeSelect = 0;

export interface PostAddGameSinks {
  readonly toast: ((text: string) => void) | null;
  readonly pop: ((game: Game) => void) | null;
}
let sinks: PostAddGameSinks = { toast: null, pop: null };

/** Where the toasts and the pop go (tests); the last choice's time is forgotten too. */
export function debugPostAddGameSinks(next: PostAddGameSinks): void {
  sinks = next;
  lastTimeSelect = 0;
}

function _getRecentPlayGames(context: Ctx): void {
  context.dispatch(Creator.updateLocalGames([...context.state.recentPlayGameIds]));
  context.state.indicatorStatus.value = IndicatorStatus.none;
}

/** Narrows the shown list to the cached games whose name holds the text, in any case. */
export function _onSearch(_action: Action, context: Ctx): void {
  const state = context.state;
  const text = state.searchController.text;
  if (text === "") {
    state.indicatorStatus.value = IndicatorStatus.none;
    return;
  }
  state.indicatorStatus.value = IndicatorStatus.fullScreenBusying;
  const q = text.toLowerCase();
  const cached = state.games;
  const kept = state.gameIds.filter((id) => cached.get(id)?.name.toLowerCase().includes(q) === true);
  context.dispatch(Creator.updateLocalGames(kept));
  context.state.indicatorStatus.value = IndicatorStatus.none;
}

/** One choice per half second; a deleted game is refused with a toast. */
export function _onSelect(action: Action, context: Ctx): void {
  const game = action.payload as Game;
  const now = Date.now();
  if (now - lastTimeSelect < SELECT_GUARD_MS) return;
  lastTimeSelect = now;
  if (game.deleted) {
    const text = commonText("zorb/team_up.unavailable.tips");
    if (sinks.toast !== null) sinks.toast(text);
    else void Toast.toast(context.context, text, { type: ToastType.info });
    return;
  }
  if (sinks.pop !== null) sinks.pop(game);
  else globalRouter().pop(context.context, game);
}

export const postAddGameEffects: ReadonlyMap<unknown, Effect<PostAddGamePageState>> = new Map<
  unknown,
  Effect<PostAddGamePageState>
>([
  [Lifecycle.initState, (_action, context) => _getRecentPlayGames(context)],
  [A.onSearch, _onSearch],
  [A.onReset, (_action, context) => _getRecentPlayGames(context)],
  [A.onSelect, _onSelect],
]);

export const postAddGameReducers: ReadonlyMap<unknown, Reducer<PostAddGamePageState>> = new Map<
  unknown,
  Reducer<PostAddGamePageState>
>([
  [
    A.updateLocalGames,
    (state, action) => {
      const next = state.clone();
      next.gameIds = action.payload as string[];
      return next;
    },
  ],
]);
