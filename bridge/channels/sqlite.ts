import { defineChannel } from "../contract";
import { ChannelError } from "../errors";
import type { ErrorPayload } from "../frame";

/**
 * "host/sqlite": SQLite databases by name in the data root's database folder.
 *
 * A database is opened by a plain file name and answered with a handle id. Handles of one file share
 * one connection and one queue of statements on the host: while a transaction is open on the file,
 * statements that do not carry its id wait until it is committed or rolled back. Every statement is a
 * single SQL statement whose parameters are bound, never spliced. Table and column names given to
 * insert, update and delete are identifiers, quoted by `quoteIdentifier`.
 */

/** A value as SQLite stores it: integers beyond 2^53 come back as bigint, blobs as bytes. */
export type SqlValue = number | bigint | string | Uint8Array | null;
/** A value that may be bound: booleans are bound as 1 and 0. */
export type SqlArg = SqlValue | boolean;

export const CONFLICT_ALGORITHMS = ["rollback", "abort", "fail", "ignore", "replace"] as const;
export type ConflictAlgorithm = (typeof CONFLICT_ALGORITHMS)[number];

/** Rows of a query: the column names once, then each row as its values in column order. */
export interface QueryResult {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
}

/** A statement call on an open handle, inside the transaction `txn` when given. A statement that runs
 * longer than `timeLimitMs` (the host's default when not given) is stopped and fails with `timeLimit`. */
interface OnHandle {
  readonly db: number;
  readonly txn?: number | null;
  readonly timeLimitMs?: number | null;
}

interface RawStatement {
  readonly sql: string;
  readonly params?: readonly SqlArg[] | null;
}

interface InsertArgs {
  readonly table: string;
  readonly values: Readonly<Record<string, SqlArg>>;
  readonly conflict?: ConflictAlgorithm | null;
}

interface UpdateArgs {
  readonly table: string;
  readonly values: Readonly<Record<string, SqlArg>>;
  readonly where?: string | null;
  readonly whereArgs?: readonly SqlArg[] | null;
  readonly conflict?: ConflictAlgorithm | null;
}

interface DeleteArgs {
  readonly table: string;
  readonly where?: string | null;
  readonly whereArgs?: readonly SqlArg[] | null;
}

/** The raw statements a batch may state once for many rows of arguments. */
export const RAW_KINDS = ["execute", "query", "rawInsert", "rawUpdate"] as const;
export type RawKind = (typeof RAW_KINDS)[number];

/** One operation of a batch. `insertRows` and `rawRows` state one statement with rows of arguments: they
 * stand for one operation per row, in order, each with its own result. */
export type BatchOperation =
  | ({ readonly op: "execute" } & RawStatement)
  | ({ readonly op: "query" } & RawStatement)
  | ({ readonly op: "rawInsert" } & RawStatement)
  | ({ readonly op: "rawUpdate" } & RawStatement)
  | ({ readonly op: "insert" } & InsertArgs)
  | ({ readonly op: "update" } & UpdateArgs)
  | ({ readonly op: "delete" } & DeleteArgs)
  | {
      readonly op: "insertRows";
      readonly table: string;
      readonly columns: readonly string[];
      readonly rows: readonly (readonly SqlArg[])[];
      readonly conflict?: ConflictAlgorithm | null;
    }
  | {
      readonly op: "insertColumns";
      readonly table: string;
      readonly columns: readonly string[];
      /** How many rows: each column's data holds this many values. */
      readonly count: number;
      readonly data: readonly ColumnData[];
      readonly conflict?: ConflictAlgorithm | null;
    }
  | {
      readonly op: "rawRows";
      readonly kind: RawKind;
      readonly sql: string;
      readonly rows: readonly (readonly SqlArg[])[];
    };

/**
 * One column of many rows, in a form that crosses the bridge cheaply: integers that fit 32 bits as such,
 * other numbers as 64-bit floats (an integral one binds as an integer, as a number alone does), texts
 * joined with their lengths in UTF-16 code units (`width` bytes each: 1, 2 or 4), and anything else as a
 * plain list of values. Every multi-byte value is little endian.
 */
export type ColumnData =
  | { readonly kind: "int32"; readonly values: Uint8Array }
  | { readonly kind: "number"; readonly values: Uint8Array }
  | { readonly kind: "text"; readonly text: string; readonly lengths: Uint8Array; readonly width: 1 | 2 | 4 }
  | { readonly kind: "any"; readonly values: readonly SqlArg[] };

export const BATCH_OPERATIONS = [
  "execute",
  "query",
  "rawInsert",
  "rawUpdate",
  "insert",
  "update",
  "delete",
  "insertRows",
  "insertColumns",
  "rawRows",
] as const satisfies readonly BatchOperation["op"][];

/** What one operation of a batch gave: null for execute, the rows of a query, the row id of an insert,
 * the number of changed rows of an update or delete; or, with `continueOnError`, its error. */
export type BatchItemResult =
  { readonly value: null | number | bigint | QueryResult } | { readonly error: ErrorPayload };

export type SqliteContract = {
  methods: {
    /** The database folder, as the app asks for it. */
    databasesPath: { args: null; result: { readonly path: string } };
    exists: { args: { readonly name: string }; result: { readonly exists: boolean } };
    /** Opens (creating when missing, unless read-only) and gives a new handle. */
    open: { args: { readonly name: string; readOnly?: boolean | null }; result: { readonly db: number } };
    /** Closes a handle; its open transaction rolls back. */
    close: { args: { readonly db: number }; result: null };
    /** Closes every handle of the file (rolling back their transactions) and deletes it. */
    deleteDatabase: { args: { readonly name: string }; result: null };
    execute: { args: OnHandle & RawStatement; result: null };
    query: { args: OnHandle & RawStatement; result: QueryResult };
    /** Runs an insert statement; `rowId` is 0 when no row was inserted. */
    rawInsert: { args: OnHandle & RawStatement; result: { readonly rowId: number | bigint } };
    /** Runs an update or delete statement. */
    rawUpdate: { args: OnHandle & RawStatement; result: { readonly changes: number } };
    insert: { args: OnHandle & InsertArgs; result: { readonly rowId: number | bigint } };
    update: { args: OnHandle & UpdateArgs; result: { readonly changes: number } };
    delete: { args: OnHandle & DeleteArgs; result: { readonly changes: number } };
    /** All operations in one transaction (a savepoint inside `txn`): a failing operation rolls the
     * whole batch back, unless `continueOnError`, which records the error and goes on. */
    batch: {
      args: OnHandle & {
        readonly operations: readonly BatchOperation[];
        readonly noResult?: boolean | null;
        readonly continueOnError?: boolean | null;
        readonly exclusive?: boolean | null;
      };
      result: { readonly results: readonly BatchItemResult[] };
    };
    beginTransaction: {
      args: { readonly db: number; exclusive?: boolean | null };
      result: { readonly txn: number };
    };
    commit: { args: { readonly db: number; readonly txn: number }; result: null };
    rollback: { args: { readonly db: number; readonly txn: number }; result: null };
    getVersion: { args: OnHandle; result: { readonly version: number } };
    setVersion: { args: OnHandle & { readonly version: number }; result: null };
  };
  streams: Record<never, never>;
};

export const sqliteChannel = defineChannel<SqliteContract>("host/sqlite");

export const SqliteErrorCode = {
  /** The database name is not a plain file name inside the database folder; also ATTACH and VACUUM INTO,
   * which would reach a file by a path of their own. */
  badPath: "badPath",
  /** A read-only open of a database that does not exist. */
  notFound: "notFound",
  /** The handle is unknown, closed, or not this page's. */
  notOpen: "notOpen",
  /** The transaction id is not the open transaction of this handle (unknown, wrong or finished). */
  badTransaction: "badTransaction",
  /** BEGIN, COMMIT, END or ROLLBACK sent as a statement: transactions go through beginTransaction. */
  transactionStatement: "transactionStatement",
  /** A statement that would write, on a handle opened read-only. */
  readOnly: "readOnly",
  /** A table or column name that cannot be an identifier. */
  badIdentifier: "badIdentifier",
  /** The statement ran past its time limit and was stopped; nothing of it was kept, and the transaction
   * it ran in (if any) was rolled back: later calls with its id fail with `badTransaction`. */
  timeLimit: "timeLimit",
  /** SQLite refused or failed the statement; details carry `{ sqliteCode }` (e.g. "SQLITE_CONSTRAINT_UNIQUE"). */
  sqlite: "sqliteError",
} as const;

/** The largest PRAGMA user_version: a signed 32-bit integer. */
export const MAX_USER_VERSION = 0x7fffffff;

/** Quotes a table or column name as an SQL identifier: double quotes, inner double quotes doubled.
 * Refuses names that cannot be identifiers (empty, NUL, not a text). */
export function quoteIdentifier(name: unknown): string {
  if (typeof name !== "string" || name.length === 0 || name.length > 1024 || name.includes("\0")) {
    throw new ChannelError(
      SqliteErrorCode.badIdentifier,
      `not an identifier: ${typeof name === "string" ? JSON.stringify(name.slice(0, 64)) : typeof name}`,
    );
  }
  return `"${name.replaceAll('"', '""')}"`;
}

/** Whether an error is one SQLite gave, optionally of a given extended code prefix ("SQLITE_CONSTRAINT"). */
export function isSqliteError(error: unknown, sqliteCodePrefix?: string): boolean {
  if (!(error instanceof ChannelError) || error.code !== SqliteErrorCode.sqlite) return false;
  if (sqliteCodePrefix === undefined) return true;
  const code = (error.details as { sqliteCode?: unknown } | undefined)?.sqliteCode;
  return typeof code === "string" && code.startsWith(sqliteCodePrefix);
}
