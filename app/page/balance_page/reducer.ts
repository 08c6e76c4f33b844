/*
 * Writes what the effects have fetched into the state and returns a clone, whose notifiers and
 * transaction array are the same objects as before.
 */
import type { Action } from "../../corvanta/action";
import type { Reducer } from "../../corvanta/page";
import { type AppendPayload, BalancePageAction } from "./action";
import type { BalancePageState } from "./state";

function _updateBalance(state: BalancePageState, action: Action): BalancePageState {
  const next = state.clone();
  next.balance.value = action.payload as number;
  return next;
}

function _appendTransactions(state: BalancePageState, action: Action): BalancePageState {
  const [transactions, replace] = action.payload as AppendPayload;
  // Emptied in place: clones share this array, and a waiting load-more compares its length.
  if (replace) state.transactions.length = 0;
  state.transactions.push(...transactions);
  return state.clone();
}

export const reducers = new Map<unknown, Reducer<BalancePageState>>([
  [BalancePageAction.updateBalance, _updateBalance],
  [BalancePageAction.appendTransactions, _appendTransactions],
]);
