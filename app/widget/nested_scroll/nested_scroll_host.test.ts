/*
 * Runs bodyNotification on hand-built notifications of one scroller and checks what the shown
 * tab's list gets to hear. The body start of 200 and strip height of 44 are passed in each case,
 * so a list offset is the scroller's offset less 200, never below 0. The last argument is the list
 * offset reported before, and it decides whether an update counts as movement and how large its
 * delta is.
 */
import { describe, expect, it } from "vitest";
import type { ScrollNotification } from "../../toolkit/scroll_notification";
import { bodyNotification } from "./nested_scroll_host";

// A 200-high header, a 44-high strip, a 480-high viewport and a scroller that runs to 3000.
const metrics = (pixels: number) => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: 3000,
  viewportDimension: 480,
});
/**
 * scrollDelta stays 0 here, so a delta the tests expect can only come from comparing the new list
 * offset with the last one.
 */
const update = (pixels: number): ScrollNotification => ({
  kind: "update",
  metrics: metrics(pixels),
  depth: 0,
  scrollDelta: 0,
  dragging: true,
});
const overscroll = (pixels: number, amount: number): ScrollNotification => ({
  kind: "overscroll",
  metrics: metrics(pixels),
  depth: 0,
  overscroll: amount,
  velocity: 0,
});

describe("what a tab's own list hears of the nested scroller", () => {
  it.each([
    ["the header moving, the list still at its top", update(120), 0, null],
    ["the list moving under the collapsed header", update(450), 0, { pixels: 250, delta: 250 }],
    ["the list at its own end", update(3000), 2700, { pixels: 2800, delta: 100 }],
    ["the same list offset again", update(450), 250, null],
  ])("%s", (_, n, last, expected) => {
    const seen = bodyNotification(n, 200, 44, last);
    if (expected === null) expect(seen).toBeNull();
    else {
      expect(seen?.kind).toBe("update");
      // The range and viewport do not depend on the offset: 3000 - 200 leaves 2800 to scroll, and
      // the strip takes 44 of 480, leaving 436.
      expect(seen?.metrics).toEqual({
        pixels: expected.pixels,
        minScrollExtent: 0,
        maxScrollExtent: 2800,
        viewportDimension: 436,
      });
      // The kind check narrows the union so that scrollDelta can be read; any other kind gives
      // false, which fails the comparison.
      expect(seen?.kind === "update" && seen.scrollDelta).toBe(expected.delta);
    }
  });

  it("hears an overscroll past its end, never one past the top, which belongs to the whole view", () => {
    expect(bodyNotification(overscroll(0, -12), 200, 44, 0)).toBeNull();
    expect(bodyNotification(overscroll(3000, 8), 200, 44, 2800)).toMatchObject({
      kind: "overscroll",
      overscroll: 8,
    });
  });

  it("hears every start and end, with its own offset", () => {
    const end: ScrollNotification = { kind: "end", metrics: metrics(500), depth: 0, dragDetails: null };
    expect(bodyNotification(end, 200, 44, 0)?.metrics.pixels).toBe(300);
  });
});
