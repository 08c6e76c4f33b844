import type { BatchOperation, ColumnData, SqlArg } from "../../../bridge/channels/sqlite";

type InsertRows = Extract<BatchOperation, { op: "insertRows" }>;

/** Below this many rows a statement's rows go as they are: the columns' form pays off for long runs. */
export const COLUMNS_FROM_ROWS = 64;

function numberColumn(rows: readonly (readonly SqlArg[])[], column: number): ColumnData {
  const values = new Float64Array(rows.length);
  for (let i = 0; i < rows.length; i++) values[i] = rows[i][column] as number;
  return { kind: "number", values: littleEndian(values) };
}

function textColumn(rows: readonly (readonly SqlArg[])[], column: number): ColumnData {
  const lengths = new Uint32Array(rows.length);
  const parts = new Array<string>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const text = rows[i][column] as string;
    parts[i] = text;
    lengths[i] = text.length;
  }
  return { kind: "text", text: parts.join(""), lengths: littleEndian(lengths) };
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** The bytes of a typed array, little endian whatever the machine's order. */
function littleEndian(values: Float64Array | Uint32Array): Uint8Array {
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
