import Database from "better-sqlite3";
import { SqliteErrorCode } from "../../../bridge/channels/sqlite";
import { BridgeErrorCode, ChannelError } from "../../../bridge/errors";

/** What a statement threw, as the error that crosses the bridge: SQLite's own errors keep their
 * extended code in the details; the driver's refusals of a statement or its arguments are bad arguments. */
export function toChannelError(error: unknown): ChannelError {
  if (error instanceof ChannelError) return error;
  if (error instanceof Database.SqliteError) {
    return new ChannelError(SqliteErrorCode.sqlite, error.message, { sqliteCode: error.code });
  }
  if (error instanceof RangeError || error instanceof TypeError) {
    return new ChannelError(BridgeErrorCode.badArguments, error.message);
  }
  const message = error instanceof Error ? error.message : String(error);
  return new ChannelError(BridgeErrorCode.internal, message);
}

/** The same error, saying which operation of a batch failed. */
export function atOperation(error: ChannelError, index: number): ChannelError {
  const details = typeof error.details === "object" && error.details !== null ? error.details : {};
  return new ChannelError(error.code, `operation ${index}: ${error.message}`, { ...details, index });
}
