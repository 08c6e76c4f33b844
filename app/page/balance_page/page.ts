import { Page } from "../../corvanta/page";
import { globalStoreBindingUpdater } from "../../global/store/global_state_mixin";
import { GlobalStore } from "../../global/store/store";
import { lazyPage } from "../placeholder/placeholder_page";
import { effects } from "./effect";
import { reducers } from "./reducer";
import { type BalancePageState, initState } from "./state";
import { buildView } from "./view";

/** "/my-balance": the balance of QEL and the wallet's transactions, 20 at a time. */
export class BalancePage extends Page<BalancePageState> {
  constructor() {
    super(initState, buildView, { effects, reducers });
    this.connectStore(GlobalStore.getInstance(), globalStoreBindingUpdater);
  }
}

export const balancePage: () => BalancePage = lazyPage(() => new BalancePage());
