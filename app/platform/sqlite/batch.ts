import type {
  BatchOperation,
  ConflictAlgorithm as ConflictName,
  RawKind,
  SqlArg,
} from "../../../bridge/channels/sqlite";
import { ChannelError } from "../../../bridge/errors";
import { type StatementTarget, sqlite } from "./channel";
import { asColumns } from "./columns";
import { buildQuery, type QueryOptions } from "./query_builder";
import { type Row, toRows } from "./rows";

export type RowId = number | bigint;

/** What an insert or update does when it meets a constraint: SQLite's ON CONFLICT algorithms. */
export const ConflictAlgorithm = {
  rollback: "rollback",
  abort: "abort",
  fail: "fail",
  ignore: "ignore",
  replace: "replace",
} as const satisfies Record<ConflictName, ConflictName>;
export type ConflictAlgorithm = ConflictName;

/** What one operation of a committed batch gave: null for execute, rows for a query, the row id of an
 * insert, the changed row count of an update or delete, or (with `continueOnError`) its error. */
export type BatchResult = null | RowId | Row[] | ChannelError;

export interface BatchCommitOptions {
  /** Answer nothing per operation: the fastest form for bulk writes. */
  readonly noResult?: boolean;
  /** Record a failing operation's error among the results and go on, instead of rolling back. */
  readonly continueOnError?: boolean;
  /** Begin the batch's transaction exclusively (outside a transaction only). */
  readonly exclusive?: boolean;
}

export interface InsertOptions {
  readonly conflictAlgorithm?: ConflictAlgorithm;
}

export interface UpdateOptions {
  readonly where?: string;
  readonly whereArgs?: readonly SqlArg[];
  readonly conflictAlgorithm?: ConflictAlgorithm;
}

export interface DeleteOptions {
  readonly where?: string;
  readonly whereArgs?: readonly SqlArg[];
}

/**
 * Statements collected and sent as one call, run in one transaction (inside the transaction it was
 * made from, when it was made from one): either all of them take effect or none.
 */
export class Batch {
  private readonly operations: BatchOperation[] = [];
  private count = 0;

  constructor(private readonly target: () => StatementTarget) {}

  get length(): number {
    return this.count;
  }

  execute(sql: string, args?: readonly SqlArg[]): void {
    this.add({ op: "execute", sql, params: args ?? null });
  }

  rawQuery(sql: string, args?: readonly SqlArg[]): void {
    this.add({ op: "query", sql, params: args ?? null });
  }

  query(table: string, options?: QueryOptions): void {
    const built = buildQuery(table, options);
    this.add({ op: "query", sql: built.sql, params: built.args });
  }

  rawInsert(sql: string, args?: readonly SqlArg[]): void {
    this.add({ op: "rawInsert", sql, params: args ?? null });
  }

  /** Inserts into the same table with the same columns in the same order are kept as rows of one
   * statement as they are made. */
  insert(table: string, values: Readonly<Record<string, SqlArg>>, options: InsertOptions = {}): void {
    const conflict = options.conflictAlgorithm ?? null;
    const columns = Object.keys(values);
    const row = new Array<SqlArg>(columns.length);
    for (let i = 0; i < columns.length; i++) row[i] = values[columns[i]];
    const last = this.operations.at(-1);
    this.count += 1;
    if (
      last?.op === "insertRows" &&
      last.table === table &&
      (last.conflict ?? null) === conflict &&
      sameKeys(last.columns, columns)
    ) {
      (last.rows as SqlArg[][]).push(row);
      return;
    }
    this.operations.push({ op: "insertRows", table, columns, rows: [row], conflict });
  }

  private add(operation: BatchOperation): void {
    this.count += 1;
    this.operations.push(operation);
  }

  rawUpdate(sql: string, args?: readonly SqlArg[]): void {
    this.add({ op: "rawUpdate", sql, params: args ?? null });
  }

  update(table: string, values: Readonly<Record<string, SqlArg>>, options: UpdateOptions = {}): void {
    this.add({
      op: "update",
      table,
      values,
      where: options.where ?? null,
      whereArgs: options.whereArgs ?? null,
      conflict: options.conflictAlgorithm ?? null,
    });
  }

  rawDelete(sql: string, args?: readonly SqlArg[]): void {
    this.rawUpdate(sql, args);
  }

  delete(table: string, options: DeleteOptions = {}): void {
    this.add({
      op: "delete",
      table,
      where: options.where ?? null,
      whereArgs: options.whereArgs ?? null,
    });
  }

  /** Sends the batch; with `noResult` the answer is an empty list. */
  async commit(options: BatchCommitOptions = {}): Promise<BatchResult[]> {
    const { results } = await sqlite.call("batch", {
      ...this.target(),
      operations: statedOnce(this.operations),
      noResult: options.noResult ?? false,
      continueOnError: options.continueOnError ?? false,
      exclusive: options.exclusive ?? false,
    });
    return results.map((item): BatchResult => {
      if ("error" in item) return new ChannelError(item.error.code, item.error.message, item.error.details);
      const value = item.value;
      return value !== null && typeof value === "object" ? toRows(value) : value;
    });
  }
}

type RawOperation = Extract<BatchOperation, { op: RawKind }>;

function isRaw(operation: BatchOperation): operation is RawOperation {
  return (
    operation.op === "execute" ||
    operation.op === "query" ||
    operation.op === "rawInsert" ||
    operation.op === "rawUpdate"
  );
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether `next` is the same statement as `first`, with other values. */
function sameStatement(first: BatchOperation, firstKeys: readonly string[], next: BatchOperation): boolean {
  if (first.op === "insert" && next.op === "insert") {
    return (
      first.table === next.table &&
      (first.conflict ?? null) === (next.conflict ?? null) &&
      sameKeys(firstKeys, Object.keys(next.values))
    );
  }
  return isRaw(first) && isRaw(next) && first.op === next.op && first.sql === next.sql;
}

/** A run of the same statement as one operation with a row of values per statement. */
function rowsOf(run: readonly BatchOperation[], keys: readonly string[]): BatchOperation {
  const first = run[0];
  if (first.op === "insert") {
    return {
      op: "insertRows",
      table: first.table,
      columns: keys,
      rows: run.map((operation) => {
        const values = (operation as typeof first).values;
        return keys.map((key) => values[key]);
      }),
      conflict: first.conflict ?? null,
    };
  }
  const raw = first as RawOperation;
  return {
    op: "rawRows",
    kind: raw.op,
    sql: raw.sql,
    rows: run.map((operation) => (operation as RawOperation).params ?? []),
  };
}

/**
 * The operations as they cross the bridge: a run of inserts into the same table with the same columns in
 * the same order (and the same conflict algorithm), or of the same raw statement, goes as one statement
 * with a row of values per operation. The host still runs them one by one, each with its own result;
 * only the statement is sent, checked and prepared once.
 */
export function statedOnce(operations: readonly BatchOperation[]): BatchOperation[] {
  const out: BatchOperation[] = [];
  let i = 0;
  while (i < operations.length) {
    const first = operations[i];
    if (first.op === "insertRows" && first.rows.length === 1) {
      // A statement of one row goes as the insert it was made as.
      const values: Record<string, SqlArg> = {};
      first.columns.forEach((column, index) => {
        values[column] = first.rows[0][index];
      });
      out.push({ op: "insert", table: first.table, values, conflict: first.conflict ?? null });
      i += 1;
      continue;
    }
    if (first.op === "insertRows") {
      out.push(asColumns(first));
      i += 1;
      continue;
    }
    const groupable = first.op === "insert" || isRaw(first);
    const keys = first.op === "insert" ? Object.keys(first.values) : [];
    let end = i + 1;
    if (groupable) {
      while (end < operations.length && sameStatement(first, keys, operations[end])) end++;
    }
    out.push(end - i > 1 ? rowsOf(operations.slice(i, end), keys) : first);
    i = end;
  }
  return out;
}
