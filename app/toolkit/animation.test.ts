/*
 * Drives controllers, curves and springs on fake timers, so a run moves only when a test advances
 * the clock. Values change on frames, not continuously, so the tests check ranges in mid-run and
 * advance a little past the nominal end before awaiting a run's promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationController, AnimationStatus, CurvedAnimation } from "./animation";
import { elasticOut, linear } from "./curves";
import { criticallyDampedSpring, SpringSimulation } from "./simulation";

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe("AnimationController", () => {
  it("runs forward over its duration and back over its reverse duration, with the statuses in order", async () => {
    const controller = new AnimationController({ duration: 800, reverseDuration: 266 });
    const statuses: AnimationStatus[] = [];
    controller.addStatusListener((status) => statuses.push(status));
    const forward = controller.forward();
    // Half of 800 ms should give about 0.5; the range allows for the last frame lying a little
    // before the 400 ms mark.
    await vi.advanceTimersByTimeAsync(400);
    expect(controller.value).toBeGreaterThan(0.4);
    expect(controller.value).toBeLessThan(0.6);
    await vi.advanceTimersByTimeAsync(450);
    await forward;
    expect(controller.value).toBe(1);
    const reverse = controller.reverse();
    // After 200 of 266 ms the value is still near 0.25; the next 100 ms carry it past the end.
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.value).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(100);
    await reverse;
    expect(controller.value).toBe(0);
    // Each status appears once because the controller tells its listeners only of changes, not of
    // every frame.
    expect(statuses).toEqual([
      AnimationStatus.forward,
      AnimationStatus.completed,
      AnimationStatus.reverse,
      AnimationStatus.dismissed,
    ]);
  });

  it("reverses from where a run was stopped, in the remaining share of the time", async () => {
    const controller = new AnimationController({ duration: 1000 });
    void controller.forward();
    await vi.advanceTimersByTimeAsync(516);
    const reached = controller.value;
    const back = controller.reverse();
    // Without a reverse duration the forward one applies, scaled by the distance left: from about
    // 0.5 the way back takes about 500 ms. The extra 40 ms leave room for the final frame.
    await vi.advanceTimersByTimeAsync(reached * 1000 + 40);
    await back;
    expect(controller.value).toBe(0);
  });

  it("repeats without completing until stopped", async () => {
    const controller = new AnimationController({ duration: 100 });
    const completed = vi.fn();
    controller.addStatusListener((status) => status === AnimationStatus.completed && completed());
    const seen: number[] = [];
    controller.addListener((value) => seen.push(value));
    const run = controller.repeat();
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.isAnimating).toBe(true);
    // A drop between neighbouring values shows the jump from near 1 back to near 0 where a new run
    // begins.
    expect(seen.some((v, i) => i > 0 && v < seen[i - 1])).toBe(true);
    controller.stop();
    // `stop` resolves the promise but leaves the status alone, so no completion is reported.
    await run;
    expect(completed).not.toHaveBeenCalled();
  });

  it("follows a spring on an unbounded controller past the end and settles there", async () => {
    const controller = AnimationController.unbounded();
    const seen: number[] = [];
    controller.addListener((value) => seen.push(value));
    // Critical damping for this mass and stiffness is 2 × √(100 × 1) = 20, so a damping of 5
    // swings past 100. Infinite bounds neither clamp that overshoot nor end the run at it.
    const spring = new SpringSimulation({ mass: 1, stiffness: 100, damping: 5 }, 0, 100, 0);
    const run = controller.animateWith(spring);
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    expect(Math.max(...seen)).toBeGreaterThan(100);
    expect(controller.value).toBeCloseTo(100, 1);
    expect(controller.isAnimating).toBe(false);
  });

  it("fails clearly when asked to run without a duration", () => {
    // The error is thrown by the call itself, not through a rejected promise, hence `toThrow`.
    expect(() => new AnimationController().forward()).toThrow(/no duration/);
  });
});

describe("curves", () => {
  it("the elastic curve of period 1.2 is exact at its ends and overshoots near 0.42", () => {
    const curve = elasticOut(1.2);
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    expect(curve(0.42)).toBeGreaterThan(1.03);
    expect(curve(0.42)).toBeLessThan(1.035);
  });

  it("a curved animation takes a new curve at once", () => {
    const controller = new AnimationController({ value: 0.5 });
    const curved = new CurvedAnimation(controller, elasticOut(1.2));
    expect(curved.value).toBeGreaterThan(1);
    // The curve is applied at each read, so the new one takes effect without the controller
    // moving.
    curved.curve = linear;
    expect(curved.value).toBe(0.5);
  });

  it("a critically damped spring never overshoots", () => {
    const spring = new SpringSimulation(criticallyDampedSpring(1, 100), 0, 1, 0);
    // The allowance of 1e-9 is for floating-point rounding near the target.
    for (let t = 0; t < 3; t += 0.01) expect(spring.x(t)).toBeLessThanOrEqual(1 + 1e-9);
  });
});
