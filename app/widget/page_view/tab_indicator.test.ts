/*
 * Pins the strip's arithmetic with worked rows: on a 375-wide screen, titles of 40, 60 and 50 with
 * two gaps of 23 take 196, so the row starts at 89.5 and the first indicator at 102.5.
 */
import { describe, expect, it } from "vitest";
import { indicatorPadding, tabRowStart } from "./tab_indicator";

describe("the tab indicator", () => {
  const widths = [40, 60, 50];
  it("centres the row of titles with their intervals", () => {
    expect(tabRowStart(widths, 23, 375)).toBe((375 - 150 - 46) / 2);
  });
  it.each([
    [0, 89.5 + (40 - 14) / 2],
    [1, 89.5 + 40 + 23 + (60 - 14) / 2],
    [2, 89.5 + 40 + 23 + 60 + 23 + (50 - 14) / 2],
  ])("sits (width − 14) / 2 into title %d", (index, expected) => {
    expect(indicatorPadding(widths, 23, 375, index)).toBe(expected);
  });
  it("with a single title has no interval and sits under it", () => {
    expect(indicatorPadding([50], 43, 375, 0)).toBe((375 - 50) / 2 + 18);
  });
});
