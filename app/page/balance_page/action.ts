/*
 * Names the balance page's actions and builds them, so the view and the effects dispatch through
 * one set of factories. Three carry no payload and ask the effects to do something; the other two
 * carry fetched data that the reducers write into the state.
 */
import { Action } from "../../corvanta/action";
import type { Transaction } from "../../dorvi/gateway";

export enum BalancePageAction {
  onRefresh = "BalancePageAction.onRefresh",
  onLoadMore = "BalancePageAction.onLoadMore",
  onRuleOfQel = "BalancePageAction.onRuleOfQel",
  updateBalance = "BalancePageAction.updateBalance",
  appendTransactions = "BalancePageAction.appendTransactions",
}

/**
 * The flag is true when the rows replace the list, as after a refresh, and false when they follow
 * it.
 */
export type AppendPayload = readonly [readonly Transaction[], boolean];

// biome-ignore lint/complexity/noStaticOnlyClass: the app builds its actions through static members
export class BalancePageActionCreator {
  static onRefresh(): Action {
    return new Action(BalancePageAction.onRefresh);
  }
  static onLoadMore(): Action {
    return new Action(BalancePageAction.onLoadMore);
  }
  static onRuleOfQel(): Action {
    return new Action(BalancePageAction.onRuleOfQel);
  }
  static updateBalance(balance: number): Action<number> {
    return new Action(BalancePageAction.updateBalance, balance);
  }
  static appendTransactions(transactions: readonly Transaction[], replace: boolean): Action<AppendPayload> {
    return new Action(BalancePageAction.appendTransactions, [transactions, replace] as const);
  }
}
