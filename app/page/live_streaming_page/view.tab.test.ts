/*
 * Pins the indicator's left offset for both tabs on two screen widths, using the default tab width
 * and inset.
 */
import { describe, expect, it } from "vitest";
import { indicatorOffset } from "./view.tab";

describe("DuoTabView indicator", () => {
  it.each([
    [0, 375, 44],
    [1, 375, 175],
    [1, 414, 214],
    [0, 414, 44],
  ])("tab %i on a screen %i wide stands at %i", (index, width, offset) => {
    expect(indicatorOffset(index, width)).toBe(offset);
    if (index === 1) expect(offset).toBe(width - 200);
  });
});
