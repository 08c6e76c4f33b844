/*
 * Renders the adapter with its box size stubbed, then reads the recorded size back through the
 * module-level store.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MediaStore, NumExtension } from "./media_store";
import { ScreenAdaptor } from "./screen_adaptor";
import { layOutScreenAdaptors } from "./testing";

const design = { width: 375, height: 812 };
afterEach(cleanup);

/**
 * The box is measured in a layout effect while render runs, so the stub can be undone straight
 * after, even when rendering throws.
 */
function adapt(width: number, height: number): void {
  const restore = layOutScreenAdaptors({ width, height });
  try {
    render(<ScreenAdaptor designSize={design} builder={() => <p>content</p>} />);
  } finally {
    restore();
  }
}

describe("ScreenAdaptor", () => {
  it.each([
    [750, 1624, () => NumExtension.fitWidth(187), 374],
    [750, 1624, () => MediaStore.current().fitWidth, 2],
    [390, 844, () => NumExtension.fitHeight(22), (22 * 844) / 812],
  ])("laid out at %i by %i records the box it is given", (width, height, read, expected) => {
    adapt(width, height);
    expect(screen.getByText("content")).toBeTruthy();
    expect(read()).toBeCloseTo(expected);
  });

  it("shows an empty box without a width and leaves the earlier record in force", () => {
    adapt(750, 1624);
    cleanup();
    // Unmounting does not reset the store, and a zero width returns before recording, so the 750
    // from the first render stays current.
    adapt(0, 900);
    expect(screen.queryByText("content")).toBeNull();
    expect(MediaStore.current().maxWidth).toBe(750);
  });
});
