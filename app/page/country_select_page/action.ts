/*
 * Builds the actions that drive the country list: a search request without a payload, and two
 * updates that carry the list for the reducers to store.
 */
import { Action } from "../../corvanta/action";
import type { CountryCode } from "../../dorvi/gateway";

export enum CountrySelectAction {
  onSearch = "CountrySelectAction.onSearch",
  updateAllArea = "CountrySelectAction.updateAllArea",
  updateMatchedArea = "CountrySelectAction.updateMatchedArea",
}

// biome-ignore lint/complexity/noStaticOnlyClass: pages build their actions through static members
export class CountrySelectActionCreator {
  static onSearch(): Action {
    return new Action(CountrySelectAction.onSearch);
  }
  static updateAllArea(list: readonly CountryCode[]): Action<readonly CountryCode[]> {
    return new Action(CountrySelectAction.updateAllArea, list);
  }
  /**
   * Null is a legal payload here: it clears the earlier matches, both for a blank keyword and for
   * one that finds nothing.
   */
  static updateMatchedArea(list: readonly CountryCode[] | null): Action<readonly CountryCode[] | null> {
    return new Action(CountrySelectAction.updateMatchedArea, list);
  }
}
