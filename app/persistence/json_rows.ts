// Many rows read as one JSON text: SQLite writes each row as an array of its values and the rows as one
// array, so a read of thousands of rows crosses to the page as one text, parsed at once, rather than as a
// value each. For reads whose values are texts, numbers and NULLs (no bytes, no integer beyond 2^53).

import type { SqlValue } from "../platform/sqlite";
import { RowFormatError } from "./utils";

/** The SQL of one row as a JSON array of `values` (column names or expressions), in order. */
export function jsonRow(values: readonly string[]): string {
  return `json_array(${values.join(", ")})`;
}

/** The column of the JSON text in a row of `jsonRows`. */
export const JSON_ROWS = "jsonRows";

/** The SQL of the rows of `from` (a FROM clause and what follows it) as one JSON text in column `JSON_ROWS`,
 * their values those of `values`, in the order `orderBy` gives (an ORDER BY inside the aggregate), or as
 * `from` gives them. */
export function jsonRows(values: readonly string[], from: string, orderBy = ""): string {
  const order = orderBy === "" ? "" : ` ORDER BY ${orderBy}`;
  return `SELECT json_group_array(${jsonRow(values)}${order}) AS ${JSON_ROWS} ${from}`;
}

/** The JSON list of a text of `jsonRows` (or of an SQL text of that form), parsed. */
export function listOfJson(text: SqlValue | undefined): unknown[] {
  if (typeof text !== "string") throw new RowFormatError(JSON_ROWS, "JSON text", text);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new RowFormatError(JSON_ROWS, "JSON text", text);
  }
  if (!Array.isArray(parsed)) throw new RowFormatError(JSON_ROWS, "a JSON list", "text");
  return parsed;
}

/** The rows of a parsed JSON list as lists of values, each of `width` values. */
export function valuesOfList(width: number, list: unknown): SqlValue[][] {
  if (!Array.isArray(list)) throw new RowFormatError(JSON_ROWS, "a JSON list", "text");
  for (const values of list) {
    if (!Array.isArray(values) || values.length !== width)
      throw new RowFormatError(JSON_ROWS, `lists of ${width} values`, "text");
  }
  return list as SqlValue[][];
}

/** The rows of a JSON text of `jsonRows` as lists of the values of `columns`, in order. */
export function valuesOfJson(columns: readonly string[], text: SqlValue | undefined): SqlValue[][] {
  return valuesOfList(columns.length, listOfJson(text));
}
