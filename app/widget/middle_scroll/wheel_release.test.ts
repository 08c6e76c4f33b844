/*
 * Checks wheelRelease and wheelRowLook with worked numbers for a wheel 335 pixels high that shows
 * seven rows, the releases on a list of 31.
 */
import { describe, expect, it } from "vitest";
import { wheelRelease, wheelRowLook } from "./wheel_release";

const row = 335 / 7;

describe("the wheel's release", () => {
  it.each([
    ["a tap snaps to the nearest row in 200 ms", 30, 0, 2.4 * row, { target: 2, durationMs: 200 }],
    ["a still release after 160 ms has no fling", 200, 80, 2.6 * row, { target: 3, durationMs: 200 }],
    [
      "a release in the window's first millisecond snaps without a fling",
      0,
      40,
      4.5 * row,
      { target: 5, durationMs: 200 },
    ],
    ["a flick up carries on by 320 ms of its speed", 80, 40, 0, { target: 3, durationMs: 320 }],
    ["a flick down past the start selects the first row", 40, -300, 2 * row, { target: 0, durationMs: 4800 }],
    ["a flick up past the end selects the last row", 40, 300, 20 * row, { target: 30, durationMs: 4800 }],
  ])("%s", (_name, elapsed, delta, offset, expected) => {
    // In the 320 ms case, 40 pixels in 80 ms carry on by 160, which is 3.34 rows and rounds to 3.
    // The 300-pixel flicks carry 2400 and are clamped to row 0 or 30.
    expect(wheelRelease(elapsed, delta, offset, row, 31)).toEqual(expected);
  });

  it("draws the middle row whole and rows three away at a seventh", () => {
    expect(wheelRowLook(0, 335)).toEqual({ opacity: 1, scale: 1 });
    // Three rows off, opacity is 1 - 6/7 and scale 0.5 + 1/14.
    const far = wheelRowLook(3 * row, 335);
    expect(far.opacity).toBeCloseTo(1 / 7, 9);
    expect(far.scale).toBeCloseTo(4 / 7, 9);
    expect(wheelRowLook(335 / 2, 335).opacity).toBe(0);
  });
});
