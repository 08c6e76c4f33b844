import { type Timestamp, type Transaction, Transaction_Type, timestampMs } from "../../dorvi/gateway";
import { _format0nd, simpleDate } from "../../widget/time";
import { formatQel, parseDecimal } from "./number_format";

const LABELS: Readonly<Record<Transaction_Type, string>> = {
  [Transaction_Type.UNKNOWN]: "unknown",
  [Transaction_Type.CREDIT]: "credit",
  [Transaction_Type.DEBIT]: "debit",
  [Transaction_Type.REFUND_DEBIT]: "refund debit",
  [Transaction_Type.REFUND_CREDIT]: "refund credit",
};

const SIGNS: Readonly<Record<Transaction_Type, string>> = {
  [Transaction_Type.UNKNOWN]: "",
  [Transaction_Type.CREDIT]: "+",
  [Transaction_Type.DEBIT]: "-",
  [Transaction_Type.REFUND_DEBIT]: "+",
  [Transaction_Type.REFUND_CREDIT]: "-",
};

/** The row's label: the note unless it is blank, else the type's name. */
export function transactionLabel(transaction: Transaction): string {
  if (transaction.note.trim() !== "") return transaction.note;
  return LABELS[transaction.type] ?? LABELS[Transaction_Type.UNKNOWN];
}

/** The amount as the row writes it: sign, a space, the number, two spaces ("- 1,500  "). */
export function transactionAmount(transaction: Transaction): string {
  const sign = SIGNS[transaction.type] ?? "";
  const value = parseDecimal(transaction.amount);
  // An amount that is not a number is shown as it was sent rather than guessed at.
  const amount = value === null ? transaction.amount : formatQel(value);
  return `${sign} ${amount}  `;
}

/** The local time of a transaction, "yyyy-MM-dd HH:mm"; empty without one. */
export function transactionTime(time: Timestamp | undefined): string {
  if (time === undefined) return "";
  const local = new Date(timestampMs(time));
  return `${simpleDate(local)} ${_format0nd(local.getHours())}:${_format0nd(local.getMinutes())}`;
}
