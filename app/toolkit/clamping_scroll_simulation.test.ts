/*
 * Checks the fling's curve, then which motion a release gets. The first test samples simulations
 * built directly at chosen times. The table passes a position and velocity to the chooser, within
 * a range of -100 to 100, and tells the result apart by its class.
 */
import { describe, expect, it } from "vitest";
import { ClampingScrollSimulation, clampingBallisticSimulation } from "./clamping_scroll_simulation";
import { SpringSimulation } from "./simulation";

describe("the clamping fling", () => {
  it("decelerates to rest: distance and duration grow with the velocity, speed falls to zero", () => {
    const slow = new ClampingScrollSimulation(0, 1000);
    const fast = new ClampingScrollSimulation(0, 4000);
    expect(fast.distance).toBeGreaterThan(slow.distance);
    expect(fast.duration).toBeGreaterThan(slow.duration);
    expect(slow.dx(0)).toBeCloseTo((slow.distance * 3.065) / slow.duration);
    expect(Math.abs(slow.dx(slow.duration))).toBeLessThan(0.2 * slow.dx(0));
    // At the end t is 1, so the curve gives 1.2 - 3.27 + 3.065 = 0.995 of the distance.
    expect(slow.x(slow.duration)).toBeCloseTo(slow.distance * 0.995);
    expect(slow.isDone(slow.duration)).toBe(true);
    expect(new ClampingScrollSimulation(10, -1000).x(10)).toBeLessThan(10);
  });

  it.each([
    ["inside, fast enough", 0, 500, "fling"],
    ["inside, too slow", 0, 3, null],
    ["at the end, onwards", 100, 500, null],
    ["at the start, backwards", -100, -500, null],
    ["past the end", 130, 0, "spring"],
    ["before the start", -120, -800, "spring"],
  ])("%s", (_, pixels, velocity, kind) => {
    // With a ratio of 3 the velocity tolerance is 1 / 0.15, about 6.67: a speed of 3 gives null,
    // 500 a fling.
    const simulation = clampingBallisticSimulation(
      { pixels, minScrollExtent: -100, maxScrollExtent: 100 },
      velocity,
      3,
    );
    const seen = simulation === null ? null : simulation instanceof SpringSimulation ? "spring" : "fling";
    expect(seen).toBe(kind);
    if (simulation instanceof SpringSimulation) {
      expect(simulation.end).toBe(pixels > 0 ? 100 : -100);
      expect(simulation.x(5)).toBeCloseTo(simulation.end, 2);
    }
  });
});
