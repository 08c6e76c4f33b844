/*
 * Checks the scroll thumb's arithmetic and the header delegate's reporting and rebuild rules
 * without rendering anything. The delegate tests use fake timers because a shrink offset reaches
 * the notifier in a later callback, not during the build.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { thumbGeometry } from "./scrollbar";
import { SliverPersistentHeaderChildDelegate } from "./sliver_persistent_header";

describe("the scroll thumb", () => {
  // A viewport of 500 leaves a track of 496 after two margins of 2. With 1000 to scroll the thumb
  // is 496 * 500 / 1500, about 165.3; with 100000 it would be about 2.5, so the minimum of 18
  // applies.
  it.each([
    [0, 1000, 500, { top: 2, length: (496 * 500) / 1500 }],
    [1000, 1000, 500, { top: 2 + 496 - (496 * 500) / 1500, length: (496 * 500) / 1500 }],
    [0, 100000, 500, { top: 2, length: 18 }],
  ])("at %d of %d in %d", (pixels, max, viewport, expected) => {
    const g = thumbGeometry(pixels, max, viewport);
    expect(g?.top).toBeCloseTo(expected.top, 9);
    expect(g?.length).toBeCloseTo(expected.length, 9);
  });
  it("is absent when nothing scrolls", () => {
    expect(thumbGeometry(0, 0, 500)).toBeNull();
  });
});

describe("SliverPersistentHeaderChildDelegate", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("reports a shrink offset within 0 … the larger extent after the frame, and none outside", () => {
    const notifier = new ValueNotifier(-1);
    const delegate = new SliverPersistentHeaderChildDelegate("child", 60, 60, notifier);
    expect(delegate.build(30)).toBe("child");
    // The build has returned but its callback has not run, so the notifier still holds its initial
    // value.
    expect(notifier.value).toBe(-1);
    vi.runAllTimers();
    expect(notifier.value).toBe(30);
    // Both 61 and -1 lie outside 0 to 60, so neither is reported and 30 remains; 60 itself is
    // inside the range.
    delegate.build(61);
    delegate.build(-1);
    vi.runAllTimers();
    expect(notifier.value).toBe(30);
    delegate.build(60);
    vi.runAllTimers();
    expect(notifier.value).toBe(60);
  });

  it("rebuilds only for a new child, extent or tag", () => {
    const child = ["header"];
    const a = new SliverPersistentHeaderChildDelegate(child, 28, 28, undefined, 2);
    expect(new SliverPersistentHeaderChildDelegate(child, 28, 28, undefined, 2).shouldRebuild(a)).toBe(false);
    // The array has equal contents but is a new object, and children are compared by identity.
    expect(new SliverPersistentHeaderChildDelegate(["header"], 28, 28, undefined, 2).shouldRebuild(a)).toBe(
      true,
    );
    expect(new SliverPersistentHeaderChildDelegate(child, 28, 30, undefined, 2).shouldRebuild(a)).toBe(true);
    expect(new SliverPersistentHeaderChildDelegate(child, 28, 28, undefined, 3).shouldRebuild(a)).toBe(true);
  });
});
