/*
 * Checks the plain pull view without rendering it: first the pure header rules, then
 * PullToRefreshState fed with hand-built notifications, then the RefreshSchedule it relies on.
 * Overscroll reports change the header height, the height or the scroll position picks the
 * physics, and a scroll end decides between closing and refreshing. Fake timers control the
 * refresh call and the hold. Tests that may leave a collapse or timer behind cancel the schedule
 * at their end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScrollMetrics } from "../../toolkit/scroll_metrics";
import type { ScrollNotification } from "../../toolkit/scroll_notification";
import { BouncingScrollPhysics, ClampingScrollPhysics } from "../../toolkit/scroll_physics";
import { RefreshSchedule } from "./collapse";
import { nextHeaderHeight, nextScaleGrowth } from "./header_rule";
import { PullToRefreshState, type PullToRefreshViewProps } from "./pull_to_refresh_view";

const metrics = (pixels: number, max = 1000): ScrollMetrics => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: max,
  viewportDimension: 500,
});
/**
 * A negative `o` is a pull down at the top, so it makes the header grow.
 */
const overscroll = (o: number): ScrollNotification => ({
  kind: "overscroll",
  metrics: metrics(0),
  depth: 0,
  overscroll: o,
  velocity: 0,
});
const update = (p: number, max = 1000): ScrollNotification => ({
  kind: "update",
  metrics: metrics(p, max),
  depth: 0,
  scrollDelta: 1,
  dragging: true,
});
/**
 * A release velocity of 0, so the closing spring starts from rest.
 */
const end: ScrollNotification = { kind: "end", metrics: metrics(0), depth: 0, dragDetails: { velocity: 0 } };

describe("the plain pull view's header rule", () => {
  // Columns are height, report and expected height. 60 + 50 = 110 is cut to 90, while 0 + 120
  // leaves a closed header at 0, because only a partly open one is clamped.
  it.each([
    ["a closed header takes a step within range", 0, -30, 30],
    ["a closed header cannot pass 90 in one report", 0, -120, 0],
    ["a partly open header clamps to 90", 60, -50, 90],
    ["a full header stays full", 90, -10, 90],
    ["a step back up closes part of it", 50, 20, 30],
    ["a partly open header pushed past 0 closes", 10, 40, 0],
  ])("%s", (_name, h, o, expected) => {
    expect(nextHeaderHeight(h, o)).toBe(expected);
  });

  // Only the sign of the report matters: -57 adds 2, 3 takes 2 away, and 179 + 2 is cut to 180.
  it("the scale header grows by 2 per report, whatever its size, up to 180", () => {
    expect(nextScaleGrowth(0, -57)).toBe(2);
    expect(nextScaleGrowth(179, -1)).toBe(180);
    expect(nextScaleGrowth(180, -1)).toBe(180);
    expect(nextScaleGrowth(40, 3)).toBe(38);
  });
});

describe("PullToRefreshState", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The scroll direction is fixed to forward, without which overscroll reports are ignored, and
  // the offset to 0, the list's top.
  function make(props: Partial<PullToRefreshViewProps> = {}) {
    const onRefresh = vi.fn();
    const onLoadMore = vi.fn();
    const all: PullToRefreshViewProps = { slivers: null, onLoadMore, onRefresh, ...props };
    const state = new PullToRefreshState(
      () => all,
      () => {},
      () => "forward",
      () => 0,
    );
    return { state, onRefresh, onLoadMore };
  }

  it("grows the header report by report, bounces from 89, and refreshes once at exactly 90", () => {
    const { state, onRefresh } = make();
    // Eight steps of 10 make 80, still under the bouncing threshold of 89.
    for (let i = 0; i < 8; i++) state.handle(overscroll(-10));
    expect(state.headerHeight).toBe(80);
    expect(state.physics.parent).toBeInstanceOf(ClampingScrollPhysics);
    // 80 + 15 = 95 is clamped to 90, the exact height that a refresh requires.
    state.handle(overscroll(-15));
    expect(state.headerHeight).toBe(90);
    expect(state.physics).toBeInstanceOf(BouncingScrollPhysics);
    state.handle(end);
    expect(state.refreshing).toBe(true);
    expect(onRefresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Notifications during the refresh do not start another.
    state.handle(end);
    // Goes past the 1000 ms hold, so a second refresh would have shown up by now.
    vi.advanceTimersByTime(2000);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    state.schedule.cancelAll();
  });

  it("a header between 89 and 90 closes without a refresh", () => {
    const { state, onRefresh } = make();
    // 89.5 fits the range and is taken whole: enough to bounce, but not the 90 needed to refresh.
    state.handle(overscroll(-89.5));
    expect(state.physics).toBeInstanceOf(BouncingScrollPhysics);
    state.handle(end);
    expect(state.refreshing).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(onRefresh).not.toHaveBeenCalled();
    state.schedule.cancelAll();
  });

  it("calls load-more on an update at the end, a fraction of a pixel short included, and for a short list", () => {
    const { state, onLoadMore } = make();
    // One pixel short is too far for load-more, yet within the 2 pixels of the end where the
    // physics turn to bouncing.
    state.handle(update(999));
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(state.physics).toBeInstanceOf(BouncingScrollPhysics);
    state.handle(update(999.67));
    state.handle(update(1000));
    state.handle(update(0, 0));
    expect(onLoadMore).toHaveBeenCalledTimes(3);
    // 500 is below 1000 - 2 = 998, so the list clamps again.
    state.handle(update(500));
    expect(state.physics.parent).toBeInstanceOf(ClampingScrollPhysics);
  });

  it("with the refresh switched off keeps bouncing everywhere", () => {
    const { state } = make({ disableRefresh: true });
    expect(state.physics).toBeInstanceOf(BouncingScrollPhysics);
    // Mid-list would normally mean clamping; the switch overrides the position.
    state.handle(update(300));
    expect(state.physics).toBeInstanceOf(BouncingScrollPhysics);
  });
});

describe("RefreshSchedule", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("calls the refresh on the next turn and collapses after the hold", async () => {
    const schedule = new RefreshSchedule();
    // This promise never settles, which shows that the schedule does not wait for the refresh.
    const onRefresh = vi.fn(() => new Promise(() => {}));
    const collapse = vi.fn();
    const done = schedule.protect(onRefresh, 3000, collapse);
    expect(onRefresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(collapse).not.toHaveBeenCalled();
    // The last millisecond of the 3000; the one before it must not collapse yet.
    await vi.advanceTimersByTimeAsync(1);
    expect(collapse).toHaveBeenCalledTimes(1);
    await done;
  });

  it("calls nothing once disposed, for a view removed before its timers fire", async () => {
    const schedule = new RefreshSchedule();
    const onRefresh = vi.fn();
    const collapse = vi.fn();
    // Not awaited: once its timers are cancelled the promise stays pending, and the test would
    // hang.
    void schedule.protect(onRefresh, 1000, collapse);
    schedule.cancelAll();
    await vi.advanceTimersByTimeAsync(5000);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(collapse).not.toHaveBeenCalled();
  });
});
