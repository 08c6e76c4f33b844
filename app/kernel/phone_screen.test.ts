/*
 * Checks the screen size and scale that `placeScreen` gives for a window, an orientation and a
 * design size.
 */
import { describe, expect, it } from "vitest";
import { placeScreen } from "./phone_screen";

const design = { width: 375, height: 812 };

describe("the phone's screen in its window", () => {
  // In the desktop row the height stays 720 and the width follows the design's proportions: 720 ×
  // 375 / 812 is about 332.5, rounded to 333.
  it.each([
    ["a small phone", 360, 640, "portrait", 360, 640, 1],
    ["a tall phone", 412, 915, "portrait", 412, 915, 1],
    ["a tablet", 768, 1024, "portrait", 768, 1024, 1],
    ["a desktop browser", 1280, 720, "portrait", Math.round((720 * 375) / 812), 720, 1],
    ["a phone turned with its screen", 844, 390, "landscape", 844, 390, 1],
    ["a turned screen in an upright window", 375, 812, "landscape", 812, 375, 375 / 812],
  ] as const)("%s: %ix%i %s is a %ix%i screen at scale %f", (_name, w, h, orientation, sw, sh, scale) => {
    expect(placeScreen({ width: w, height: h }, orientation, design)).toEqual({
      size: { width: sw, height: sh },
      scale,
    });
  });
});
