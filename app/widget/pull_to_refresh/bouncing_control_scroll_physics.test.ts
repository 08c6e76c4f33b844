/*
 * Tests a scroll physics whose switch decides whether a scroll may run past its ends, by handing
 * it made-up positions and comparing the numbers it returns. Two instances serve all tests: the
 * switched-off one is chained to a parent, the switched-on one stands alone. The cases go from
 * single boundary and friction values to whole motions, and the last one feeds a motion through
 * the boundary rule frame by frame.
 */
import { describe, expect, it } from "vitest";
import type { ScrollMetrics } from "../../toolkit/scroll_metrics";
import { AlwaysScrollableScrollPhysics } from "../../toolkit/scroll_physics";
import { BouncingControlScrollPhysics } from "./bouncing_control_scroll_physics";

/**
 * By default the range is 0 to 1000 in a viewport of 500, so being 50 past an end counts as a
 * tenth of the viewport in the friction cases.
 */
const at = (pixels: number, max = 1000, viewport = 500): ScrollMetrics => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: max,
  viewportDimension: viewport,
});

describe("BouncingControlScrollPhysics", () => {
  const off = new BouncingControlScrollPhysics(false).applyTo(new AlwaysScrollableScrollPhysics());
  const on = new BouncingControlScrollPhysics(true);

  // Each row gives the current position, the proposed one and the part refused; the scroll lands
  // on proposed minus refused. From 990 to 1040, refusing 40 lands on 1000. From -5 to -15,
  // refusing -10 stays at -5. A push that starts exactly at the end is not refused.
  it.each([
    ["a pull down at the start moves nothing", 0, -10, -10],
    ["a pull further down while before the start", -5, -15, -10],
    ["a push on past the end is allowed", 1000, 1010, 0],
    ["crossing the start from inside stops at the start", 20, -30, -30],
    ["crossing the end from inside stops at the end", 990, 1040, 40],
    ["a move inside the range", 500, 520, 0],
  ])("switched off: %s", (_name, pixels, value, refused) => {
    expect(off.applyBoundaryConditions(at(pixels), value)).toBe(refused);
  });

  it("switched on refuses nothing, at either end", () => {
    expect(on.applyBoundaryConditions(at(0), -50)).toBe(0);
    expect(on.applyBoundaryConditions(at(990), 1100)).toBe(0);
  });

  it("keeps its switch and chains its parent when applied", () => {
    expect(off).toBeInstanceOf(BouncingControlScrollPhysics);
    expect((off as BouncingControlScrollPhysics).bouncing).toBe(false);
    expect(off.parent).toBeInstanceOf(AlwaysScrollableScrollPhysics);
    // With a maximum of 0 there is nothing to scroll, yet the drag is accepted, an answer that
    // comes from the chained parent.
    expect(off.shouldAcceptUserOffset(at(0, 0))).toBe(true);
  });

  // In the fourth row the friction is 0.52 × 1.19² ≈ 0.736, so about 6.8 of the finger's 100 use
  // up the overscroll of 5. The other 93.2 pass unchanged, giving about -98.2 in all.
  it.each([
    // inside the range the offset passes unchanged
    [at(300), -20, -20],
    // (offsets are the finger's moves: positive pulls further down past the start)
    // 50 past the start, pulling further: friction 0.52 × (1 − 50/500)² = 0.4212
    [at(-50), 10, 10 * 0.52 * 0.9 ** 2],
    // 50 past the start, easing back: friction of (50 − 10) / 500
    [at(-50), -10, -10 * 0.52 * (1 - 40 / 500) ** 2],
    // a step larger than the overscroll over the friction: the rest passes at full rate
    [at(-5), -100, -(5 + (100 - 5 / (0.52 * (1 - -95 / 500) ** 2)))],
    // 30 past the end, pushing further up
    [at(1030), -10, -10 * 0.52 * (1 - 30 / 500) ** 2],
  ])("friction past the ends (%#)", (metrics, offset, expected) => {
    expect(on.applyPhysicsToUserOffset(metrics, offset)).toBeCloseTo(expected, 9);
  });

  // A speed of 1000 carries about 650. The cap applies to the size and keeps the sign, so a huge
  // negative speed gives -40000.
  it("carries momentum by a power law capped at 40000", () => {
    expect(on.carriedMomentum(1000)).toBeCloseTo(0.000816 * 1000 ** 1.967, 6);
    expect(on.carriedMomentum(-1e6)).toBe(-40000);
    expect(on.minFlingVelocity).toBe(100);
    expect(on.dragStartDistanceMotionThreshold).toBe(3.5);
  });

  // At 300 a speed of 1 is below the minimum of 100, so there is no motion. At -80 even a speed of
  // 0 gets one, because the position is out of range, and after 5 seconds it rests at exactly 0.
  it("makes a motion only when fast enough or out of range; springs back from beyond the start", () => {
    expect(on.createBallisticSimulation(at(300), 1)).toBeNull();
    const back = on.createBallisticSimulation(at(-80), 0);
    expect(back).not.toBeNull();
    expect(back?.x(0)).toBeCloseTo(-80, 6);
    expect(back?.x(5)).toBe(0);
    const fling = on.createBallisticSimulation(at(300), 3000);
    expect(fling?.dx(0)).toBeGreaterThan(0);
  });

  it("switched off, a fast fling towards the end stops exactly there", () => {
    const fling = off.createBallisticSimulation(at(900), 8000);
    if (fling === null) throw new Error("expected a fling");
    let t = 0;
    // Stays at -1 if the fling dies out before the end, which makes the first expectation fail.
    let refusedAt = -1;
    let pixels = 900;
    // Steps at 60 frames a second for at most 5 seconds, passing each corrected position into the
    // next frame. It has to stop at the first refusal: from exactly 1000 a further push is
    // allowed, so later frames would carry the position past the end.
    while (t < 5) {
      t += 1 / 60;
      const value = fling.x(t);
      const refused = off.applyBoundaryConditions(at(pixels), value);
      pixels = value - refused;
      if (refused !== 0) {
        refusedAt = t;
        break;
      }
    }
    expect(refusedAt).toBeGreaterThan(0);
    expect(pixels).toBe(1000);
  });
});
