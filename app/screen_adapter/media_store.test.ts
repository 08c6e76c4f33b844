/*
 * Checks that design lengths scale by the layout last given to MediaStore.init.
 */
import { describe, expect, it } from "vitest";
import { fitHeight, fitWidth, MediaStore } from "./media_store";

describe("MediaStore", () => {
  const design = { width: 375, height: 812 };

  it("scales design lengths by the last recorded layout", () => {
    MediaStore.init(750, 1624, design);
    expect(MediaStore.current().fitWidth).toBe(2);
    expect(fitWidth(187)).toBe(374);
    // Replaces the first layout: 22 now becomes about 22.87.
    MediaStore.init(390, 844, design);
    expect(fitHeight(22)).toBeCloseTo((22 * 844) / 812);
  });
});
