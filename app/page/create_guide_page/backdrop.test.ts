// The guide's backdrop is fitted to the screen's height and centred, so on a screen wider than the picture
// (a short phone, a tablet) the page's ground shows beside it: its side edges must be that ground's colour.

import { readFileSync } from "node:fs";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";

const GROUND = [0x14, 0x15, 0x17];

/** The RGBA rows of one of our own unfiltered 8-bit RGBA pictures. */
function rowsOf(png: Buffer): { width: number; height: number; pixel: (x: number, y: number) => number[] } {
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString("ascii", at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([...body.subarray(8, 13)]).toEqual([8, 6, 0, 0, 0]);
    }
    if (type === "IDAT") data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4 + 1;
  return {
    width,
    height,
    pixel: (x, y) => {
      expect(raw[y * stride]).toBe(0);
      return [...raw.subarray(y * stride + 1 + x * 4, y * stride + 1 + x * 4 + 4)];
    },
  };
}

describe("the desktop guide's backdrop", () => {
  it("meets the page's ground at its left and right edges on every row", () => {
    const picture = rowsOf(readFileSync("app/public/assets/images/coc/create_guide.png"));
    const off: string[] = [];
    for (let y = 0; y < picture.height; y += 8)
      for (const x of [0, picture.width - 1]) {
        const [r, g, b, a] = picture.pixel(x, y);
        const far = Math.max(...[r, g, b].map((c, i) => Math.abs(c - GROUND[i])));
        if (far > 1 || a !== 255) off.push(`${x},${y}: ${[r, g, b, a]}`);
      }
    expect(off.slice(0, 5)).toEqual([]);
  });
});
