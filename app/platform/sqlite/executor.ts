import type { SqlArg } from "../../../bridge/channels/sqlite";
import { Batch, type DeleteOptions, type InsertOptions, type RowId, type UpdateOptions } from "./batch";
import { type StatementTarget, sqlite } from "./channel";
import { buildQuery, type QueryOptions } from "./query_builder";
import { type Row, toRows } from "./rows";

/** The statements a database and a transaction both offer. */
export abstract class DatabaseExecutor {
  /** The handle, and the transaction id when this is a transaction. Throws when no longer usable. */
  protected abstract target(): StatementTarget;

  /** Runs one statement and ignores any rows. */
  async execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    await sqlite.call("execute", { ...this.target(), sql, params: args ?? null });
  }

  async rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]> {
    return toRows(await sqlite.call("query", { ...this.target(), sql, params: args ?? null }));
  }

  async query(table: string, options?: QueryOptions): Promise<Row[]> {
    const built = buildQuery(table, options);
    return this.rawQuery(built.sql, built.args);
  }

  /** Runs an INSERT and gives the new row's id (0 when no row was inserted). */
  async rawInsert(sql: string, args?: readonly SqlArg[]): Promise<RowId> {
    return (await sqlite.call("rawInsert", { ...this.target(), sql, params: args ?? null })).rowId;
  }

  async insert(
    table: string,
    values: Readonly<Record<string, SqlArg>>,
    options: InsertOptions = {},
  ): Promise<RowId> {
    const answer = await sqlite.call("insert", {
      ...this.target(),
      table,
      values,
      conflict: options.conflictAlgorithm ?? null,
    });
    return answer.rowId;
  }

  /** Runs an UPDATE and gives the number of changed rows. */
  async rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return (await sqlite.call("rawUpdate", { ...this.target(), sql, params: args ?? null })).changes;
  }

  async update(
    table: string,
    values: Readonly<Record<string, SqlArg>>,
    options: UpdateOptions = {},
  ): Promise<number> {
    const answer = await sqlite.call("update", {
      ...this.target(),
      table,
      values,
      where: options.where ?? null,
      whereArgs: options.whereArgs ?? null,
      conflict: options.conflictAlgorithm ?? null,
    });
    return answer.changes;
  }

  /** Runs a DELETE and gives the number of deleted rows. */
  rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.rawUpdate(sql, args);
  }

  async delete(table: string, options: DeleteOptions = {}): Promise<number> {
    const answer = await sqlite.call("delete", {
      ...this.target(),
      table,
      where: options.where ?? null,
      whereArgs: options.whereArgs ?? null,
    });
    return answer.changes;
  }

  /** A batch that runs on this database, or inside this transaction. */
  batch(): Batch {
    return new Batch(() => this.target());
  }

  async getVersion(): Promise<number> {
    return (await sqlite.call("getVersion", { ...this.target() })).version;
  }

  async setVersion(version: number): Promise<void> {
    await sqlite.call("setVersion", { ...this.target(), version });
  }
}
