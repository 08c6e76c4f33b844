import type { QueryResult, SqlValue } from "../../../bridge/channels/sqlite";
import { badArguments } from "../../../bridge/check";

/** A value as better-sqlite3 binds it. */
export type Bound = number | bigint | string | Uint8Array | null;

/** A number as it binds: an integral one as an SQLite integer, any other as a real. */
export function bindNumber(value: number): Bound {
  return Number.isSafeInteger(value) ? BigInt(value) : value;
}

/** What `bound` gives for a value that cannot be bound. */
const UNBINDABLE = Symbol("unbindable");

/**
 * What to bind for one value from the app. Integral numbers bind as SQLite integers (the driver would
 * bind every number as a real, so 1 would be stored as 1.0 and read back as text "1.0" in a text
 * column); booleans bind as 1 and 0.
 */
function bound(value: unknown): Bound | typeof UNBINDABLE {
  switch (typeof value) {
    case "number":
      return bindNumber(value);
    case "string":
    case "bigint":
      return value;
    case "boolean":
      return value ? 1n : 0n;
    case "undefined":
      return null;
    case "object":
      if (value === null || value instanceof Uint8Array) return value;
      return UNBINDABLE;
    default:
      return UNBINDABLE;
  }
}

function unbindable(method: string, where: string): never {
  throw badArguments(method, `${where} must be a number, text, bytes, bigint, boolean or null`);
}

/** Checks one value from the app and gives what to bind; `where` names it in the error. */
export function bindValue(method: string, where: string, value: unknown): Bound {
  const result = bound(value);
  return result === UNBINDABLE ? unbindable(method, where) : result;
}

function nameOf(key: string | (() => string)): string {
  return typeof key === "string" ? key : key();
}

/** The bound values of a list; `key` names it in an error (a function, to be worked out only then). */
export function bindList(method: string, key: string | (() => string), value: unknown): Bound[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badArguments(method, `"${nameOf(key)}" must be a list`);
  // The place of a refused value is named only when there is one: rows of a batch bind many values.
  const out = new Array<Bound>(value.length);
  for (let i = 0; i < value.length; i++) {
    const result = bound(value[i]);
    out[i] = result === UNBINDABLE ? unbindable(method, `${nameOf(key)}[${i}]`) : result;
  }
  return out;
}

/** The columns and bound values of an insert or update's `values` map, in the map's order. */
export function bindMap(method: string, key: string, value: unknown): { columns: string[]; values: Bound[] } {
  if (value === null || typeof value !== "object" || Array.isArray(value) || value instanceof Uint8Array) {
    throw badArguments(method, `"${key}" must be a map of column names to values`);
  }
  const columns = Object.keys(value);
  const values = columns.map((column) =>
    bindValue(method, `${key}.${column}`, (value as Record<string, unknown>)[column]),
  );
  return { columns, values };
}

const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * A value read with safe integers on, as it crosses the bridge: integers within 2^53 as numbers, larger
 * ones stay bigint so that no row id or counter loses digits.
 */
export function wireValue(value: unknown): SqlValue {
  if (typeof value === "bigint") return value >= MIN_SAFE && value <= MAX_SAFE ? Number(value) : value;
  return value as SqlValue;
}

export function wireRows(columns: string[], rows: unknown[][]): QueryResult {
  for (const row of rows) {
    for (let i = 0; i < row.length; i++) {
      if (typeof row[i] === "bigint") row[i] = wireValue(row[i]);
    }
  }
  return { columns, rows: rows as SqlValue[][] };
}
