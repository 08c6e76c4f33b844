/*
 * Does the balance page's gateway work: opening the page triggers a refresh, which reads the
 * wallet and then the first page of transactions, and load-more fetches from the end of the
 * current list. Results reach the state through dispatched actions, while listStatus and the
 * generation are written directly. This works across an await because clones of the state share
 * the same notifiers, array and paging object, so the `state` taken at the start still shows later
 * changes.
 */
import { create } from "@bufbuild/protobuf";
import { type Action, Lifecycle } from "../../corvanta/action";
import type { Context } from "../../corvanta/context";
import type { Effect } from "../../corvanta/page";
import {
  CheckWalletArgsSchema,
  ListTransactionsArgsSchema,
  type Transaction,
  VirtualCurrency,
} from "../../dorvi/gateway";
import { gatewayClient, withError } from "../../utils/backend_client";
import { Logger } from "../../utils/log";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { launchUrl, legalPageUrl } from "../setting_page/legal_pages";
import { BalancePageAction, BalancePageActionCreator } from "./action";
import { parseDecimal } from "./number_format";
import type { BalancePageState } from "./state";

/** Transactions asked for at a time; a shorter page is the last. */
export const PAGE_SIZE = 20;

/** A page of transactions, or null when the call failed. */
async function fetchTransactions(start: number): Promise<Transaction[] | null> {
  const reply = await withError(
    gatewayClient().listTransactions(create(ListTransactionsArgsSchema, { start, count: PAGE_SIZE })),
  );
  if (reply.error || reply.result === null) {
    Logger.i(`balance: transactions from ${start} failed: ${reply.error ?? "no reply"}`);
    return null;
  }
  return reply.result.results;
}

/** The status after a page: more may follow only after a full page; a failed page offers a retry. */
function statusAfter(page: readonly Transaction[] | null): IndicatorStatus {
  if (page === null) return IndicatorStatus.error;
  // With 45 transactions the pages hold 20, 20 and 5, and the 5 ends the list. With exactly 40, a
  // third request returns no rows and ends it.
  return page.length >= PAGE_SIZE ? IndicatorStatus.none : IndicatorStatus.noMore;
}

function _initState(_action: Action, ctx: Context<BalancePageState>): void {
  ctx.dispatch(BalancePageActionCreator.onRefresh());
}

async function _onRefresh(_action: Action, ctx: Context<BalancePageState>): Promise<void> {
  const state = ctx.state;
  // Raised before the first await, so that load-more replies already under way no longer match.
  state.paging.generation += 1;
  const generation = state.paging.generation;
  const wallet = await withError(
    gatewayClient().checkWallet(create(CheckWalletArgsSchema, { currency: VirtualCurrency.VEX_COIN })),
  );
  // A failed call or another currency leaves the shown balance alone, and the list is still
  // fetched.
  if (!wallet.error && wallet.result !== null && wallet.result.currency === VirtualCurrency.VEX_COIN) {
    const balance = parseDecimal(wallet.result.balance);
    if (balance === null)
      Logger.i("balance: the wallet's balance is not a decimal number; the shown one stays");
    else ctx.dispatch(BalancePageActionCreator.updateBalance(balance));
  }
  const page = await fetchTransactions(0);
  // A newer refresh has started: its answer is the one to show.
  if (generation !== state.paging.generation) return;
  // A failed page keeps the old rows; only the status changes.
  if (page !== null) ctx.dispatch(BalancePageActionCreator.appendTransactions(page, true));
  state.listStatus.value = statusAfter(page);
}

async function _onLoadMore(_action: Action, ctx: Context<BalancePageState>): Promise<void> {
  const state = ctx.state;
  const status = state.listStatus.value;
  if (
    status === IndicatorStatus.loading ||
    status === IndicatorStatus.noMore ||
    status === IndicatorStatus.empty ||
    status === IndicatorStatus.fullScreenBusying
  )
    return;
  // Set before the await, so a second load-more stops at the check above. An error status passes
  // that check, which lets a failed page be asked for again.
  state.listStatus.value = IndicatorStatus.loading;
  const generation = state.paging.generation;
  // The length is both the offset and a check. A load-more begun during a refresh already has the
  // new generation; if it asked at 40 and the refresh then left 20 rows, only the length shows it.
  const start = state.transactions.length;
  const page = await fetchTransactions(start);
  // A refresh began meanwhile, or the list changed under this request: these rows no longer follow on.
  if (generation !== state.paging.generation || start !== state.transactions.length) return;
  if (page !== null) ctx.dispatch(BalancePageActionCreator.appendTransactions(page, false));
  state.listStatus.value = statusAfter(page);
}

async function _onRuleOfQel(): Promise<void> {
  await launchUrl(legalPageUrl("/tos"));
}

export const effects = new Map<unknown, Effect<BalancePageState>>([
  [Lifecycle.initState, _initState],
  [BalancePageAction.onRefresh, _onRefresh],
  [BalancePageAction.onLoadMore, _onLoadMore],
  [BalancePageAction.onRuleOfQel, _onRuleOfQel],
]);
