/*
 * Checks the layout arithmetic of the tag line, the chip strip and the lazy grid from tables of
 * numbers, without rendering anything.
 */
import { describe, expect, it } from "vitest";
import { chipScrollTarget } from "./chip_scroll";
import { visibleRows } from "./lazy_grid";
import { firstLineTags, packTagLine } from "./tag_line";

/** Every letter 10 wide, "#" 8 wide: a tag of n letters takes 10n + 8, and 16 more for its slot. */
const measure = (text: string) => text.length * 10;

describe("the tag line", () => {
  // RACING takes 60 + 8 + 16 = 84, so a width of 84 holds it and 83 does not; NEON adds 40 + 8 +
  // 16 = 64.
  it.each([
    { tags: [], width: 300, first: [] },
    { tags: ["racing"], width: 84, first: ["RACING"] },
    { tags: ["racing"], width: 83, first: [] },
    { tags: ["racing", "neon"], width: 84 + 64, first: ["RACING", "NEON"] },
    { tags: ["racing", "neon"], width: 84 + 63, first: ["RACING"] },
    { tags: ["racing", "neon lights", "city"], width: 200, first: ["RACING"] },
    { tags: ["a", "b", "c"], width: 3 * 34, first: ["A", "B", "C"] },
  ])("shows $first of $tags in $width", ({ tags, width, first }) => {
    expect(firstLineTags(packTagLine(tags, width, measure, 8))).toEqual(first);
  });

  it("starts the next line with the tag that did not fit, after a filler for the rest", () => {
    // NEON LIGHTS would bring the line to 84 + 134 = 218, past 200, so a filler of 116 precedes
    // it. The new line then stands at 118, and CITY brings it to 182, which needs no second
    // filler.
    expect(packTagLine(["racing", "neon lights", "city"], 200, measure, 8)).toEqual([
      { kind: "tag", text: "RACING", separator: false },
      { kind: "fill", width: 200 - 84 },
      { kind: "tag", text: "NEON LIGHTS", separator: true },
      { kind: "tag", text: "CITY", separator: true },
    ]);
  });
});

describe("the chip strip's scroll", () => {
  it.each([
    {
      what: "a chip past the right edge brings its right edge to the width less 18",
      left: 300,
      chip: 80,
      offset: 0,
      to: 58,
    },
    { what: "the move stops at the strip's end", left: 300, chip: 80, offset: 100, to: 120 },
    { what: "a chip well inside moves the strip back", left: 100, chip: 60, offset: 50, to: 0 },
    { what: "a move above -1 and at most 0 stays", left: 241.5, chip: 80, offset: 40, to: null },
    { what: "a move of exactly 0 stays", left: 242, chip: 80, offset: 40, to: null },
    { what: "a move of -1 moves", left: 241, chip: 80, offset: 40, to: 39 },
  ])("$what", ({ left, chip, offset, to }) => {
    // The first row gives 300 + 18 + 80 - 340 = 58. A left edge of 241.5 gives -0.5, which rounds
    // up to zero and stays.
    expect(chipScrollTarget(left, chip, 340, offset, 120)).toBe(to);
  });
});

describe("the lazy grid", () => {
  it.each([
    { scrollTop: 0, rows: 10, built: [0, 3] },
    { scrollTop: 500, rows: 10, built: [1, 6] },
    { scrollTop: 0, rows: 0, built: [0, 0] },
    { scrollTop: 5000, rows: 10, built: [10, 10] },
  ])("builds rows $built at $scrollTop", ({ scrollTop, rows, built }) => {
    // At 500 the window spans 200 to 1100 over rows 200 high, hence rows 1 to 6.
    expect(visibleRows(0, scrollTop, 300, 200, rows)).toEqual(built);
  });
});
