import { globalRouter } from "../../app_scope/global_router";
import type { Action } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect } from "../../corvanta/page";
import { CataloguePageAction } from "./action";
import type { CataloguePageState } from "./state";

function _onBack(_action: Action, ctx: Context<CataloguePageState>): void {
  globalRouter().pop(ctx.context);
}

/** Built with the page, so that a build without the page keeps nothing of it. */
export function catalogueEffects(): ReadonlyMap<unknown, Effect<CataloguePageState>> {
  return new Map([[CataloguePageAction.back, _onBack]]);
}
