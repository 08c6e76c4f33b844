import type Database from "better-sqlite3";
import { type BatchItemResult, type QueryResult, SqliteErrorCode } from "../../../bridge/channels/sqlite";
import { ChannelError } from "../../../bridge/errors";
import { atOperation, toChannelError } from "./errors";
import {
  type Prepared,
  type PreparedRows,
  refuseFileStatements,
  refuseTransactionControl,
  undoneWhenStopped,
} from "./statements";
import type { Bound } from "./values";
import { wireRows, wireValue } from "./values";

/** How a statement's outcome is reported: nothing, rows, the inserted row id, or the changed row count. */
export type StatementKind = "execute" | "query" | "insert" | "update";

export interface PlannedStatement extends Prepared {
  readonly kind: StatementKind;
}

/** A statement of a batch, stated once for one or more rows of values: one operation per row. */
export type PlannedRows = PreparedRows & { readonly kind: StatementKind };

function rowCount(group: PreparedRows): number {
  return "rows" in group ? group.rows.length : group.count;
}

function rowAt(group: PreparedRows, i: number): Bound[] {
  if ("rows" in group) return group.rows[i];
  const row = new Array<Bound>(group.columns.length);
  for (let j = 0; j < row.length; j++) row[j] = group.columns[j][i];
  return row;
}

/** A row of a group that failed, with its error. */
interface RowFailure {
  readonly row: number;
  readonly error: unknown;
}

/**
 * Runs a write for the rows of `group` from `from` on, reading no outcome back; gives the first row that
 * failed, or null. Columns of up to six values are bound from their lists directly, without making a
 * list per row: a batch of many rows spends most of its time in this loop.
 */
function runWrites(statement: Database.Statement, group: PreparedRows, from: number): RowFailure | null {
  let i = from;
  try {
    if ("rows" in group) {
      const { rows } = group;
      for (; i < rows.length; i++) statement.run(...rows[i]);
      return null;
    }
    const { columns: c, count } = group;
    switch (c.length) {
      case 1:
        for (const [a] = c; i < count; i++) statement.run(a[i]);
        break;
      case 2:
        for (const [a, b] = c; i < count; i++) statement.run(a[i], b[i]);
        break;
      case 3:
        for (const [a, b, d] = c; i < count; i++) statement.run(a[i], b[i], d[i]);
        break;
      case 4:
        for (const [a, b, d, e] = c; i < count; i++) statement.run(a[i], b[i], d[i], e[i]);
        break;
      case 5:
        for (const [a, b, d, e, f] = c; i < count; i++) statement.run(a[i], b[i], d[i], e[i], f[i]);
        break;
      case 6:
        for (const [a, b, d, e, f, g] = c; i < count; i++) statement.run(a[i], b[i], d[i], e[i], f[i], g[i]);
        break;
      default:
        for (; i < count; i++) statement.run(...rowAt(group, i));
    }
    return null;
  } catch (error) {
    return { row: i, error };
  }
}

export type StatementResult = null | QueryResult | number | bigint;

export interface BatchOptions {
  readonly noResult: boolean;
  readonly continueOnError: boolean;
  readonly exclusive: boolean;
}

interface OpenTransaction {
  readonly id: number;
  readonly handle: number;
}

interface Waiting {
  readonly handle: number;
  start(): void;
  fail(error: ChannelError): void;
}

const BATCH_SAVEPOINT = "host_batch";
/** How many prepared statements a connection keeps, the least recently used going first. */
export const STATEMENT_CACHE_SIZE = 128;

function notOpenError(handle: number): ChannelError {
  return new ChannelError(SqliteErrorCode.notOpen, `database ${handle} was closed`);
}

/**
 * One database file and its one connection, shared by every handle that opened it; it lives in the
 * file's worker process. Statements run one at a time (the driver is synchronous); while a transaction
 * begun by `begin` is open, statements that carry its id run at once and all others wait in order until
 * it is committed or rolled back.
 */
export class DatabaseFile {
  private readonly db: Database.Database;
  private open: OpenTransaction | null = null;
  private waiting: Waiting[] = [];
  /** Prepared statements by their SQL text, checked once when prepared. */
  private readonly statements = new Map<string, Database.Statement>();

  /** Takes over an open connection (see `openConnection`). */
  constructor(db: Database.Database) {
    this.db = db;
  }

  /** Runs `work` for `handle`: at once inside the open transaction `txn`, at once when no transaction
   * is open and nothing waits, otherwise once the open transaction ends. */
  schedule<T>(handle: number, txn: number | undefined, work: (inTransaction: boolean) => T): T | Promise<T> {
    if (txn !== undefined) {
      this.checkTransaction(handle, txn);
      return this.exec(txn, work);
    }
    if (this.open === null && this.waiting.length === 0) return this.exec(undefined, work);
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        handle,
        start: () => {
          try {
            resolve(this.exec(undefined, work));
          } catch (error) {
            reject(error);
          }
        },
        fail: reject,
      });
    });
  }

  /** Begins the transaction `id` of `handle`, waiting for any open one; `onStart` is told as it begins. */
  begin(
    handle: number,
    mode: "DEFERRED" | "IMMEDIATE" | "EXCLUSIVE",
    id: number,
    onStart: () => void = () => {},
  ): number | Promise<number> {
    return this.schedule(handle, undefined, () => {
      onStart();
      this.db.exec(`BEGIN ${mode}`);
      this.open = { id, handle };
      return id;
    });
  }

  /** Commits or rolls back the open transaction `txn`. A commit that fails rolls back, so the
   * transaction is over either way and the statements waiting for it go on. */
  end(handle: number, txn: number, commit: boolean): void {
    this.checkTransaction(handle, txn);
    this.open = null;
    let failure: ChannelError | null = null;
    try {
      this.db.exec(commit ? "COMMIT" : "ROLLBACK");
    } catch (error) {
      failure = toChannelError(error);
    }
    if (this.db.inTransaction) this.rollbackQuietly(failure);
    this.drain();
    if (failure) throw failure;
  }

  /** Prepares one statement, refusing transaction control, statements that reach other files and, on a
   * read-only handle, any write. Statements are kept by their text, so each is checked and prepared once. */
  prepare(sql: string, readOnly: boolean): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement) {
      // Most recently used last: the first entry is the one to drop.
      this.statements.delete(sql);
    } else {
      refuseTransactionControl(sql);
      refuseFileStatements(sql);
      statement = this.db.prepare(sql);
      statement.safeIntegers(true);
      if (statement.reader) statement.raw(true);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        this.statements.delete(this.statements.keys().next().value as string);
      }
    }
    this.statements.set(sql, statement);
    if (readOnly && !statement.readonly) {
      throw new ChannelError(SqliteErrorCode.readOnly, "the database was opened read-only");
    }
    return statement;
  }

  /** Runs one statement. A write outside any transaction runs in one of its own, so that when it is
   * stopped half way nothing of it stays. */
  run(planned: PlannedStatement, readOnly: boolean): StatementResult {
    const statement = this.prepare(planned.sql, readOnly);
    if (statement.readonly || this.db.inTransaction || !undoneWhenStopped(planned.sql)) {
      return runPrepared(statement, planned.kind, planned.params);
    }
    this.db.exec("BEGIN IMMEDIATE");
    try {
      const result = runPrepared(statement, planned.kind, planned.params);
      this.db.exec("COMMIT");
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec("ROLLBACK");
      throw error;
    }
  }

  /** Runs every operation in one transaction (a savepoint inside an open transaction), preparing each
   * statement once for all its rows. A failure rolls the whole batch back, unless `continueOnError`
   * records it and goes on; an error that ends the transaction itself fails the batch in any case.
   * Operations are counted by row: a failure names the row's place among all of the batch's. */
  batch(
    groups: readonly PlannedRows[],
    readOnly: boolean,
    inTransaction: boolean,
    options: BatchOptions,
  ): BatchItemResult[] {
    const mode = readOnly ? "DEFERRED" : options.exclusive ? "EXCLUSIVE" : "IMMEDIATE";
    this.db.exec(inTransaction ? `SAVEPOINT ${BATCH_SAVEPOINT}` : `BEGIN ${mode}`);
    const results: BatchItemResult[] = [];
    let index = 0;
    try {
      for (const group of groups) {
        // Without results a write needs no outcome read back (the row id, the count).
        const writesOnly = options.noResult && group.kind !== "query";
        const count = rowCount(group);
        let statement: Database.Statement | null = null;
        let row = 0;
        while (row < count) {
          let failed: RowFailure | null = null;
          try {
            statement ??= this.prepare(group.sql, readOnly);
            if (writesOnly) {
              failed = runWrites(statement, group, row);
              if (failed === null) row = count;
            } else {
              const value = runPrepared(statement, group.kind, rowAt(group, row));
              if (!options.noResult) results.push({ value });
              row++;
            }
          } catch (error) {
            failed = { row, error };
          }
          if (failed !== null) {
            const failure = atOperation(toChannelError(failed.error), index + failed.row);
            if (!options.continueOnError || !this.db.inTransaction) throw failure;
            if (!options.noResult) results.push({ error: failure.toPayload() });
            row = failed.row + 1;
          }
        }
        index += count;
      }
      this.db.exec(inTransaction ? `RELEASE ${BATCH_SAVEPOINT}` : "COMMIT");
    } catch (error) {
      if (this.db.inTransaction) {
        this.db.exec(
          inTransaction ? `ROLLBACK TO ${BATCH_SAVEPOINT}; RELEASE ${BATCH_SAVEPOINT}` : "ROLLBACK",
        );
      }
      throw toChannelError(error);
    }
    return results;
  }

  getVersion(): number {
    return this.db.pragma("user_version", { simple: true }) as number;
  }

  /** `version` is a checked integer: a PRAGMA takes no bound parameters. */
  setVersion(version: number, readOnly: boolean): void {
    if (readOnly) throw new ChannelError(SqliteErrorCode.readOnly, "the database was opened read-only");
    if (!Number.isSafeInteger(version)) throw new ChannelError(SqliteErrorCode.sqlite, "bad version");
    this.db.pragma(`user_version = ${version}`);
  }

  /** Drops a handle: its open transaction rolls back and its waiting statements fail. */
  release(handle: number): void {
    if (this.open?.handle === handle) {
      this.open = null;
      if (this.db.inTransaction) this.rollbackQuietly(null);
    }
    const failed = this.waiting.filter((w) => w.handle === handle);
    this.waiting = this.waiting.filter((w) => w.handle !== handle);
    for (const w of failed) w.fail(notOpenError(handle));
    this.drain();
  }

  /** Closes the connection whatever holds it: open work rolls back and waiting statements fail. */
  closeConnection(): void {
    this.open = null;
    for (const w of this.waiting.splice(0)) w.fail(notOpenError(w.handle));
    if (this.db.inTransaction) this.rollbackQuietly(null);
    this.statements.clear();
    if (this.db.open) this.db.close();
  }

  private checkTransaction(handle: number, txn: number): void {
    if (this.open?.id !== txn || this.open.handle !== handle) {
      throw new ChannelError(
        SqliteErrorCode.badTransaction,
        `transaction ${txn} is not open on database ${handle}`,
      );
    }
  }

  /** Runs one call's work and keeps the transaction state true to the connection: SQLite may end a
   * transaction itself (ON CONFLICT ROLLBACK, some I/O errors), and a statement outside a transaction
   * must not leave one open. */
  private exec<T>(txn: number | undefined, work: (inTransaction: boolean) => T): T {
    const inTransaction = txn !== undefined;
    const openBefore = this.open;
    let result: T | undefined;
    let failure: ChannelError | null = null;
    try {
      result = work(inTransaction);
    } catch (error) {
      failure = toChannelError(error);
    }
    if (inTransaction && this.open?.id === txn && !this.db.inTransaction) {
      this.open = null;
      failure ??= new ChannelError(SqliteErrorCode.badTransaction, `transaction ${txn} was ended by SQLite`);
      this.drain();
    } else if (!inTransaction && openBefore === null && this.open === null && this.db.inTransaction) {
      this.rollbackQuietly(failure);
      failure ??= new ChannelError(
        SqliteErrorCode.transactionStatement,
        "the statement left a transaction open: use beginTransaction",
      );
    }
    if (failure) throw failure;
    return result as T;
  }

  private drain(): void {
    while (this.open === null && this.waiting.length > 0) this.waiting.shift()?.start();
  }

  private rollbackQuietly(earlier: ChannelError | null): void {
    try {
      this.db.exec("ROLLBACK");
    } catch (error) {
      // The first failure is the one reported; a failing rollback after it is only logged.
      console.warn(
        `sqlite: rollback failed${earlier ? ` after ${earlier.code}` : ""}`,
        toChannelError(error).message,
      );
    }
  }
}

/** Runs a prepared statement once with `params` and gives its outcome as `kind` reports it. */
function runPrepared(
  statement: Database.Statement,
  kind: StatementKind,
  params: readonly Bound[],
): StatementResult {
  switch (kind) {
    case "execute":
      statement.run(...params);
      return null;
    case "query": {
      if (!statement.reader) {
        statement.run(...params);
        return { columns: [], rows: [] };
      }
      // Row by row rather than all at once: between rows the worker can be ended when the statement
      // runs past its time limit, where a call that gathers every row in the driver cannot be.
      const rows: unknown[][] = [];
      for (const row of statement.iterate(...params)) rows.push(row as unknown[]);
      return wireRows(
        statement.columns().map((column) => column.name),
        rows,
      );
    }
    case "insert": {
      const info = statement.run(...params);
      return info.changes > 0 ? (wireValue(info.lastInsertRowid) as number | bigint) : 0;
    }
    case "update":
      return statement.run(...params).changes;
    default:
      return missingKind(kind);
  }
}

function missingKind(kind: never): never {
  throw new Error(`sqlite: unexpected statement kind ${String(kind)}`);
}
