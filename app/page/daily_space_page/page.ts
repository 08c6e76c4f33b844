/*
 * Joins the daily space's state, view, effects and reducers into one page, exported through a lazy
 * factory.
 */
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { _couldPop, dailySpaceEffects, dailySpaceReducers } from "./effect";
import { type DailySpacePageState, initDailySpaceState } from "./state";
import { buildView } from "./view";

/** The daily mystery space: a landscape draw of one random space, revealed and launched. */
export class DailySpacePage extends Page<DailySpacePageState> {
  constructor() {
    super(initDailySpaceState, buildView, {
      effects: dailySpaceEffects,
      reducers: dailySpaceReducers,
      isTerminal: true,
      couldPopup: _couldPop,
    });
    // Binding has to follow the super call, because a derived constructor can't use `this` before
    // it.
    connectGlobalStore(this);
  }
}

export const dailySpace: () => DailySpacePage = lazyPage(() => new DailySpacePage());
