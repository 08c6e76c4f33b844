/*
 * Pins the geometry the wave picture is drawn from: the bars' heights over one cycle and their
 * places across the picture.
 */
import { describe, expect, it } from "vitest";
import { WAVE_BAR_WIDTH, WAVE_PICTURE_WIDTH, waveBarHeights, waveBarLeft } from "./wave_bars";

describe("the live mark's bars", () => {
  it("start at heights 4.5, 8 and 7 and keep between 0 and 8 through the cycle", () => {
    // The first phase is acos(0.125), so its height is 4 + 4 × 0.125 = 4.5; rounding to nine
    // decimals drops floating-point noise.
    expect(waveBarHeights(0).map((h) => Math.round(h * 1e9) / 1e9)).toEqual([4.5, 8, 7]);
    for (let i = 0; i <= 700; i++)
      for (const h of waveBarHeights(i / 700)) {
        expect(h).toBeGreaterThanOrEqual(0);
        expect(h).toBeLessThanOrEqual(8);
      }
    // The middle bar reaches the floor half way round.
    expect(waveBarHeights(0.5)[1]).toBeCloseTo(0, 9);
  });

  it("stand 2 apart, centred in the picture", () => {
    // The lefts are 0.25, 4.75 and 9.25, which leaves 0.25 free on either side.
    const lefts = [0, 1, 2].map(waveBarLeft);
    expect(lefts[1] - lefts[0] - WAVE_BAR_WIDTH).toBe(2);
    expect(lefts[0]).toBe(WAVE_PICTURE_WIDTH - (lefts[2] + WAVE_BAR_WIDTH));
  });
});
