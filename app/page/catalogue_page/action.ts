/*
 * Defines the catalogue page's one action, back, which its effect answers by popping the route.
 */
import { Action } from "../../corvanta/action";

export enum CataloguePageAction {
  back = "CataloguePageAction.back",
}

export const CataloguePageActionCreator = {
  back(): Action {
    return new Action(CataloguePageAction.back);
  },
} as const;
