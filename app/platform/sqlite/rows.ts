import type { QueryResult, SqlValue } from "../../../bridge/channels/sqlite";

/** A row as a map of column name to value; of two columns with one name, the later wins. */
export type Row = Record<string, SqlValue>;

/** The rows of a query as maps. */
export function toRows(result: QueryResult): Row[] {
  const { columns, rows } = result;
  // A column called "__proto__" would set the prototype through plain assignment.
  if (columns.includes("__proto__")) {
    return rows.map((values) => Object.fromEntries(columns.map((column, i) => [column, values[i]])));
  }
  return rows.map((values) => {
    const row: Row = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
    return row;
  });
}
