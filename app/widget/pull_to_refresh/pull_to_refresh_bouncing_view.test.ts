/*
 * Drives BouncingRefreshMachine with hand-built scroll notifications and pointer calls, without a
 * page or a real list. The tests follow a pull through arming, release, refresh and hold, then the
 * ways it can break off: pulled back, a second finger still down, a scroll end too early, the view
 * removed. Fake timers stand in for the clock, because the refresh call and the 3-second hold are
 * both timeouts. The checks read the machine's notifiers directly, so they see each value right
 * after the call that changed it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScrollNotification } from "../../toolkit/scroll_notification";
import { BouncingRefreshMachine, _PullToRefreshStatus as S } from "./pull_to_refresh_bouncing_view";

/**
 * Negative `p` means pulled below the top, so `update(-60)` is a pull of 60.
 */
const update = (p: number, max = 1000): ScrollNotification => ({
  kind: "update",
  metrics: { pixels: p, minScrollExtent: 0, maxScrollExtent: max, viewportDimension: 500 },
  depth: 0,
  scrollDelta: 1,
  dragging: true,
});
/**
 * With null drag details the collapse spring falls back to its default velocity.
 */
const end: ScrollNotification = {
  kind: "end",
  metrics: { pixels: 0, minScrollExtent: 0, maxScrollExtent: 1000, viewportDimension: 500 },
  depth: 0,
  dragDetails: null,
};

describe("the bouncing pull view's state machine", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function make() {
    const onRefresh = vi.fn();
    const onLoadMore = vi.fn();
    // Jumps are only recorded. No update comes back from them, so the pull distance stays at its
    // last value after a release.
    const jumps: number[] = [];
    const machine = new BouncingRefreshMachine(
      () => ({ slivers: null, onRefresh, onLoadMore }),
      (offset) => jumps.push(offset),
    );
    return { machine, onRefresh, onLoadMore, jumps };
  }

  it("arms at 90, opens on the release with the list jumped, refreshes at the next scroll end, holds 3 s", async () => {
    const { machine, onRefresh, jumps } = make();
    machine.pointerDown();
    machine.handle(update(-60));
    expect(machine.status.value).toBe(S.none);
    // 60 - 90 = -30, since the input is shifted by 90 while the header is closed.
    expect(machine.rotationInput.value).toBe(-30);
    machine.handle(update(-100));
    expect(machine.status.value).toBe(S.armed);
    expect(machine.headerExtent.value).toBe(0.01);
    machine.pointerUp();
    expect(machine.status.value).toBe(S.spring);
    expect(machine.headerExtent.value).toBe(90);
    // The jump goes to 90 - 100 = -10, making up for the 90 the header has just gained.
    expect(jumps).toEqual([-10]);
    expect(onRefresh).not.toHaveBeenCalled();
    machine.handle(end);
    expect(machine.status.value).toBe(S.refreshing);
    expect(machine.pullDistance.value).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // A scroll end while refreshing starts nothing more.
    machine.handle(end);
    // 2990 ms is still inside the 3000 ms hold, so the collapse has not begun.
    await vi.advanceTimersByTimeAsync(2990);
    expect(machine.status.value).toBe(S.refreshing);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    machine.cancel();
  });

  it("a pull back under 90 before the release disarms; the release then only bounces", () => {
    const { machine, jumps } = make();
    machine.pointerDown();
    machine.handle(update(-95));
    expect(machine.status.value).toBe(S.armed);
    // 89 is just under the limit of 90, which itself still counts as armed.
    machine.handle(update(-89));
    expect(machine.status.value).toBe(S.none);
    machine.pointerUp();
    machine.handle(end);
    expect(machine.status.value).toBe(S.none);
    expect(jumps).toEqual([]);
  });

  it("with two fingers down the release comes only when the last is lifted", () => {
    const { machine } = make();
    machine.pointerDown();
    machine.pointerDown();
    machine.handle(update(-120));
    machine.pointerUp();
    expect(machine.status.value).toBe(S.armed);
    machine.pointerUp();
    expect(machine.status.value).toBe(S.spring);
    // The count never goes below zero.
    machine.pointerUp();
    expect(machine.pointerCount.value).toBe(0);
  });

  it("a scroll end before the release refreshes nothing; load-more fires at the end, less than a pixel short too", () => {
    const { machine, onRefresh, onLoadMore } = make();
    machine.pointerDown();
    machine.handle(update(-120));
    machine.handle(end);
    expect(machine.status.value).toBe(S.armed);
    expect(onRefresh).not.toHaveBeenCalled();
    // In an empty range 0 is also the end, so this makes the one call; 998.5 of 1000 is too far
    // short.
    machine.handle(update(0, 0));
    machine.handle(update(998.5));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    machine.handle(update(999.67));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it("a view removed while refreshing never calls the refresh", async () => {
    const { machine, onRefresh } = make();
    machine.pointerDown();
    machine.handle(update(-120));
    machine.pointerUp();
    // The refresh is now waiting on a 0 ms timer, which the cancel clears before it can fire.
    machine.handle(end);
    machine.cancel();
    await vi.advanceTimersByTimeAsync(5000);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("names its states as the enumeration's text form", () => {
    expect(String(S.exchange)).toBe("_PullToRefreshStatus.exchange");
  });
});
