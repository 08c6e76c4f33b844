/*
 * Checks the burst's geometry and timing without rendering, by feeding fixed random numbers into
 * the course functions and sampling frames at chosen times. One case uses real random numbers and
 * so asserts ranges only.
 */
import { describe, expect, it } from "vitest";
import { BURST_MS, burstFrames, drawEnd, LIKE_START, LikeBurst, makeLikeConfigs } from "./like_burst";

/** Random numbers from a list, cycling. */
function sequence(...values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length] as number;
}

describe("like burst course", () => {
  // Each heart draws four numbers: side, end x, end y, turn. The eight values thus alternate two
  // courses: 0.2 goes left to x 9.5, y 40, and 0.8 goes right to x 43, y 59.
  const configs = makeLikeConfigs(sequence(0.2, 0.95, 0.5, 0.7, 0.8, 0.1, 0.99, 0.3));

  it("starts every heart at size 0 on the start point", () => {
    for (const frame of burstFrames(configs, 0)) {
      expect(frame).toMatchObject({ x: LIKE_START.x, y: LIKE_START.y, size: 0, opacity: 1 });
      // A heart turning left has a negative rotation, which times 0 gives -0, and toBe tells -0
      // from 0.
      expect(Math.abs(frame.rotation)).toBe(0);
    }
  });

  it("has heart 0 at its end, faded, at 1.0 s while heart 9 has just set out at 0.9 s", () => {
    const at1 = burstFrames(configs, 1000);
    expect(at1[0]).toMatchObject({ x: configs[0]?.end.x, y: configs[0]?.end.y, size: 40, opacity: 0 });
    expect(burstFrames(configs, 900)[9]?.size).toBe(0);
    // Heart 9 begins at 0.45 of the run, so at 0.5 its progress is (0.5 - 0.45) / 0.5 = 0.1 and
    // its size 4, up to floating-point rounding.
    expect(at1[9]?.size).toBeCloseTo(4);
    expect(burstFrames(configs, BURST_MS).every((f) => f.opacity === 0)).toBe(true);
  });

  it("ends left hearts below x 10 turning left, right ones at 40 to 69 turning right, y 20 to 59", () => {
    expect(drawEnd(true, sequence(0.999, 0.999))).toEqual({ x: 9.99, y: 59 });
    expect(drawEnd(false, sequence(0, 0))).toEqual({ x: 40, y: 20 });
    expect(drawEnd(false, sequence(0.999, 0.5))).toEqual({ x: 69, y: 40 });
    for (const config of makeLikeConfigs()) {
      const left = config.maxRotation <= 0 && config.end.x < 10;
      const right = config.maxRotation >= 0 && config.end.x >= 40 && config.end.x <= 69;
      expect(left || right).toBe(true);
      expect(Math.abs(config.maxRotation)).toBeLessThan(Math.PI / 3);
      expect(config.end.y).toBeGreaterThanOrEqual(20);
      expect(config.end.y).toBeLessThanOrEqual(59);
    }
  });

  it("completes its signal once", async () => {
    const burst = new LikeBurst(configs);
    let count = 0;
    void burst.done.then(() => count++);
    burst.complete();
    burst.complete();
    await burst.done;
    await Promise.resolve();
    expect(count).toBe(1);
    expect(burst.completed).toBe(true);
  });
});
