/*
 * Draws the balance page: a card with the balance and a link to the terms page, a heading, and the
 * transactions in a pull-to-refresh list. Taps, pulls and load-more requests only dispatch
 * actions; the effects do the work. The balance and the list status are passed down as notifiers,
 * so they can change without a new state object, while the rows are read from the state's array on
 * each render.
 */
import type { CSSProperties, ReactNode } from "react";
import { globalRouter } from "../../app_scope/global_router";
import type { Dispatch } from "../../corvanta/action";
import type { ViewService } from "../../corvanta/context";
import { WillPopScopeWithGuard } from "../../corvanta/will_pop_scope_with_guard";
import type { Transaction } from "../../dorvi/gateway";
import { useValueListenable, type ValueListenable } from "../../toolkit/change_notifier";
import { SliverList } from "../../toolkit/sliver_list";
import { SpanType } from "../../utils/i18n";
import { AppBar } from "../../widget/app_bar";
import { Event } from "../../widget/gesture/event";
import { Touchable } from "../../widget/gesture/touchable";
import { PullToRefreshView } from "../../widget/pull_to_refresh/pull_to_refresh_view";
import { BalancePageActionCreator } from "./action";
import { i18n, richBundle } from "./i18n";
import { formatQel } from "./number_format";
import type { BalancePageState } from "./state";
import { transactionAmount, transactionLabel, transactionTime } from "./transaction_text";

export const POLKA_IMAGE = "assets/images/new_polka.png";
export const CARD_IMAGE = "assets/images/balance_bg.png";
export const COIN_IMAGE = "assets/images/coin.png";

const howToGetEvent = new Event("balance_how_to_get");
/**
 * A function rather than a constant, so SpanType is read when the text is drawn; the note on
 * richBundle tells why that matters. The keys match the two span kinds used in "card.QEL_balance".
 */
const balanceStyles = () =>
  ({
    [SpanType.dyn]: { fontSize: 34, fontWeight: 700, fontStyle: "italic", color: "#FFFFFF" },
    [SpanType.normal]: {
      fontSize: 16,
      fontWeight: 500,
      color: "rgba(255, 255, 255, 0.8)",
      whiteSpace: "pre",
    },
  }) satisfies Record<string, CSSProperties>;

/**
 * A component of its own because it follows the notifier through a hook. The bag's `balance` fills
 * the dynamic span, so 1234567 shows as "12,34,567   QEL"; the `pre` white space keeps the three
 * spaces before QEL.
 */
function BalanceText({ balance }: { balance: ValueListenable<number> }): ReactNode {
  const value = useValueListenable(balance);
  return (
    <div data-testid="balance-text" style={{ textAlign: "center", whiteSpace: "pre" }}>
      {richBundle().lookup("card.QEL_balance", balanceStyles(), { bag: { balance: formatQel(value) } })}
    </div>
  );
}

/**
 * The layers paint in source order: the pattern turned by 180 degrees, the card image, the pattern
 * again at half opacity, then the coin and texts, which come last to stay on top. The content box
 * asks for a height of 170 but maxHeight holds it to 160, so its middle lies at 16 + 80 = 96,
 * while the image's middle lies at 16 + 85 = 101.
 */
function _buildBalanceCard(state: BalancePageState, dispatch: Dispatch): ReactNode {
  const polka: CSSProperties = {
    position: "absolute",
    left: 0,
    top: 0,
    width: "100%",
    height: 202,
    objectFit: "cover",
  };
  return (
    <div style={{ position: "relative", width: "100%", height: 202, flex: "none" }}>
      <img alt="" src={POLKA_IMAGE} style={{ ...polka, transform: "rotate(180deg)" }} />
      <img
        alt=""
        src={CARD_IMAGE}
        style={{
          position: "absolute",
          left: 16,
          right: 16,
          top: 16,
          width: "calc(100% - 32px)",
          height: 170,
        }}
      />
      <img alt="" src={POLKA_IMAGE} style={{ ...polka, opacity: 0.5 }} />
      <div
        style={{
          position: "absolute",
          left: 16,
          right: 16,
          top: 16,
          maxHeight: 160,
          height: 170,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 12,
        }}
      >
        <img alt="" src={COIN_IMAGE} style={{ width: 46, height: 46 }} />
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}>
          <BalanceText balance={state.balance} />
          <Touchable event={howToGetEvent} onTap={() => dispatch(BalancePageActionCreator.onRuleOfQel())}>
            <span style={{ fontSize: 13, color: "rgba(255, 255, 255, 0.8)", textDecoration: "underline" }}>
              {i18n("card.balance_how_to_get")}
            </span>
          </Touchable>
        </div>
      </div>
    </div>
  );
}

function _buildTransactionLabel(): ReactNode {
  return (
    <div
      style={{
        height: 30,
        background: "#222325",
        display: "flex",
        alignItems: "center",
        padding: "0 16px",
        flex: "none",
        fontSize: 14,
        color: "rgba(255, 255, 255, 0.6)",
      }}
    >
      {i18n("card.balance_transaction_label")}
    </div>
  );
}

const amountStyle: CSSProperties = { fontSize: 17, fontWeight: 700, fontStyle: "italic", color: "#FFFFFF" };

/**
 * The row is 64 high with a 0.5 line below, which makes the 64.5 given to the list as its
 * estimated extent; change them together. The label column takes at most half the width less 5, so
 * a long note ends in an ellipsis and leaves room for the amount. `pre` keeps the two spaces that
 * transactionAmount puts before the currency.
 */
function _buildTransactions(transaction: Transaction): ReactNode {
  return (
    <div data-transaction={transaction.id} style={{ padding: "0 16px" }}>
      <div style={{ height: 64, display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <div
          style={{ maxWidth: "calc((100% - 10px) / 2)", display: "flex", flexDirection: "column", gap: 4 }}
        >
          <span
            data-testid="transaction-label"
            style={{
              fontSize: 16,
              color: "#FFFFFF",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {transactionLabel(transaction)}
          </span>
          <span style={{ fontSize: 12, color: "rgba(255, 255, 255, 0.4)" }}>
            {transactionTime(transaction.createdTime)}
          </span>
        </div>
        <span data-testid="transaction-amount" style={{ whiteSpace: "pre" }}>
          <span style={amountStyle}>{transactionAmount(transaction)}</span>
          <span style={{ fontSize: 12, color: "rgba(255, 255, 255, 0.5)" }}>
            {i18n("card.balance_currency_qel")}
          </span>
        </span>
      </div>
      <div style={{ height: 0.5, background: "rgba(255, 255, 255, 0.1)" }} />
    </div>
  );
}

/**
 * The list area has `minHeight: 0`, so it can shrink below its content and scroll inside the
 * column. A row's key is its id, or its index when the id is empty.
 */
function BalanceScreen({ state, dispatch }: { state: BalancePageState; dispatch: Dispatch }): ReactNode {
  // The reducer changes this array in place, so its identity says nothing about new rows; the
  // count has to be read again at each render.
  const transactions = state.transactions;
  return (
    <div
      data-page="BalancePage"
      style={{
        position: "absolute",
        inset: 0,
        background: "#141517",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <AppBar
        title={<span style={{ fontSize: 22, fontWeight: 700 }}>{i18n("header.balance_title.label")}</span>}
      />
      {_buildBalanceCard(state, dispatch)}
      {_buildTransactionLabel()}
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <PullToRefreshView
          testId="balance-list"
          onRefresh={() => dispatch(BalancePageActionCreator.onRefresh())}
          onLoadMore={() => dispatch(BalancePageActionCreator.onLoadMore())}
          loadMoreStatus={state.listStatus}
          slivers={
            <SliverList
              itemCount={transactions.length}
              estimatedExtent={64.5}
              itemKey={(i) => transactions[i]?.id || i}
              itemBuilder={(i) => _buildTransactions(transactions[i])}
            />
          }
        />
      </div>
    </div>
  );
}

/**
 * The overlay scope comes from the route that the observer holds for this view's key; without such
 * a route, null is passed.
 */
export function buildView(state: BalancePageState, dispatch: Dispatch, viewService: ViewService): ReactNode {
  return (
    <WillPopScopeWithGuard
      child={<BalanceScreen state={state} dispatch={dispatch} />}
      overlayScope={globalRouter().observer.current(viewService.key)?.overlayScope ?? null}
      disposeScope
    />
  );
}
