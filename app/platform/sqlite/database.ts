import { SqliteErrorCode } from "../../../bridge/channels/sqlite";
import { ChannelError } from "../../../bridge/errors";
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
    return { db: this.handle, txn: null };
  }

  /**
   * Runs `action` in a transaction: committed when it completes, rolled back when it throws (and the
   * error thrown again). Every statement of the transaction goes through `txn`.
   */
  async transaction<T>(
    action: (txn: Transaction) => Promise<T>,
    options: TransactionOptions = {},
  ): Promise<T> {
    const db = this.handle;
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
    this.open = false;
    this.onClosed();
    await sqlite.call("close", { db: this.id });
  }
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
