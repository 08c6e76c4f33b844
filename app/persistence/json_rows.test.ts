/*
 * Checks that rows fetched as a single JSON text equal those of a plain query on the same table,
 * and that malformed texts are refused. jsonRows builds the SQL, SQLite fills the text column, and
 * valuesOfJson with toRows turns the text back into row maps to compare. The refusal cases skip
 * the database and hand their texts straight to the parser.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { toRows } from "../platform/sqlite/rows";
import { JSON_ROWS, jsonRows, valuesOfJson } from "./json_rows";
import { individualDatabase } from "./sqlite";
import { databasePerTest } from "./testing/database_per_test";
import { RowFormatError } from "./utils";

databasePerTest("json-rows");
beforeEach(() => individualDatabase().execute("CREATE TABLE sample (k INTEGER, t TEXT, n REAL)"));

const COLUMNS = ["k", "t", "n"];

/** The rows of a JSON text as a plain read gives them: maps of the columns. */
const rowsOfJson = (text: unknown) =>
  toRows({ columns: COLUMNS, rows: valuesOfJson(COLUMNS, text as string | null) });

async function readBack(from = "FROM sample", orderBy = ""): Promise<unknown> {
  // An aggregate without GROUP BY gives one row even over an empty table, so there is a row to
  // destructure in the empty case too.
  const [read] = await individualDatabase().rawQuery(jsonRows(COLUMNS, from, orderBy));
  return rowsOfJson(read[JSON_ROWS]);
}

describe("rows read as one JSON text", () => {
  it("gives the rows a plain read gives, texts of any characters, numbers and NULLs alike", async () => {
    const values: [number | null, string | null, number | null][] = [
      [1, 'quote " backslash \\ slash /', 1.5],
      [Number.MAX_SAFE_INTEGER, "line\nbreak\ttab \u0001 control", -0.25],
      [-7, "Grüße, 你好, 🙂 and \u2028", null],
      [null, null, 3],
      [0, "", 1e300],
    ];
    for (const row of values) await individualDatabase().execute("INSERT INTO sample VALUES (?, ?, ?)", row);
    const plain = await individualDatabase().rawQuery("SELECT k, t, n FROM sample");
    expect(await readBack()).toEqual(plain);
    expect(plain).toHaveLength(values.length);
  });

  it("gives no rows as an empty list, and keeps the order asked for inside the text", async () => {
    expect(await readBack()).toEqual([]);
    // Neither the insertion order 2, 3, 1 nor its reverse equals the expected 3, 2, 1, so a
    // dropped ORDER BY would show.
    for (const k of [2, 3, 1])
      await individualDatabase().execute("INSERT INTO sample VALUES (?, 't', 0)", [k]);
    expect(((await readBack("FROM sample", "k DESC")) as { k: number }[]).map((row) => row.k)).toEqual([
      3, 2, 1,
    ]);
  });

  // The null fails before parsing and the object after it; [[1, 2]] holds two values where COLUMNS
  // asks for three, and the row in [1] is a bare number.
  it.each([
    ["a NULL instead of a text", null],
    ["text that is not a list", '{"k":1}'],
    ["a row of too few values", "[[1, 2]]"],
    ["a row that is not a list", "[1]"],
  ])("refuses %s", (_, text) => {
    expect(() => rowsOfJson(text)).toThrow(RowFormatError);
  });
});
