import { describe, expect, it } from "vitest";
import { ExposureTracker } from "./analytics_exposure_detector";
import { deleteOffset } from "./delete_animation_view";
import { shakeOffset } from "./shake_animation_view";

describe("shake and delete offsets", () => {
  it.each([
    { v: 0, offset: 0 },
    { v: 0.1, offset: -14 },
    { v: 0.5, offset: -4 },
    { v: 1.2, offset: 0 },
  ])("a shake at $v is $offset", ({ v, offset }) => {
    expect(shakeOffset(v)).toBeCloseTo(offset, 9);
  });

  it.each([
    { v: 0.1, w: 300, offset: 24 },
    { v: 0.2, w: 300, offset: 0 },
    { v: 0.6, w: 300, offset: -150 },
    { v: 1, w: 300, offset: -300 },
  ])("a delete at $v over $w is $offset", ({ v, w, offset }) => {
    expect(deleteOffset(v, w)).toBeCloseTo(offset, 9);
  });
});

describe("exposure", () => {
  it("counts a crossing above a fifth once; exactly a fifth is not visible", () => {
    const tracker = new ExposureTracker();
    expect([0.3, 0.5, 0.1, 0.25].map((f) => tracker.report(f))).toEqual([true, false, false, true]);
    expect([0.2, 0.2].map((f) => new ExposureTracker().report(f))).toEqual([false, false]);
  });
});
