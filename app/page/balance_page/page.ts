/*
 * Joins the balance page's first state, view, effects and reducers into one page and connects it
 * to the global store; lazyPage receives a factory for it rather than a finished page.
 */
import { Page } from "../../corvanta/page";
import { lazyPage } from "../../corvanta/page_instance";
import { connectGlobalStore } from "../../global/store/page_binding";
import { effects } from "./effect";
import { reducers } from "./reducer";
import { type BalancePageState, initState } from "./state";
import { buildView } from "./view";

/** "/my-balance": the balance of QEL and the wallet's transactions, 20 at a time. */
export class BalancePage extends Page<BalancePageState> {
  constructor() {
    super(initState, buildView, { effects, reducers });
    connectGlobalStore(this);
  }
}

export const balancePage: () => BalancePage = lazyPage(() => new BalancePage());
