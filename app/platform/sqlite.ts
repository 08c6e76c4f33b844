/** The app's SQLite: databases on the device through "host/sqlite", in the form mobile SQLite
 * libraries give (open with version callbacks, statements, batches, transactions). */
export {
  isSqliteError,
  type SqlArg,
  SqliteErrorCode,
  type SqlValue,
} from "../../bridge/channels/sqlite";
export {
  Batch,
  type BatchCommitOptions,
  type BatchResult,
  ConflictAlgorithm,
  type DeleteOptions,
  type InsertOptions,
  type RowId,
  type UpdateOptions,
} from "./sqlite/batch";
export { Database, Transaction, type TransactionOptions } from "./sqlite/database";
export { DatabaseExecutor } from "./sqlite/executor";
export {
  databaseExists,
  deleteDatabase,
  getDatabasesPath,
  type OpenDatabaseOptions,
  onDatabaseDowngradeDelete,
  openDatabase,
  type VersionChange,
} from "./sqlite/open";
export type { BuiltQuery, QueryOptions } from "./sqlite/query_builder";
export type { Row } from "./sqlite/rows";
