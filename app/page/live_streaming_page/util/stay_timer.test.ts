/*
 * Drives StayTimer through scripted steps on a fake clock and checks the watched milliseconds, so
 * no case waits for real time.
 */
import { describe, expect, it } from "vitest";
import { StayTimer } from "./stay_timer";

type Step = readonly ["start" | "pause" | "resume", number];

describe("StayTimer", () => {
  // Two pauses add up: 10,000 - (1,000 + 3,000) = 6,000. A pause never resumed takes nothing off.
  it.each<[string, readonly Step[], number, number]>([
    [
      "a pause and its resume",
      [
        ["start", 0],
        ["pause", 10_000],
        ["resume", 25_000],
      ],
      40_000,
      25_000,
    ],
    [
      "a second resume without a pause",
      [
        ["start", 0],
        ["pause", 10_000],
        ["resume", 25_000],
        ["resume", 30_000],
      ],
      40_000,
      25_000,
    ],
    [
      "a pause never resumed",
      [
        ["start", 0],
        ["pause", 10_000],
      ],
      40_000,
      40_000,
    ],
    ["no pause at all", [["start", 5_000]], 12_000, 7_000],
    [
      "two pauses",
      [
        ["start", 0],
        ["pause", 1_000],
        ["resume", 2_000],
        ["pause", 3_000],
        ["resume", 6_000],
      ],
      10_000,
      6_000,
    ],
  ])("%s", (_name, steps, finishAt, expected) => {
    // The timer reads this variable through the closure, so it must be set before each call it
    // times.
    let now = 0;
    const timer = new StayTimer(() => now);
    for (const [step, at] of steps) {
      now = at;
      timer[step]();
    }
    now = finishAt;
    expect(timer.finish()).toBe(expected);
    // Asked twice on purpose: finishing must not change the result.
    expect(timer.finish()).toBe(expected);
  });
});
