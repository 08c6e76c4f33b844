/*
 * Checks the dot grid computed for a 194 x 40 face as plain data, with nothing rendered: the row
 * positions, the columns and the alpha of each row.
 */
import { describe, expect, it } from "vitest";
import { Color } from "../../toolkit/color";
import { cyberDots } from "./cyber_button";

describe("cyberDots", () => {
  it("gives 11 rows at height 40, fading to fully transparent in the last", () => {
    const dots = cyberDots(194, 40, new Color(0x33fcaf33));
    const rows = [...new Set(dots.map((d) => d.y))];
    expect(rows).toEqual([0, 4, 8, 12, 16, 20, 24, 28, 32, 36, 40]);
    const columns = dots.filter((d) => d.y === 0);
    // 194 / 4 is 48.5, so the column index runs from 0 to 48.
    expect(columns).toHaveLength(49);
    expect(columns[1].x).toBe(5);
    const alphaOfRow = (y: number) => dots.find((d) => d.y === y)?.color.alpha;
    expect(alphaOfRow(0)).toBe(0x33);
    // Half of 0x33 (51) is 25.5, which rounds to 26.
    expect(alphaOfRow(20)).toBe(Math.round(0.5 * 0x33));
    expect(alphaOfRow(40)).toBe(0);
    expect(dots[0].color.red).toBe(0xfc);
  });
});
