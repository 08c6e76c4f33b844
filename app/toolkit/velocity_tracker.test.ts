import { describe, expect, it } from "vitest";
import { VelocityTracker } from "./velocity_tracker";

function track(moves: ReadonlyArray<readonly [number, number]>): VelocityTracker {
  const tracker = new VelocityTracker();
  for (const [time, x] of moves) tracker.addPosition(time, x);
  return tracker;
}

describe("the release speed of a pointer", () => {
  it.each([
    [
      "a steady move",
      [
        [0, 0],
        [10, 10],
        [20, 20],
      ],
      20,
      1000,
    ],
    [
      "a move that rested 50 ms before release",
      [
        [0, 0],
        [10, 10],
        [20, 20],
      ],
      70,
      0,
    ],
    [
      "a burst of events after a slow drag",
      [
        [0, 0],
        [80, 8],
        [81, 10],
        [82, 12],
      ],
      82,
      (12 / 82) * 1000,
    ],
    [
      "moves older than the horizon",
      [
        [0, 0],
        [200, 100],
        [250, 110],
      ],
      250,
      200,
    ],
    ["a single event", [[5, 30]], 5, 0],
  ] as const)("%s", (_case, moves, release, expected) => {
    expect(track(moves).velocityAt(release)).toBeCloseTo(expected, 6);
  });

  it("is zero with no moves at all", () => {
    expect(new VelocityTracker().velocityAt(100)).toBe(0);
  });
});
