/*
 * Checks the numeric side of scrolling without a DOM: simulations sampled at chosen times, the
 * physics that pick a simulation for a release, page snapping, and the lazy list's row range.
 * Plain metrics objects stand for a scroll position, so each case is set by its offset, range and
 * velocity. Times are in seconds and velocities in pixels per second.
 */
import { describe, expect, it } from "vitest";
import type { ScrollMetrics } from "./scroll_metrics";
import { ClampingScrollPhysics, PageScrollPhysics } from "./scroll_physics";
import {
  BouncingScrollSimulation,
  ClampingScrollSimulation,
  defaultTolerance,
  ScrollSpringSimulation,
} from "./scroll_simulation";
import { visibleRange } from "./sliver_list";

const at = (pixels: number, max = 1000, viewport = 375): ScrollMetrics => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: max,
  viewportDimension: viewport,
});

describe("scroll simulations", () => {
  it("a clamping fling starts at the release velocity, slows steadily and comes to rest", () => {
    const sim = new ClampingScrollSimulation(100, 2000);
    expect(sim.dx(0)).toBeCloseTo(2000, 0);
    expect(sim.x(0)).toBe(100);
    const end = sim.flingDuration;
    expect(end).toBeGreaterThan(0.3);
    expect(sim.isDone(end)).toBe(true);
    expect(sim.x(end + 1)).toBe(sim.x(end));
    expect(sim.x(end)).toBeGreaterThan(300);
    // Compares each sample with the one 0.05 s earlier and stops at 90% of the duration, short of
    // the final rest.
    for (let t = 0.05; t < end * 0.9; t += 0.05) expect(sim.dx(t)).toBeLessThan(sim.dx(t - 0.05));
  });

  it("a bouncing fling past the end springs back to it; one started beyond the start returns to 0", () => {
    const out = new BouncingScrollSimulation(950, 4000, 0, 1000);
    let furthest = 0;
    // Samples three seconds in 1/60 s steps, as the overshoot past 1000 lies between start and
    // rest.
    for (let t = 0; t < 3; t += 1 / 60) furthest = Math.max(furthest, out.x(t));
    expect(furthest).toBeGreaterThan(1000);
    expect(out.x(6)).toBeCloseTo(1000, 2);
    expect(out.isDone(6)).toBe(true);
    const back = new BouncingScrollSimulation(-60, 0, 0, 1000);
    expect(back.x(0)).toBeCloseTo(-60, 6);
    expect(back.x(4)).toBe(0);
  });

  it("clamping physics give no motion at rest in range, and spring back from beyond an end", () => {
    const physics = new ClampingScrollPhysics();
    // Half the velocity tolerance counts as rest, hence no simulation.
    expect(physics.createBallisticSimulation(at(300), defaultTolerance().velocity / 2)).toBeNull();
    expect(physics.createBallisticSimulation(at(0), -500)).toBeNull();
    expect(physics.createBallisticSimulation(at(-30), 0)?.x(5)).toBe(0);
  });

  it.each([
    ["inside, fast enough", 0, 500, "fling"],
    ["inside, too slow", 0, 3, null],
    ["at the end, onwards", 100, 500, null],
    ["at the start, backwards", -100, -500, null],
    ["past the end", 130, 0, "spring"],
    ["before the start", -120, -800, "spring"],
  ])("clamping ballistics %s", (_, pixels, velocity, kind) => {
    const m = { pixels, minScrollExtent: -100, maxScrollExtent: 100, viewportDimension: 375 };
    const simulation = new ClampingScrollPhysics().createBallisticSimulation(m, velocity);
    const seen =
      simulation === null ? null : simulation instanceof ScrollSpringSimulation ? "spring" : "fling";
    // Being out of range is decided before the velocity is looked at, so -120 springs back to -100
    // even with -800 driving it further out.
    expect(seen).toBe(kind);
    if (simulation instanceof ScrollSpringSimulation) expect(simulation.x(5)).toBe(pixels > 0 ? 100 : -100);
    if (simulation instanceof ClampingScrollSimulation) expect(simulation.dx(0)).toBeCloseTo(velocity, 0);
  });
});

describe("page snapping", () => {
  const physics = new PageScrollPhysics();
  it.each([
    ["settles on the nearer page", 375 * 1.4, 0, 375],
    ["a fling forward goes on to the next page", 375 * 1.1, 800, 750],
    ["a fling back returns to the page before", 375 * 1.9, -800, 375],
    ["never past the last page", 1000 - 10, 5000, 1000],
  ])("%s", (_name, pixels, velocity, target) => {
    // A fling shifts the page by half before rounding: 1.1 + 0.5 = 1.6 gives page 2, or 750. At
    // 990 the page is 2.64, the fling makes it 3.14, and page 3 at 1125 is clamped to the extent,
    // 1000.
    expect(physics.targetPixels(at(pixels), velocity)).toBe(target);
  });
});

describe("the lazy list's visible range", () => {
  // Running row offsets: five rows of 50 px, with the total height as the sixth entry.
  const prefix = [0, 50, 100, 150, 200, 250];
  it.each([
    [0, 60, [0, 1]],
    [50, 100, [1, 1]],
    [120, 1000, [2, 4]],
    [0, 0, [0, 0]],
  ])("rows meeting %d … %d", (start, end, range) => {
    // Both indexes are inclusive, but a row that only touches an edge is left out: 50 to 100 meets
    // row 1 alone, not row 0 ending at 50 or row 2 starting at 100. A zero-height window at 0
    // still gives row 0.
    expect(visibleRange(prefix, start, end)).toEqual(range);
  });
  it("is empty without rows", () => {
    // A last index below the first marks the empty range, so a loop from first to last runs no
    // times.
    expect(visibleRange([0], 0, 100)).toEqual([0, -1]);
  });
});
