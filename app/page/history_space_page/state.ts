/*
 * Holds the history page's state and builds the first one from the route arguments. The ids are
 * fixed at that point, while the games arrive later through a reducer that works on a clone.
 */
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import type { Game } from "../../dorvi/gateway";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { IndicatorStatus } from "../../widget/indicator_widget";

export class HistorySpacePageState implements Cloneable<HistorySpacePageState> {
  playedGameIds: string[] = [];
  localHistoryGames: Game[] = [];
  /**
   * Starts busy, so a view built before the init effect has run does not show the empty text.
   */
  loadIndicator = new ValueNotifier<IndicatorStatus>(IndicatorStatus.fullScreenBusying);

  clone(): HistorySpacePageState {
    const next = new HistorySpacePageState();
    next.playedGameIds = this.playedGameIds;
    next.localHistoryGames = this.localHistoryGames;
    // Clones share one notifier; a new one would cut off the listeners and the effect that still
    // holds the older state.
    next.loadIndicator = this.loadIndicator;
    return next;
  }
}

export function initHistorySpaceState(args: RouteArguments): HistorySpacePageState {
  const given = args.get("history_gameIds");
  // A link's query carries the ids as one text, separated by commas.
  // Without the argument there is no history to show.
  const ids =
    given === undefined ? [] : typeof given === "string" ? given.split(",").filter((id) => id !== "") : given;
  // Null is refused too, since only an absent argument counts as no history. A text such as "a,,b"
  // has already become ["a", "b"].
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === "string"))
    throw new TypeError('/history-space: "history_gameIds" must be a list of texts');
  const state = new HistorySpacePageState();
  state.playedGameIds = ids;
  return state;
}
