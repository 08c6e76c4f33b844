/*
 * Joins the history page's initialiser, view, effects and reducers in one page class, and exposes
 * it through an accessor that is given a factory, so the construction is left to `lazyPage`.
 */
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { historySpaceEffects, historySpaceReducers } from "./effect";
import { type HistorySpacePageState, initHistorySpaceState } from "./state";
import { buildView } from "./view";

/** The spaces played recently, at most 50, in the order handed in. */
export class HistorySpacePage extends Page<HistorySpacePageState> {
  constructor() {
    super(initHistorySpaceState, buildView, { effects: historySpaceEffects, reducers: historySpaceReducers });
  }
}

export const historySpacePage: () => HistorySpacePage = lazyPage(() => new HistorySpacePage());
