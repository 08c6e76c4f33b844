import type {
  BatchOperation,
  ConflictAlgorithm as ConflictName,
  SqlArg,
} from "../../../bridge/channels/sqlite";
import { ChannelError } from "../../../bridge/errors";
import { type StatementTarget, sqlite } from "./channel";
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

  constructor(private readonly target: () => StatementTarget) {}

  get length(): number {
    return this.operations.length;
  }

  execute(sql: string, args?: readonly SqlArg[]): void {
    this.operations.push({ op: "execute", sql, params: args ?? null });
  }

  rawQuery(sql: string, args?: readonly SqlArg[]): void {
    this.operations.push({ op: "query", sql, params: args ?? null });
  }

  query(table: string, options?: QueryOptions): void {
    const built = buildQuery(table, options);
    this.operations.push({ op: "query", sql: built.sql, params: built.args });
  }

  rawInsert(sql: string, args?: readonly SqlArg[]): void {
    this.operations.push({ op: "rawInsert", sql, params: args ?? null });
  }

  insert(table: string, values: Readonly<Record<string, SqlArg>>, options: InsertOptions = {}): void {
    this.operations.push({ op: "insert", table, values, conflict: options.conflictAlgorithm ?? null });
  }

  rawUpdate(sql: string, args?: readonly SqlArg[]): void {
    this.operations.push({ op: "rawUpdate", sql, params: args ?? null });
  }

  update(table: string, values: Readonly<Record<string, SqlArg>>, options: UpdateOptions = {}): void {
    this.operations.push({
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
    this.operations.push({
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
      operations: this.operations,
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
