import { type SqlArg, SqliteErrorCode } from "../../../bridge/channels/sqlite";
import { ChannelError } from "../../../bridge/errors";
import { Batch, type InsertOptions, type RowId } from "./batch";
import { type StatementTarget, sqlite } from "./channel";
import { DatabaseExecutor } from "./executor";

export interface TransactionOptions {
  /** BEGIN EXCLUSIVE instead of BEGIN IMMEDIATE. */
  readonly exclusive?: boolean;
}

/** The statements of one open transaction: each carries the transaction's id, so it runs inside it
 * while other statements on the database wait. */
export class Transaction extends DatabaseExecutor {
  constructor(
    readonly database: Database,
    readonly id: number,
  ) {
    super();
  }

  protected target(): StatementTarget {
    return { db: this.database.handle, txn: this.id };
  }
}

/** An open database. Statements on it run one at a time in the order they were made; while one of its
 * transactions is open, they wait until it ends. Running a statement on the database (not on the
 * transaction) from inside a transaction's action therefore waits for ever: use the transaction. */
export class Database extends DatabaseExecutor {
  private open = true;
  /** Grouped inserts waiting for the group under way to be answered. */
  private waitingInserts: GroupedInsert[] = [];
  private groupUnderWay = false;

  constructor(
    /** The database's name in the database folder. */
    readonly path: string,
    private readonly id: number,
    private readonly onClosed: () => void,
  ) {
    super();
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** The host's handle of this database. */
  get handle(): number {
    if (!this.open) throw new ChannelError(SqliteErrorCode.notOpen, `database ${this.path} is closed`);
    return this.id;
  }

  protected target(): StatementTarget {
    const target = { db: this.handle, txn: null };
    // Whatever is made after a grouped insert runs after it: the host runs a file's statements in the
    // order they arrive, so the waiting inserts go first.
    this.sendWaitingInserts();
    return target;
  }

  /**
   * Runs an INSERT as `rawInsert` does, grouped with others: with no group under way it goes at once;
   * otherwise it waits for that group's answer with the inserts made meanwhile, and they go together in
   * one call and one transaction. Each keeps its own outcome (a failing one fails alone). Any other
   * statement on this database sends the waiting inserts first, so nothing made later overtakes them.
   */
  rawInsertGrouped(sql: string, args: readonly SqlArg[] = []): Promise<RowId> {
    return this.group({ sql, args });
  }

  /**
   * Inserts the row as `insert` does, grouped as `rawInsertGrouped` groups: rows of one table with the same
   * columns inserted together go as columns of values, which cross the bridge as a few long texts and
   * numbers rather than a value each.
   */
  insertGrouped(
    table: string,
    values: Readonly<Record<string, SqlArg>>,
    options: InsertOptions = {},
  ): Promise<RowId> {
    return this.group({ table, values, options });
  }

  private group(insert: GroupedStatement): Promise<RowId> {
    return new Promise<RowId>((resolve, reject) => {
      // A closed database refuses the statement as every other statement on it is refused.
      if (!this.open) {
        reject(new ChannelError(SqliteErrorCode.notOpen, `database ${this.path} is closed`));
        return;
      }
      this.waitingInserts.push({ insert, resolve, reject });
      if (!this.groupUnderWay) this.sendWaitingInserts();
    });
  }

  private sendWaitingInserts(): void {
    if (this.waitingInserts.length === 0 || !this.open) return;
    const group = this.waitingInserts;
    this.waitingInserts = [];
    this.groupUnderWay = true;
    const target = { db: this.id, txn: null };
    let sent: Promise<(RowId | ChannelError | unknown)[]>;
    const alone = group.length === 1 ? group[0].insert : null;
    if (alone !== null) {
      // One alone goes as the statement it is.
      sent = (
        "sql" in alone
          ? sqlite.call("rawInsert", { ...target, sql: alone.sql, params: alone.args })
          : sqlite.call("insert", {
              ...target,
              table: alone.table,
              values: alone.values,
              conflict: alone.options.conflictAlgorithm ?? null,
            })
      ).then(({ rowId }) => [rowId]);
    } else {
      const batch = new Batch(() => target);
      for (const { insert } of group) {
        if ("sql" in insert) batch.rawInsert(insert.sql, insert.args);
        else batch.insert(insert.table, insert.values, insert.options);
      }
      sent = batch.commit({ continueOnError: true });
    }
    sent.then(
      (results) => {
        this.groupUnderWay = false;
        group.forEach((insert, index) => {
          const result = results[index];
          if (result instanceof ChannelError) insert.reject(ownError(result, index));
          else insert.resolve(result as RowId);
        });
        this.sendWaitingInserts();
      },
      (error: unknown) => {
        this.groupUnderWay = false;
        for (const insert of group) insert.reject(error);
        this.sendWaitingInserts();
      },
    );
  }

  /**
   * Runs `action` in a transaction: committed when it completes, rolled back when it throws (and the
   * error thrown again). Every statement of the transaction goes through `txn`.
   */
  async transaction<T>(
    action: (txn: Transaction) => Promise<T>,
    options: TransactionOptions = {},
  ): Promise<T> {
    const db = this.target().db;
    const { txn } = await sqlite.call("beginTransaction", { db, exclusive: options.exclusive ?? false });
    let result: T;
    try {
      result = await action(new Transaction(this, txn));
    } catch (error) {
      await rollbackAfterFailure(db, txn);
      throw error;
    }
    await sqlite.call("commit", { db, txn });
    return result;
  }

  /** Closes the database; an open transaction of it rolls back. Closing twice does nothing. */
  async close(): Promise<void> {
    if (!this.open) return;
    this.sendWaitingInserts();
    this.open = false;
    this.onClosed();
    await sqlite.call("close", { db: this.id });
  }
}

/** A grouped insert's statement: raw, or a row of a table. */
type GroupedStatement =
  | { readonly sql: string; readonly args: readonly SqlArg[] }
  | {
      readonly table: string;
      readonly values: Readonly<Record<string, SqlArg>>;
      readonly options: InsertOptions;
    };

interface GroupedInsert {
  readonly insert: GroupedStatement;
  resolve(rowId: RowId): void;
  reject(error: unknown): void;
}

/** A grouped insert's error as its own call would have had it: without the batch's operation number. */
function ownError(error: ChannelError, index: number): ChannelError {
  const prefix = `operation ${index}: `;
  const message = error.message.startsWith(prefix) ? error.message.slice(prefix.length) : error.message;
  const { index: _index, ...details } = (error.details ?? {}) as Record<string, unknown>;
  return new ChannelError(error.code, message, Object.keys(details).length > 0 ? details : undefined);
}

async function rollbackAfterFailure(db: number, txn: number): Promise<void> {
  try {
    await sqlite.call("rollback", { db, txn });
  } catch (error) {
    // SQLite may have ended the transaction itself (ON CONFLICT ROLLBACK), or the database was closed:
    // nothing is left to roll back. Anything else is worth a line; the action's error is the one thrown.
    const code = error instanceof ChannelError ? error.code : null;
    if (code !== SqliteErrorCode.badTransaction && code !== SqliteErrorCode.notOpen) {
      console.warn(`sqlite: rollback of transaction ${txn} failed`, error);
    }
  }
}
