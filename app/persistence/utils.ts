// Conversions between table rows and messages: booleans as 1 and 0, times as integer milliseconds since the
// epoch, enumerations as their wire numbers. A row that breaks its table's model fails the read.

import type { JsonValue } from "@bufbuild/protobuf";
import type { GenEnum } from "@bufbuild/protobuf/codegenv2";
import type { Timestamp } from "@bufbuild/protobuf/wkt";
import type { Row, SqlValue } from "../platform/sqlite";
import { enumValueOf } from "../utils/pb_json/enum_lookup";

/** A row value that does not have the type its column holds. */
export class RowFormatError extends Error {
  constructor(column: string, expected: string, value: SqlValue | undefined) {
    const shown = value instanceof Uint8Array ? "bytes" : typeof value === "string" ? "text" : String(value);
    super(`column ${column}: expected ${expected}, found ${shown}`);
    this.name = "RowFormatError";
  }
}

/** Milliseconds since the epoch: seconds × 1000 plus whole milliseconds of the nanos. An unset time is 0. */
export function timestampToMs(time: Timestamp | undefined): number {
  if (time === undefined) return 0;
  return Number(time.seconds) * 1000 + Math.trunc(time.nanos / 1_000_000);
}

export function dateToMs(time: Date): number {
  return time.getTime();
}

/** The time of `ms` milliseconds since the epoch (whole milliseconds), as `timestampFromMs` gives it, without
 * its walk over the schema: start-up makes tens of thousands. */
export function msToTimestamp(ms: number): Timestamp {
  const seconds = Math.floor(ms / 1000);
  return {
    $typeName: "google.protobuf.Timestamp",
    seconds: BigInt(seconds),
    nanos: (ms - seconds * 1000) * 1_000_000,
  };
}

export const boolToInt = (value: boolean): number => (value ? 1 : 0);

export function getInt(row: Row, column: string): number {
  return intValue(row[column], column);
}

export function getText(row: Row, column: string): string {
  return textValue(row[column], column);
}

/** A value of the column as an integer. */
export function intValue(value: SqlValue | undefined, column: string): number {
  if (typeof value === "bigint") return Number(value);
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new RowFormatError(column, "an integer", value);
  return value;
}

/** A value of the column as a text. */
export function textValue(value: SqlValue | undefined, column: string): string {
  if (typeof value !== "string") throw new RowFormatError(column, "text", value);
  return value;
}

/** The column's text, or the empty text when it is NULL. */
export function getStringValue(row: Row, column: string): string {
  return row[column] === null ? "" : getText(row, column);
}

/** The value of an enumeration stored as its number; a number that names no value fails the read. */
export function getEnum<T extends number>(row: Row, column: string, schema: GenEnum<T, JsonValue>): T {
  return enumValue(row[column], column, schema);
}

/** A value of the column as a value of the enumeration, stored as its number. */
export function enumValue<T extends number>(
  stored: SqlValue | undefined,
  column: string,
  schema: GenEnum<T, JsonValue>,
): T {
  const number = intValue(stored, column);
  const value = enumValueOf(schema, number);
  if (value === undefined) {
    throw new RowFormatError(column, `a value of ${schema.typeName}`, number);
  }
  return value;
}

export function getTimestamp(row: Row, column: string): Timestamp {
  return msToTimestamp(getInt(row, column));
}
