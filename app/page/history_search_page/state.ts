/*
 * Holds what the search page needs between renders and builds it from the route arguments. Plain
 * fields such as the matches change by cloning the state, while the controller, focus node and
 * indicator are long-lived objects that clones share. The searched spaces come in once, through
 * the arguments, and are checked before use.
 */
import { isMessage } from "@bufbuild/protobuf";
import type { Cloneable } from "../../corvanta/cloneable";
import type { RouteArguments } from "../../corvanta/route_tree";
import { type Game, GameSchema } from "../../dorvi/gateway";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { FocusNode } from "../../toolkit/focus_node";
import { TextEditingController } from "../../toolkit/text_editing_controller";
import { Logger } from "../../utils/log";
import { IndicatorStatus } from "../../widget/indicator_widget";

export class HistorySearchPageState implements Cloneable<HistorySearchPageState> {
  searchController = new TextEditingController();
  searchFocus = new FocusNode("history-search");
  /** The spaces searched, in the order results are listed. */
  playedGames: Game[] = [];
  /** The result of the last non-empty query. */
  matchedSpaces: Game[] = [];
  searchIndicator = new ValueNotifier<IndicatorStatus>(IndicatorStatus.none);

  /**
   * Copies references only. A fresh controller or indicator here would cut the view's text field
   * and status listener off from the state.
   */
  clone(): HistorySearchPageState {
    const next = new HistorySearchPageState();
    next.searchController = this.searchController;
    next.searchFocus = this.searchFocus;
    next.playedGames = this.playedGames;
    next.matchedSpaces = this.matchedSpaces;
    next.searchIndicator = this.searchIndicator;
    return next;
  }
}

export function initHistorySearchState(args: RouteArguments): HistorySearchPageState {
  const given = args.get("history_games");
  const state = new HistorySearchPageState();
  // Opening the page without the argument is an ordinary case, so it is not logged.
  if (given === undefined || given === null) return state;
  // Only the history page hands spaces in; anything else (a link's text) leaves nothing to search.
  if (!Array.isArray(given) || !given.every((g) => isMessage(g, GameSchema))) {
    Logger.e('/history-space/history-search: "history_games" is not a list of spaces; nothing to search', {
      debugOnly: false,
    });
    return state;
  }
  // Every element has passed the message check by now; an empty array passes as well.
  state.playedGames = given;
  return state;
}
