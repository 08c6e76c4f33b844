/*
 * Checks the arithmetic of `ImageViewState` without rendering anything: the scale limits, the
 * double-tap target and the return from a pinch that is too small. `viewer` builds a state and
 * lays it out at once, because the scales are derived from the viewer's size. Its tickers finish
 * inside `start()`, so each test can read the end of an animation on the line after the call that
 * began it.
 */
import { describe, expect, it } from "vitest";
import { Ticker, type TickerCallback, type TickerProvider } from "../../toolkit/ticker";
import { ImageViewState } from "./image_view_state";

/** Tickers that jump straight to a frame far past any 120 ms animation when started. */
const instant: TickerProvider = {
  createTicker(onTick: TickerCallback): Ticker {
    const ticker = new Ticker(onTick);
    // One synchronous tick is enough: 10000 / 120 is about 83, which the state caps at 1 and
    // treats as the last frame.
    ticker.start = () => onTick(10_000);
    return ticker;
  },
};

function viewer(
  size: { width: number; height: number },
  viewerSize: { width: number; height: number },
  ratio = 3,
) {
  const state = new ImageViewState(size, () => {}, { devicePixelRatio: ratio, tickers: instant });
  state.layout(viewerSize);
  return state;
}

describe("the image viewer's scales", () => {
  // The base is the smaller of 2.5 times the ratio and viewer width over child width. For the
  // 40-wide child that is min(7.5, 9) = 7.5, with 0.8 and 2.5 times that as limits.
  it.each([
    ["as wide as the viewer", 360, 3, 1, 0.8, 2.5],
    ["40 wide at ratio 3", 40, 3, 7.5, 6, 18.75],
    ["wide, ratio 1", 720, 1, 0.5, 0.4, 1.25],
  ])("%s", (_, width, ratio, base, min, max) => {
    const state = viewer({ width, height: 100 }, { width: 360, height: 640 }, ratio);
    expect([state.baseScale, state.minScale, state.maxScale]).toEqual([base, min, max]);
    expect(state.scale).toBe(base);
  });

  it("double tap zooms about the centre and back to the base with no offset", () => {
    const state = viewer({ width: 360, height: 200 }, { width: 360, height: 640 });
    state.onDoubleTapDown({ x: 180, y: 320 });
    expect([state.scale, state.displayed]).toEqual([2.5, { x: 0, y: 0 }]);
    state.onDoubleTapDown({ x: 180, y: 320 });
    expect([state.scale, state.displayed]).toEqual([1, { x: 0, y: 0 }]);
  });

  // The tap lies 310 below the centre, which asks for an offset of 310 * -1.5 = -465. That would
  // leave a 35-pixel gap under the picture, so the offset becomes -430.
  it("keeps the bottom edge at the viewer's bottom when zooming in near it", () => {
    const state = viewer({ width: 360, height: 600 }, { width: 360, height: 640 });
    state.onDoubleTapDown({ x: 180, y: 630 });
    // Zoomed height 1500: its bottom edge sits at the viewer's bottom, 320 below the centre.
    expect(state.displayed.y + 1500 / 2).toBeCloseTo(320);
  });

  it("ignores a double tap while a gesture runs", () => {
    const state = viewer({ width: 360, height: 200 }, { width: 360, height: 640 });
    state.onScaleStart({ focalPoint: { x: 0, y: 0 }, localFocalPoint: { x: 180, y: 320 }, pointerCount: 2 });
    state.onDoubleTapDown({ x: 180, y: 320 });
    expect(state.scale).toBe(1);
  });

  // The factor 0.5 is held at the minimum of 0.8, and the release then animates from 0.8 up to the
  // base of 1 and unlocks the double tap.
  it("a pinch released below the base scales back to it", () => {
    const state = viewer({ width: 360, height: 200 }, { width: 360, height: 640 });
    const focal = { x: 180, y: 320 };
    state.onScaleStart({ focalPoint: focal, localFocalPoint: focal, pointerCount: 2 });
    state.onScaleUpdate({
      focalPoint: focal,
      localFocalPoint: focal,
      pointerCount: 2,
      scale: 0.5,
      horizontalScale: 0.5,
      verticalScale: 0.5,
      rotation: 0,
      focalPointDelta: { x: 0, y: 0 },
    });
    expect(state.drawnScale).toBe(0.8);
    state.onScaleEnd({ velocity: { x: 0, y: 0 }, pointerCount: 0 });
    expect([state.scale, state.gestureFactor, state.doubleTapLocker]).toEqual([1, 1, false]);
  });
});
