/*
 * Checks the pure helpers behind the country list: the sort order, the keyword matching and the
 * flag table. One small sorted list serves all the matching cases, so expected results are written
 * in its order, not in the order of the entries above.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { type CountryCode, CountryCodeSchema } from "../../dorvi/gateway";
import { FLAGS, matchArea, sortByName } from "./state";

const code = (name: string, dial: string, shortName: string): CountryCode =>
  create(CountryCodeSchema, { name, code: dial, shortName });

const LIST = sortByName([
  code("United Kingdom", "44", "GB"),
  code("germany (old spelling)", "49", "XG"),
  code("Germany", "49", "DE"),
  code("Bahamas", "1242", "BS"),
  code("Canada", "1", "CA"),
]);

describe("the dialling codes", () => {
  it("sorts by name in code-unit order, upper case before lower case", () => {
    expect(LIST.map((c) => c.name)).toEqual([
      "Bahamas",
      "Canada",
      "Germany",
      "United Kingdom",
      "germany (old spelling)",
    ]);
  });

  // "4" finds BS through 1242, DE and XG through 49 and GB through 44, while " 12 " is trimmed and
  // finds only 1242.
  it.each([
    ["", null],
    ["   ", null],
    ["gb", ["GB"]],
    ["Germ", ["DE"]],
    ["germ", ["XG"]],
    ["4", ["BS", "DE", "GB", "XG"]],
    ["+44", null],
    [" 12 ", ["BS"]],
    ["Narnia", null],
  ])("a keyword %j finds %j", (keyword, found) => {
    // The optional chaining yields undefined when nothing matches; the fallback turns it into the
    // null the table expects.
    expect(matchArea(LIST, keyword)?.map((c) => c.shortName) ?? null).toEqual(found);
  });

  it("finds nothing while the list is loading", () => {
    expect(matchArea(null, "de")).toBeNull();
  });

  it("has a flag for 48 countries only, made of regional indicator letters", () => {
    expect(FLAGS.size).toBe(48);
    expect(FLAGS.get("DE")).toBe("\u{1F1E9}\u{1F1EA}");
    expect(FLAGS.has("BS")).toBe(false);
  });
});
