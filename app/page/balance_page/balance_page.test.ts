/*
 * Checks the wallet's number and row texts as plain functions, then drives the balance page's
 * effects and reducers against a sandbox gateway. The page tests share one device; each opens a
 * session for a user, runs initState on a fresh state and then runs further actions. What they
 * check is the state left behind: balance, rows and list status, and in one case the number of
 * gateway calls.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { STARTING_BALANCE } from "../../../sandbox/gateway/wallet";
import { walletWorld } from "../../../sandbox/gateway/wallet_ledger";
import { Lifecycle, lifecycleAction } from "../../corvanta/action";
import { Page } from "../../corvanta/page";
import { Transaction_Type, TransactionSchema, VirtualCurrency } from "../../dorvi/gateway";
import { prepareApp, startTestDevice, type TestDevice } from "../../global/store/testing/test_device";
import { IndicatorStatus } from "../../widget/indicator_widget";
import { drivePage } from "../setting_page/testing/page_driver";
import { BalancePageActionCreator } from "./action";
import { effects } from "./effect";
import { formatQel, parseDecimal } from "./number_format";
import { reducers } from "./reducer";
import { BalancePageState } from "./state";
import { transactionAmount, transactionLabel } from "./transaction_text";

describe("the wallet's number format", () => {
  // Grouping takes three digits from the right, then pairs: 1234567 splits into 567, 34 and 12.
  // Rounding works on the absolute value, and the sign is put on afterwards.
  it.each([
    [1234567, "12,34,567"],
    [12.7, "13"],
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [1500, "1,500"],
    [123456789, "12,34,56,789"],
    [-1500, "-1,500"],
    [0.4, "0"],
  ])("writes %s as %s", (value, text) => {
    expect(formatQel(value)).toBe(text);
  });

  // "1,000" is refused because the pattern knows no commas, so text from formatQel does not always
  // read back. "1e400" fits the pattern but overflows to Infinity, which parseDecimal also turns
  // into null.
  it.each([
    ["1234567", 1234567],
    ["12.7", 12.7],
    [" 30 ", 30],
    ["", null],
    ["abc", null],
    ["1,000", null],
    ["1e400", null],
  ])("reads %j as %s", (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});

describe("a transaction row's texts", () => {
  const row = (type: Transaction_Type, amount: string, note = "") =>
    create(TransactionSchema, { type, amount, note });

  // The expected texts keep their spaces: an unknown type has no sign yet still gets the space
  // after it, and two spaces follow the amount. "lots" is no number, so it passes through as sent.
  it.each([
    [Transaction_Type.DEBIT, "1500", "- 1,500  "],
    [Transaction_Type.REFUND_DEBIT, "30", "+ 30  "],
    [Transaction_Type.CREDIT, "1234567", "+ 12,34,567  "],
    [Transaction_Type.REFUND_CREDIT, "12.7", "- 13  "],
    [Transaction_Type.UNKNOWN, "5", " 5  "],
    [Transaction_Type.CREDIT, "lots", "+ lots  "],
  ])("type %s of %j reads %j", (type, amount, text) => {
    expect(transactionAmount(row(type, amount))).toBe(text);
  });

  it.each([
    ["Gift", Transaction_Type.CREDIT, "Gift"],
    ["   ", Transaction_Type.REFUND_DEBIT, "refund debit"],
    ["", Transaction_Type.UNKNOWN, "unknown"],
    ["", Transaction_Type.REFUND_CREDIT, "refund credit"],
  ])("note %j of type %s is labelled %j", (note, type, label) => {
    expect(transactionLabel(row(type, "1", note))).toBe(label);
  });
});

describe("the balance page against the sandbox", () => {
  let device: TestDevice;
  // The view returns null, so nothing is drawn and only effects and reducers are at work.
  const page = new Page(
    (): BalancePageState => new BalancePageState(),
    () => null,
    { effects, reducers },
  );
  const gateway = () => device.sandbox.control.gateway;
  // Counts the list requests logged from index `from` on; take the log's length first to leave out
  // earlier ones.
  const starts = (from: number) =>
    gateway()
      .calls.slice(from)
      .filter((call) => call.method === "ListTransactions").length;

  beforeAll(async () => {
    device = await startTestDevice();
  });
  afterAll(async () => {
    await device.close();
  });

  async function openAs(user: string) {
    await prepareApp(device, gateway().state.openSession(user));
    const driver = drivePage(page, new BalancePageState());
    await driver.run(lifecycleAction(Lifecycle.initState));
    return driver;
  }

  beforeEach(() => {
    // The device outlives each test, so a currency set by one could otherwise reach the next.
    walletWorld(gateway().state).nextWalletCurrency = null;
  });

  it("pages alice's 45 transactions at 0, 20 and 40, then asks no more; a refresh goes back to 20", async () => {
    const driver = await openAs("u-alice");
    expect(driver.state.balance.value).toBe(STARTING_BALANCE);
    expect(driver.state.transactions).toHaveLength(20);
    expect(driver.state.listStatus.value).toBe(IndicatorStatus.none);
    await driver.run(BalancePageActionCreator.onLoadMore());
    expect(driver.state.transactions).toHaveLength(40);
    await driver.run(BalancePageActionCreator.onLoadMore());
    expect(driver.state.transactions).toHaveLength(45);
    expect(driver.state.listStatus.value).toBe(IndicatorStatus.noMore);
    const mark = gateway().calls.length;
    await driver.run(BalancePageActionCreator.onLoadMore());
    // The last page held only 5 rows, so the status is noMore and the effect returns before it
    // calls the gateway.
    expect(starts(mark)).toBe(0);
    expect(new Set(driver.state.transactions.map((t) => t.id)).size).toBe(45);
    await driver.run(BalancePageActionCreator.onRefresh());
    expect(driver.state.transactions.map((t) => t.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => `t-alice-${String(i + 1).padStart(2, "0")}`),
    );
  });

  it("shows bob's empty wallet as 0 with nothing more to load", async () => {
    const driver = await openAs("u-bob");
    expect(driver.state.balance.value).toBe(STARTING_BALANCE);
    expect(driver.state.transactions).toEqual([]);
    expect(driver.state.listStatus.value).toBe(IndicatorStatus.noMore);
  });

  it("keeps the balance for another currency and offers a retry after a failed page", async () => {
    const driver = await openAs("u-alice");
    // _onRefresh dispatches a balance only for VEX_COIN, so an answer in this currency must leave
    // the 7 set below.
    walletWorld(gateway().state).nextWalletCurrency = VirtualCurrency.VirtualCurrency_UNKNOWN;
    driver.state.balance.value = 7;
    gateway().failNext("ListTransactions", Code.Unavailable);
    await driver.run(BalancePageActionCreator.onRefresh());
    expect(driver.state.balance.value).toBe(7);
    expect(driver.state.transactions).toHaveLength(20);
    expect(driver.state.listStatus.value).toBe(IndicatorStatus.error);
    // A scroll to the end retries.
    await driver.run(BalancePageActionCreator.onLoadMore());
    // An error status does not block _onLoadMore, and the failed refresh kept its 20 rows, so the
    // retry asks from 20.
    expect(driver.state.transactions).toHaveLength(40);
  });

  it("drops a load-more reply that a refresh overtook", async () => {
    const driver = await openAs("u-alice");
    await driver.run(BalancePageActionCreator.onLoadMore());
    expect(driver.state.transactions).toHaveLength(40);
    // Only the next list call is held up, so load-more has to start first. It notes the
    // generation, the refresh raises it, and the late reply is dropped without touching rows or
    // status.
    gateway().stallNext("ListTransactions", 150);
    const late = driver.run(BalancePageActionCreator.onLoadMore());
    await driver.run(BalancePageActionCreator.onRefresh());
    await late;
    expect(driver.state.transactions).toHaveLength(20);
    expect(new Set(driver.state.transactions.map((t) => t.id)).size).toBe(20);
    expect(driver.state.listStatus.value).toBe(IndicatorStatus.none);
  });
});
