import { type ConflictAlgorithm, quoteIdentifier, SqliteErrorCode } from "../../../bridge/channels/sqlite";
import { argsOf, badArguments } from "../../../bridge/check";
import { ChannelError } from "../../../bridge/errors";
import { type Bound, bindList, bindMap, bindNumber } from "./values";

/** SQL text with the values to bind to its parameters. */
export interface Prepared {
  readonly sql: string;
  readonly params: Bound[];
}

/** SQL text stated once, with the values to bind to it, one run per row: given as rows, or as columns
 * of `count` values each (the form long runs of inserts cross the bridge in). */
export type PreparedRows =
  | { readonly sql: string; readonly rows: Bound[][] }
  | { readonly sql: string; readonly columns: Bound[][]; readonly count: number };

function orClause(conflict: ConflictAlgorithm | undefined): string {
  return conflict ? ` OR ${conflict.toUpperCase()}` : "";
}

function whereClause(method: string, where: unknown): string {
  if (where === undefined || where === null || where === "") return "";
  if (typeof where !== "string") throw badArguments(method, `"where" must be a text`);
  return ` WHERE ${where}`;
}

/** INSERT [OR alg] INTO "table" ("a", "b") VALUES (?, ?); with no values, a row of defaults. */
export function insertStatement(
  method: string,
  table: unknown,
  values: unknown,
  conflict: ConflictAlgorithm | undefined,
): Prepared {
  const map = bindMap(method, "values", values);
  const head = insertHead(table, conflict);
  if (map.columns.length === 0) return { sql: `${head} DEFAULT VALUES`, params: [] };
  const names = map.columns.map(quoteIdentifier).join(", ");
  const marks = map.columns.map(() => "?").join(", ");
  return { sql: `${head} (${names}) VALUES (${marks})`, params: map.values };
}

function insertHead(table: unknown, conflict: ConflictAlgorithm | undefined): string {
  return `INSERT${orClause(conflict)} INTO ${quoteIdentifier(table)}`;
}

/** The name of a row in an error, worked out only for one. */
function rowName(index: number): () => string {
  return () => `rows[${index}]`;
}

/** The rows of a statement stated once: a list of lists of `width` values each. */
function boundRows(method: string, rows: unknown, width: number | null): Bound[][] {
  if (!Array.isArray(rows)) throw badArguments(method, `"rows" must be a list`);
  const out = new Array<Bound[]>(rows.length);
  for (let index = 0; index < rows.length; index++) {
    const row: unknown = rows[index];
    if (width !== null && (!Array.isArray(row) || row.length !== width)) {
      throw badArguments(method, `"rows[${index}]" must be a list of ${width} values, one per column`);
    }
    out[index] = bindList(method, rowName(index), row);
  }
  return out;
}

/** One INSERT stated once for many rows of values, in the order of `columns`. */
export function insertRowsStatement(
  method: string,
  table: unknown,
  columns: unknown,
  rows: unknown,
  conflict: ConflictAlgorithm | undefined,
): PreparedRows {
  if (!Array.isArray(columns)) throw badArguments(method, `"columns" must be a list of column names`);
  const head = insertHead(table, conflict);
  const bound = boundRows(method, rows, columns.length);
  if (columns.length === 0) return { sql: `${head} DEFAULT VALUES`, rows: bound };
  const names = columns.map(quoteIdentifier).join(", ");
  const marks = columns.map(() => "?").join(", ");
  return { sql: `${head} (${names}) VALUES (${marks})`, rows: bound };
}

/** The values of one column of `count` rows, bound. */
function columnValues(method: string, where: string, data: unknown, count: number): Bound[] {
  const column = argsOf(method, data);
  const values = new Array<Bound>(count);
  switch (column.kind) {
    case "int32":
    case "number": {
      const bytes = column.values;
      const size = column.kind === "int32" ? 4 : 8;
      if (!(bytes instanceof Uint8Array) || bytes.byteLength !== count * size)
        throw badArguments(method, `${where} must hold ${count} numbers of ${size} bytes`);
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      if (size === 4) for (let i = 0; i < count; i++) values[i] = BigInt(view.getInt32(i * 4, true));
      else for (let i = 0; i < count; i++) values[i] = bindNumber(view.getFloat64(i * 8, true));
      return values;
    }
    case "text": {
      const { text, lengths, width } = column;
      if (width !== 1 && width !== 2 && width !== 4)
        throw badArguments(method, `${where} must give its lengths' width: 1, 2 or 4 bytes`);
      if (
        typeof text !== "string" ||
        !(lengths instanceof Uint8Array) ||
        lengths.byteLength !== count * width
      )
        throw badArguments(method, `${where} must hold a text and ${count} lengths of ${width} bytes`);
      const view = new DataView(lengths.buffer, lengths.byteOffset, lengths.byteLength);
      let at = 0;
      for (let i = 0; i < count; i++) {
        const length =
          width === 1
            ? view.getUint8(i)
            : width === 2
              ? view.getUint16(i * 2, true)
              : view.getUint32(i * 4, true);
        const end = at + length;
        if (end > text.length) throw badArguments(method, `${where}: the lengths run past the text`);
        values[i] = text.slice(at, end);
        at = end;
      }
      if (at !== text.length) throw badArguments(method, `${where}: the lengths do not cover the text`);
      return values;
    }
    case "any": {
      if (!Array.isArray(column.values) || column.values.length !== count)
        throw badArguments(method, `${where} must hold ${count} values`);
      return bindList(method, where, column.values);
    }
    default:
      throw badArguments(method, `${where} must be of kind int32, number, text or any`);
  }
}

/** One INSERT stated once for many rows given as columns (see `ColumnData`). */
export function insertColumnsStatement(
  method: string,
  table: unknown,
  columns: unknown,
  count: unknown,
  data: unknown,
  conflict: ConflictAlgorithm | undefined,
): PreparedRows {
  if (!Array.isArray(columns) || columns.length === 0)
    throw badArguments(method, `"columns" must be a list of column names`);
  if (typeof count !== "number" || !Number.isSafeInteger(count) || count < 0)
    throw badArguments(method, `"count" must be a row count`);
  if (!Array.isArray(data) || data.length !== columns.length)
    throw badArguments(method, `"data" must hold one column of values per column name`);
  const head = insertHead(table, conflict);
  const byColumn = data.map((column, j) => columnValues(method, `"data[${j}]"`, column, count));
  const names = columns.map(quoteIdentifier).join(", ");
  const marks = columns.map(() => "?").join(", ");
  return { sql: `${head} (${names}) VALUES (${marks})`, columns: byColumn, count };
}

/** One raw statement stated once for many rows of parameters. */
export function rawRowsStatement(method: string, sql: unknown, rows: unknown): PreparedRows {
  if (typeof sql !== "string" || sql.trim().length === 0)
    throw badArguments(method, `"sql" must be a statement`);
  return { sql, rows: boundRows(method, rows, null) };
}

/** UPDATE [OR alg] "table" SET "a" = ?, ... [WHERE where]; the where arguments follow the values. */
export function updateStatement(
  method: string,
  table: unknown,
  values: unknown,
  where: unknown,
  whereArgs: unknown,
  conflict: ConflictAlgorithm | undefined,
): Prepared {
  const map = bindMap(method, "values", values);
  if (map.columns.length === 0) throw badArguments(method, `"values" must name at least one column`);
  const sets = map.columns.map((column) => `${quoteIdentifier(column)} = ?`).join(", ");
  return {
    sql: `UPDATE${orClause(conflict)} ${quoteIdentifier(table)} SET ${sets}${whereClause(method, where)}`,
    params: [...map.values, ...bindList(method, "whereArgs", whereArgs)],
  };
}

export function deleteStatement(
  method: string,
  table: unknown,
  where: unknown,
  whereArgs: unknown,
): Prepared {
  return {
    sql: `DELETE FROM ${quoteIdentifier(table)}${whereClause(method, where)}`,
    params: bindList(method, "whereArgs", whereArgs),
  };
}

export function rawStatement(method: string, sql: unknown, params: unknown): Prepared {
  if (typeof sql !== "string" || sql.trim().length === 0)
    throw badArguments(method, `"sql" must be a statement`);
  return { sql, params: bindList(method, "params", params) };
}

const TRANSACTION_CONTROL = new Set(["BEGIN", "COMMIT", "END", "ROLLBACK"]);

/** The first keyword of a statement, past white space and comments. */
function firstKeyword(sql: string): string {
  let i = 0;
  for (;;) {
    while (i < sql.length && /\s/.test(sql[i])) i++;
    if (sql.startsWith("--", i)) {
      const end = sql.indexOf("\n", i);
      i = end < 0 ? sql.length : end + 1;
    } else if (sql.startsWith("/*", i)) {
      const end = sql.indexOf("*/", i + 2);
      i = end < 0 ? sql.length : end + 2;
    } else {
      break;
    }
  }
  const match = /^[A-Za-z]+/.exec(sql.slice(i, i + 16));
  return match ? match[0].toUpperCase() : "";
}

/** Statements SQLite runs only outside a transaction (VACUUM), that do nothing inside one (some PRAGMAs), or
 * that are about transactions themselves (SAVEPOINT, RELEASE: refused when they leave one open). */
const OUTSIDE_TRANSACTIONS = new Set(["PRAGMA", "VACUUM", "SAVEPOINT", "RELEASE"]);

/** Whether a write may be wrapped in a transaction of its own, so that a write stopped half way (its
 * worker ended at its time limit) leaves nothing behind. */
export function undoneWhenStopped(sql: string): boolean {
  return !OUTSIDE_TRANSACTIONS.has(firstKeyword(sql));
}

/** Statements that name a file of their own: ATTACH opens (and creates) any file the host can reach,
 * VACUUM INTO writes one. Databases are opened by name in the database folder only, so both are refused. */
export function refuseFileStatements(sql: string): void {
  const keyword = firstKeyword(sql);
  if (keyword === "ATTACH" || (keyword === "VACUUM" && /\binto\b/i.test(sql))) {
    throw new ChannelError(
      SqliteErrorCode.badPath,
      `${keyword === "ATTACH" ? "ATTACH" : "VACUUM INTO"} cannot be sent: databases are opened by name with open`,
    );
  }
}

/** Transactions that span calls are the host's to begin and end: statements that would begin or end
 * one behind its back are refused, so that the queue never mistakes whose transaction is open. */
export function refuseTransactionControl(sql: string): void {
  const keyword = firstKeyword(sql);
  if (TRANSACTION_CONTROL.has(keyword)) {
    throw new ChannelError(
      SqliteErrorCode.transactionStatement,
      `${keyword} cannot be sent as a statement: use beginTransaction, commit and rollback`,
    );
  }
}
