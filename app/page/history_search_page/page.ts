/*
 * Binds the initial state, the view, the effects and the reducers of the search into one page. A
 * submitted query runs through the effect, which dispatches its matches to the reducer.
 */
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { historySearchEffects, historySearchReducers } from "./effect";
import { type HistorySearchPageState, initHistorySearchState } from "./state";
import { buildView } from "./view";

/** A search by name over the spaces played recently, on the device. */
export class HistorySearchPage extends Page<HistorySearchPageState> {
  constructor() {
    super(initHistorySearchState, buildView, {
      effects: historySearchEffects,
      reducers: historySearchReducers,
    });
  }
}

export const historySearchPage: () => HistorySearchPage = lazyPage(() => new HistorySearchPage());
