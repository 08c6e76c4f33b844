/*
 * Turns a long run of same-shaped inserts from rows into one block of data per column. asColumns
 * leaves short runs untouched; otherwise it classifies each column and packs numbers into a typed
 * array or texts into one joined string with lengths. Mixed columns keep their values as a plain
 * list. Packed bytes are little endian on every machine.
 */
import type { BatchOperation, ColumnData, SqlArg } from "../../../bridge/channels/sqlite";

type InsertRows = Extract<BatchOperation, { op: "insertRows" }>;

/** Below this many rows a statement's rows go as they are: the columns' form pays off for long runs. */
export const COLUMNS_FROM_ROWS = 64;

function numberColumn(rows: readonly (readonly SqlArg[])[], column: number): ColumnData {
  let int32 = true;
  for (let i = 0; i < rows.length && int32; i++) {
    const value = rows[i][column] as number;
    // `| 0` drops fractions and wraps at 32 bits: 1.5 gives 1 and 2147483648 gives -2147483648.
    // One such mismatch moves the whole column to 64-bit floats.
    int32 = (value | 0) === value;
  }
  const values = int32 ? new Int32Array(rows.length) : new Float64Array(rows.length);
  for (let i = 0; i < rows.length; i++) values[i] = rows[i][column] as number;
  return { kind: int32 ? "int32" : "number", values: littleEndian(values) };
}

function textColumn(rows: readonly (readonly SqlArg[])[], column: number): ColumnData {
  const parts = new Array<string>(rows.length);
  let longest = 0;
  for (let i = 0; i < rows.length; i++) {
    const text = rows[i][column] as string;
    parts[i] = text;
    if (text.length > longest) longest = text.length;
  }
  // Bytes per length, chosen by the longest text: 255 fits in 1, 256 needs 2, 65536 needs 4.
  const width = longest < 0x100 ? 1 : longest < 0x10000 ? 2 : 4;
  const lengths =
    width === 1
      ? new Uint8Array(rows.length)
      : width === 2
        ? new Uint16Array(rows.length)
        : new Uint32Array(rows.length);
  for (let i = 0; i < rows.length; i++) lengths[i] = parts[i].length;
  // The texts are joined without a separator, so only the lengths, in UTF-16 units, mark the cuts:
  // "ab", "", "c" become "abc" with 2, 0, 1.
  return { kind: "text", text: parts.join(""), lengths: littleEndian(lengths), width };
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** The bytes of a typed array, little endian whatever the machine's order. */
function littleEndian(
  values: Float64Array | Int32Array | Uint32Array | Uint16Array | Uint8Array,
): Uint8Array {
  // A view over the same memory, not a copy; only the swapping path below allocates.
  const bytes = new Uint8Array(values.buffer, values.byteOffset, values.byteLength);
  if (LITTLE_ENDIAN) return bytes;
  const size = values.BYTES_PER_ELEMENT;
  const swapped = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i += size)
    for (let j = 0; j < size; j++) swapped[i + j] = bytes[i + size - 1 - j];
  return swapped;
}

/** What all of a column's values are: numbers, texts, or anything else. */
function kindOf(rows: readonly (readonly SqlArg[])[], column: number): ColumnData["kind"] {
  // Reading row 0 relies on asColumns having returned early for short runs. A single null among
  // numbers makes the column "any".
  const first = typeof rows[0][column];
  if (first !== "number" && first !== "string") return "any";
  for (let i = 1; i < rows.length; i++) if (typeof rows[i][column] !== first) return "any";
  return first === "number" ? "number" : "text";
}

/** A long run of inserts as columns; a short one stays as rows. */
export function asColumns(operation: InsertRows): BatchOperation {
  const { rows } = operation;
  if (rows.length < COLUMNS_FROM_ROWS || operation.columns.length === 0) return operation;
  const data = operation.columns.map((_, column): ColumnData => {
    switch (kindOf(rows, column)) {
      case "number":
        return numberColumn(rows, column);
      case "text":
        return textColumn(rows, column);
      default:
        return { kind: "any", values: rows.map((row) => row[column]) };
    }
  });
  return {
    op: "insertColumns",
    table: operation.table,
    columns: operation.columns,
    count: rows.length,
    data,
    conflict: operation.conflict ?? null,
  };
}
