/*
 * Checks the 120-wide limit of `ellipsisName` with a made-up measure, so no real font is needed.
 */
import { describe, expect, it } from "vitest";
import { ellipsisName } from "./ellipsis_name";

/** Ten pixels a character; the ellipsis six. */
const measure = (text: string) => (text === "\u2026" ? 6 : text.length * 10);

describe("ellipsisName", () => {
  it.each([
    ["a name 100 wide stays whole", "abcdefghij", "abcdefghij"],
    ["a name 120 wide stays whole", "abcdefghijkl", "abcdefghijkl"],
    [
      "a name 130 wide keeps the longest start that fits with the ellipsis",
      "abcdefghijklm",
      "abcdefghijk\u2026",
    ],
  ])("%s", (_name, name, shown) => {
    expect(ellipsisName(name, measure)).toBe(shown);
  });

  it("gives nothing when not even the ellipsis fits", () => {
    // Even the empty start costs 0 + 200 here, so the loop runs down to k = 0 and falls through to
    // "".
    expect(ellipsisName("wide", (text) => (text === "" ? 0 : 200))).toBe("");
  });
});
