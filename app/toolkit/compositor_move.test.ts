import { describe, expect, it } from "vitest";
import { CompositorMove } from "./compositor_move";
import { ease, elasticOut, linear } from "./curves";

describe("a move on the compositor", () => {
  it("stands where its curve puts it at each frame, and on the straight line between frames", () => {
    const move = new CompositorMove(0, 340, 1200, ease);
    for (const ms of [0, 200, 600, 1000, 1200])
      expect(move.pixelsAt(ms)).toBeCloseTo(340 * ease(ms / 1200), 6);
    const frame = 1200 / 72;
    expect(move.pixelsAt(frame * 10.5)).toBeCloseTo(
      (move.pixelsAt(frame * 10) + move.pixelsAt(frame * 11)) / 2,
      9,
    );
    expect([move.pixelsAt(-5), move.pixelsAt(5000)]).toEqual([0, 340]);
  });

  it.each([
    // A page's move forward passes the middle once: the page changes there.
    { from: 0, to: 340, curve: ease, spacing: 170, passed: [170] },
    // Backwards, from page 2 to page 1: the middle at 1.5 pages.
    { from: 680, to: 340, curve: ease, spacing: 170, passed: [510] },
    // Two pages on at an even pace: the middles and the page between, a third of the way each.
    { from: 0, to: 680, curve: linear, spacing: 170, passed: [170, 340, 510] },
    // An elastic curve overshoots the end and comes back over it.
    { from: 0, to: 340, curve: elasticOut(1.2), spacing: 170, passed: [170, 340, 340] },
  ])(
    "tells the moments it passes the marks $spacing apart, $from to $to",
    ({ from, to, curve, spacing, passed }) => {
      const move = new CompositorMove(from, to, 1200, curve);
      const times = move.crossings(spacing);
      expect(times).toEqual([...times].sort((a, b) => a - b));
      expect(times).toHaveLength(passed.length);
      times.forEach((ms, i) => {
        // Found past the mark, within a hundredth of a millisecond of it.
        const side = (px: number) => Math.sign(px - passed[i]);
        expect(side(move.pixelsAt(ms))).not.toBe(side(move.pixelsAt(ms - 0.011)));
      });
    },
  );

  it("knows the lowest and the highest place it passes", () => {
    expect(new CompositorMove(340, 0, 1200, ease).range).toEqual({ min: 0, max: 340 });
    expect(new CompositorMove(0, 340, 600, elasticOut(1.2)).range.max).toBeGreaterThan(340);
  });
});
