/*
 * Checks the Bézier easing at sample points to within 0.005, a looser bound than the 0.001 in x at
 * which the curve's search stops.
 */
import { describe, expect, it } from "vitest";
import { cubic, ease } from "./curves";

describe("the ease curve", () => {
  it.each([
    [0, 0],
    [0.25, 0.4094],
    [0.5, 0.8024],
    [0.75, 0.9604],
    [1, 1],
  ])("at %f it stands at %f, ahead of a straight line early on", (t, y) => {
    expect(ease(t)).toBeCloseTo(y, 2);
  });

  it("is the straight line for control points on the diagonal", () => {
    // Control points at the thirds make x and y the same function of the parameter.
    const line = cubic(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0.1, 0.37, 0.8]) expect(line(t)).toBeCloseTo(t, 2);
  });
});
