/*
 * Pins the crop arithmetic on a 375 x 812 screen and the reading of the route arguments.
 */
import { describe, expect, it } from "vitest";
import { initCropImageState } from "../state";
import { clipperSource, cropScope, cropWindow, scaledDownPicture } from "./crop_geometry";

describe("the crop geometry", () => {
  // The side is 0.8 * 375 = 300, which leaves (375 - 300) / 2 = 37.5 at each side and (812 - 300)
  // / 2 = 256 above. The snapshot's square must be three times these numbers, or the cut would not
  // match the window.
  it("puts a 300 window at the centre of a 375 x 812 screen, lets the picture move 24 across and 256 down", () => {
    const screen = { width: 375, height: 812 };
    expect(cropWindow(screen)).toEqual({ x: 37.5, y: 256, width: 300, height: 300 });
    expect(cropScope(screen)).toEqual({ width: 24, height: 256 });
    // The snapshot at 3x: its centred square of 0.8 of its width is the window's square.
    expect(clipperSource({ width: 1125, height: 2436 })).toEqual({
      x: 112.5,
      y: 768,
      width: 900,
      height: 900,
    });
  });

  // The scale never exceeds 1, so 200 x 100 keeps its size. 750 x 750 is halved by the width (375
  // / 750), 300 x 1624 by the height (812 / 1624).
  it.each([
    [
      { width: 200, height: 100 },
      { x: 87.5, y: 356, width: 200, height: 100 },
    ],
    [
      { width: 750, height: 750 },
      { x: 0, y: 218.5, width: 375, height: 375 },
    ],
    [
      { width: 300, height: 1624 },
      { x: 112.5, y: 0, width: 150, height: 812 },
    ],
  ])("draws a %o picture in the screen box at %o", (picture, placed) => {
    expect(scaledDownPicture(picture, { width: 375, height: 812 })).toEqual(placed);
  });

  it("reads its arguments, refusing a value of another type", () => {
    const onCrop = () => {};
    const state = initCropImageState(
      new Map<string, unknown>([
        ["image", new Uint8Array([1])],
        ["onCrop", onCrop],
      ]),
    );
    expect([state.image?.length, state.onCrop, state.onClose]).toEqual([1, onCrop, null]);
    // A missing argument reads as null and does not fail.
    expect(initCropImageState(new Map()).image).toBeNull();
    expect(() => initCropImageState(new Map([["image", "picture.png"]]))).toThrow(TypeError);
    expect(() => initCropImageState(new Map([["onClose", true]]))).toThrow(TypeError);
  });
});
