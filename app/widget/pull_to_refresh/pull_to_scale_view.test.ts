/*
 * Hands single scroll notifications to the scale view's state, without rendering anything, and
 * counts the load-more calls that follow. The table pairs a scroll position and the disable flag
 * with the expected count.
 */
import { describe, expect, it, vi } from "vitest";
import { ValueNotifier } from "../../toolkit/change_notifier";
import { ScrollController } from "../../toolkit/scroll_controller";
import type { ScrollNotification } from "../../toolkit/scroll_notification";
import { PullToScaleState } from "./pull_to_scale_view";

const update = (p: number, max = 1000): ScrollNotification => ({
  kind: "update",
  metrics: { pixels: p, minScrollExtent: 0, maxScrollExtent: max, viewportDimension: 500 },
  depth: 0,
  scrollDelta: 1,
  dragging: true,
});

describe("the pull-to-scale view's load-more", () => {
  it.each([
    ["at the end", 1000, false, 1],
    ["a fraction of a pixel short of it", 999.67, false, 1],
    ["a pixel short", 999, false, 0],
    ["at the end, load-more switched off", 1000, true, 0],
  ])("%s", (_, p, disableLoadMore, calls) => {
    const onLoadMore = vi.fn();
    const props = {
      slivers: null,
      headerBuilder: () => null,
      scaleDisabled: new ValueNotifier(false),
      controller: new ScrollController(),
      onLoadMore,
      disableLoadMore,
    };
    const state = new PullToScaleState(
      () => props,
      () => {},
      () => "idle",
    );
    // With a maximum of 1000, a gap of 0.33 still counts as the end and a gap of 1 does not, so
    // the check allows for fractional scroll positions.
    state.handle(update(p));
    expect(onLoadMore).toHaveBeenCalledTimes(calls);
  });
});
