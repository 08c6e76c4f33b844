/*
 * Checks the pure dot geometry without a canvas: the lists of dots, the placements for the corners
 * asked for, and the step that combines both into final positions. Expected numbers are worked out
 * from the view size, and values that pass through repeated subtraction or trigonometry are
 * compared with a tolerance.
 */
import { describe, expect, it } from "vitest";
import { Color } from "../../toolkit/color";
import {
  CornerPolkaConfig,
  CornerSide,
  calcPolka,
  Dots,
  placeDots,
  polkaConfigs,
  polkaViewDots,
} from "./polka";

describe("screen background dots", () => {
  // Columns: (390 + 2 * 844) / 13 = 159.8, so the loop runs 160 times. Rows: taking 0.3 from 6
  // twenty times leaves a tiny positive remainder instead of 0, which adds a 21st row with almost
  // no radius.
  it("lays 160 columns per row on a 390 x 844 view, 21 rows shrinking by 0.3 from 6", () => {
    const dots = polkaViewDots(390, 844);
    const rows = [...new Set(dots.map((d) => d.y))];
    expect(rows).toHaveLength(21);
    for (const y of rows) expect(dots.filter((d) => d.y === y)).toHaveLength(160);
    expect(dots[0]).toMatchObject({ x: 6.5 - 844, y: 6.5, radius: 6 });
    expect(dots[1].x - dots[0].x).toBe(13);
    const second = dots.filter((d) => d.y === rows[1]);
    expect(second[0].radius).toBeCloseTo(5.7, 10);
    expect(rows[1]).toBeCloseTo(19.5, 10);
    expect(dots.at(-1)?.radius).toBeLessThan(0.01);
    // `>>> 0` reads the value as unsigned, as the top bit of the colour is set.
    expect(dots[0].color.value >>> 0).toBe(0xff202123);
  });

  it("uses a pitch of 16 and radii from 7 for big dots", () => {
    const dots = polkaViewDots(100, 50, true);
    expect(dots[0]).toMatchObject({ x: 8 - 50, y: 8, radius: 7 });
    expect(dots[1].x - dots[0].x).toBe(16);
  });

  it("places bottom-left before top-right when both are asked, and nothing for no side", () => {
    // The result follows the order of this list; swapping the two sides would swap the placements.
    const configs = polkaConfigs(390, 844, [CornerSide.bottomLeft, CornerSide.topRight]);
    expect(configs.map((c) => c.angle)).toEqual([(7 * Math.PI) / 6, Math.PI / 6]);
    expect(configs[0].shift).toEqual({ dx: 0, dy: 874 });
    expect(configs[1].pivot).toEqual({ dx: 390, dy: 30 });
    expect(polkaConfigs(390, 844, [])).toEqual([]);
  });
});

describe("placeDots", () => {
  const white = new Color(0xffffffff);

  it("rotates about the pivot, shifts, and drops dots wholly left of or above the area", () => {
    // With the shift of 4 used below, the second dot reaches x + r = -1 + 1 = 0 and the third y +
    // r = -1 + 1 = 0. Both lie exactly on the limit and are dropped.
    const dots = [new Dots(10, 0, 1, white), new Dots(-5, 5, 1, white), new Dots(5, -1, 1, white)];
    // A quarter turn about the origin takes (10, 0) to (0, 10), which is clockwise on a screen
    // whose y grows downwards.
    const quarter = new CornerPolkaConfig(Math.PI / 2, { dx: 0, dy: 0 }, { dx: 0, dy: 0 });
    const placed = placeDots([dots[0]], [quarter]);
    expect(placed[0].x).toBeCloseTo(0, 10);
    expect(placed[0].y).toBeCloseTo(10, 10);
    // Angle 0: the shift alone; x + r <= 0 and y + r <= 0 are skipped.
    const plain = new CornerPolkaConfig(0, { dx: 0, dy: 0 }, { dx: 4, dy: 0 });
    expect(placeDots(dots, [plain]).map((d) => [d.x, d.y])).toEqual([[14, 0]]);
  });
});

describe("calcPolka", () => {
  it("gives 3 columns of 22 dots at width 12, alpha 15 in the top row fading to 0", () => {
    // 12 / 5 = 2.4 lets columns 0, 1 and 2 through, each with 22 dots.
    const dots = calcPolka(12);
    expect(dots).toHaveLength(66);
    expect([...new Set(dots.map((d) => d.x))]).toEqual([1.25, 6.25, 11.25]);
    const column = dots.filter((d) => d.x === 1.25);
    expect(column.map((d) => d.y)).toEqual(Array.from({ length: 22 }, (_, n) => 5 * n));
    // 0.06 * 255 = 15.3 rounds to 15; in the last row (1 - 105/108) * 15.3 = 0.425 rounds to 0.
    expect(column[0].color.alpha).toBe(15);
    expect(column[21].color.alpha).toBe(0);
    // (1 - 50/108) * 0.06 * 255 = 8.2 rounds to 8
    expect(column[10].color.alpha).toBe(8);
    expect(column.every((d) => d.radius === 1.25 && d.color.red === 255)).toBe(true);
  });
});
