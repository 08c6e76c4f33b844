import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScrollController } from "../../toolkit/scroll_controller";
import { touchMade, wait } from "../gesture/testing";
import { MiddleScrollView } from "./middle_scroll_view";

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A wheel of 30 rows, 40 pixels each; the rows it reports once it comes to rest. */
function wheel() {
  const selected: number[] = [];
  const controller = new ScrollController();
  const view = render(
    <MiddleScrollView
      items={Array.from({ length: 30 }, (_, i) => String(i))}
      height={280}
      controller={controller}
      onSelected={(row) => void selected.push(row)}
      testId="wheel"
    />,
  );
  const row = view.container.querySelector('[data-wheel-row="3"]')!;
  return { row, selected, controller };
}

describe("the wheel's release", () => {
  // Each step: the milliseconds since the last, and how far up from where it went down the finger is; the
  // last step is the lift. The emulation lays nothing out, so the drag itself moves the list by nothing: the
  // row the wheel settles on is the fling's alone.
  it.each<[string, ReadonlyArray<readonly [number, number]>, number]>([
    // 100 pixels up in 60 ms: the flick carries the wheel on by 13 rows.
    [
      "a flick",
      [
        [20, 40],
        [20, 80],
        [20, 100],
      ],
      13,
    ],
    // 60 pixels up in 600 ms, at rest for the last 160 ms before the lift: no fling.
    [
      "a slow drag",
      [
        [200, 20],
        [200, 60],
        [200, 60],
      ],
      0,
    ],
  ])("measures %s that a busy page gets to all at once by when it was made", async (_name, steps, row) => {
    const { row: target, selected } = wheel();
    const made = touchMade(target, 10, 200);
    for (const [i, [ms, up]] of steps.entries()) {
      await wait(ms);
      if (i < steps.length - 1) made.move(0, -up);
      else made.up(0, -up);
    }
    await made.deliver();
    await wait(2000);
    expect(selected).toEqual([row]);
  });
});
