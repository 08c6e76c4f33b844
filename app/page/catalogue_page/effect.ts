import type { Action } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect } from "../../corvanta/page";
import { globalRouter } from "../../kernel/global_router";
import { CataloguePageAction } from "./action";
import type { CataloguePageState } from "./state";

function _onBack(_action: Action, ctx: Context<CataloguePageState>): void {
  globalRouter().pop(ctx.context);
}

export const effects: ReadonlyMap<unknown, Effect<CataloguePageState>> = new Map([
  [CataloguePageAction.back, _onBack],
]);
