import { quoteIdentifier, type SqlArg } from "../../../bridge/channels/sqlite";
import { BridgeErrorCode, ChannelError } from "../../../bridge/errors";

/** The parts of a SELECT on one table. The table and the columns are identifiers (quoted); `where`,
 * `groupBy`, `having` and `orderBy` are SQL written by the app, with `?` for each of `whereArgs`. */
export interface QueryOptions {
  readonly distinct?: boolean;
  readonly columns?: readonly string[];
  readonly where?: string;
  readonly whereArgs?: readonly SqlArg[];
  readonly groupBy?: string;
  readonly having?: string;
  readonly orderBy?: string;
  readonly limit?: number;
  readonly offset?: number;
}

export interface BuiltQuery {
  readonly sql: string;
  readonly args: SqlArg[];
}

function count(name: string, value: number | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new ChannelError(
      BridgeErrorCode.badArguments,
      `query: "${name}" must be a whole number, not ${value}`,
    );
  }
  return value;
}

/** Builds the SELECT of `query(table, options)`; limit and offset are bound like the where arguments. */
export function buildQuery(table: string, options: QueryOptions = {}): BuiltQuery {
  const limit = count("limit", options.limit);
  const offset = count("offset", options.offset);
  const columns = options.columns?.length ? options.columns.map(quoteIdentifier).join(", ") : "*";
  let sql = `SELECT ${options.distinct ? "DISTINCT " : ""}${columns} FROM ${quoteIdentifier(table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.groupBy) sql += ` GROUP BY ${options.groupBy}`;
  if (options.having) sql += ` HAVING ${options.having}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  const args: SqlArg[] = [...(options.whereArgs ?? [])];
  if (limit !== undefined || offset !== undefined) {
    sql += " LIMIT ?";
    args.push(limit ?? -1);
    if (offset !== undefined) {
      sql += " OFFSET ?";
      args.push(offset);
    }
  }
  return { sql, args };
}
