/*
 * Checks the auto-play timer on vitest's fake clock, then the two pure functions for the page step
 * and the neighbour transform. The timer cases give a new player a spy as its tick and move the
 * clock by hand, often stopping 1 ms short of a deadline to pin it exactly. The hold cases need
 * `performance.now()` to move with that clock, since the player works out the time left from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { autoPlayStep, SwiperAutoPlay, swiperItemTransform } from "./swiper_auto_play";

describe("the swiper's auto-play", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("ticks every 3 s from 500 ms after a resume, stops on a scroll start and drops a pending start", () => {
    const tick = vi.fn();
    const player = new SwiperAutoPlay(() => true, tick);
    player.resumeLater();
    // The 3000 ms interval begins only once the 500 ms start has fired, so the first tick is due
    // at 3500 ms; this stops at 3499.
    vi.advanceTimersByTime(500 + 2999);
    expect(tick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);
    // The user drags: no more ticks until 500 ms after the drag settles.
    player.release();
    vi.advanceTimersByTime(10000);
    expect(tick).toHaveBeenCalledTimes(1);
    player.resumeLater();
    vi.advanceTimersByTime(300);
    player.release();
    vi.advanceTimersByTime(10000);
    expect(tick).toHaveBeenCalledTimes(1);
    // Two resumes in a row leave one timer.
    player.resumeLater();
    // Clears the first pending start; two intervals would bring the count to 3 below.
    player.resumeLater();
    vi.advanceTimersByTime(3500);
    expect(tick).toHaveBeenCalledTimes(2);
    player.release();
  });

  it("held out of sight, ticks after the time it still had to wait once shown again", () => {
    const tick = vi.fn();
    const player = new SwiperAutoPlay(() => true, tick);
    player.resumeLater();
    vi.advanceTimersByTime(500 + 1000);
    // At 1500 ms with the tick due at 3500, the hold keeps 2000 ms.
    player.hold();
    vi.advanceTimersByTime(60_000);
    expect(tick).not.toHaveBeenCalled();
    player.unhold();
    vi.advanceTimersByTime(1999);
    expect(tick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);
    // And from there on every 3 s, as before.
    vi.advanceTimersByTime(3000);
    expect(tick).toHaveBeenCalledTimes(2);
    // Held while its start is pending, the start keeps the part of the 500 ms left.
    player.resumeLater();
    vi.advanceTimersByTime(200);
    player.hold();
    vi.advanceTimersByTime(10_000);
    player.unhold();
    // The 300 ms left of the start, then a full interval: the tick falls at 3300 ms.
    vi.advanceTimersByTime(300 + 2999);
    expect(tick).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(3);
    player.release();
  });

  it("asked to resume while held, waits to be shown; released while held, stays stopped", () => {
    const tick = vi.fn();
    const player = new SwiperAutoPlay(() => true, tick);
    player.hold();
    player.resumeLater();
    vi.advanceTimersByTime(10_000);
    expect(tick).not.toHaveBeenCalled();
    player.unhold();
    vi.advanceTimersByTime(3500);
    expect(tick).toHaveBeenCalledTimes(1);
    player.hold();
    // Replaces the saved rhythm with a negative time left, which `unhold` takes as nothing to
    // restart.
    player.release();
    player.unhold();
    vi.advanceTimersByTime(10_000);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(player.running).toBe(false);
  });

  it("does nothing while switched off", () => {
    const tick = vi.fn();
    const player = new SwiperAutoPlay(() => false, tick);
    // The start is still scheduled; the switch is read when it fires, so no interval follows.
    player.resumeLater();
    vi.advanceTimersByTime(10000);
    expect(tick).not.toHaveBeenCalled();
    expect(player.running).toBe(false);
  });

  it.each([
    [0, 3, { page: 1, animate: true }],
    [1, 3, { page: 2, animate: true }],
    [2, 3, { page: 0, animate: false }],
    [0, 1, { page: 0, animate: false }],
    [0, 0, null],
  ])("from page %d of %d", (index, count, step) => {
    expect(autoPlayStep(index, count)).toEqual(step);
  });

  it("shrinks and pulls neighbours towards the centre, at most a fifth", () => {
    // `toEqual` tells -0 from 0, and a centred page takes the negated branch.
    expect(swiperItemTransform(0, 375)).toEqual({ dx: -0, scale: 1 });
    expect(swiperItemTransform(-1, 375)).toEqual({ dx: (323 * 0.2) / 2, scale: 0.8 });
    // Distances beyond one page are clamped to 1, so 2.5 gives the full shift of 32.3.
    const right = swiperItemTransform(2.5, 375);
    expect(right.dx).toBeCloseTo(-(323 * 0.2) / 2, 9);
    expect(right.scale).toBeCloseTo(0.8, 9);
    expect(swiperItemTransform(0.5, 375).scale).toBeCloseTo(0.9, 9);
  });
});
