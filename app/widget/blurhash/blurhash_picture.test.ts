import { describe, expect, it } from "vitest";
import { bitmapFileOf } from "./blurhash_picture";

/** The pixel at (x, y) of a 24-bit bitmap file, read as a decoder reads it: [r, g, b]. */
function pixelOf(file: Uint8Array, x: number, y: number): number[] {
  const view = new DataView(file.buffer);
  const offset = view.getUint32(10, true);
  const width = view.getInt32(18, true);
  const height = view.getInt32(22, true);
  const stride = Math.ceil((width * 3) / 4) * 4;
  // A negative height stores the rows from the top, a positive one from the bottom.
  const row = height < 0 ? y : height - 1 - y;
  const at = offset + row * stride + x * 3;
  return [file[at + 2], file[at + 1], file[at]];
}

describe("a blur hash's pixels as a bitmap file", () => {
  it("keeps every pixel where it was, rows padded to whole words", () => {
    // 3 x 2: rows of 9 bytes, padded to 12.
    const colours = [
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
      [10, 20, 30],
      [200, 100, 50],
      [1, 2, 3],
    ];
    const pixels = new Uint8ClampedArray(colours.flatMap((rgb) => [...rgb, 255]));
    const file = bitmapFileOf(pixels, 3, 2);
    const view = new DataView(file.buffer);
    expect(String.fromCharCode(file[0], file[1])).toBe("BM");
    expect(view.getUint32(2, true)).toBe(file.length);
    expect(file.length).toBe(54 + 12 * 2);
    expect(view.getUint16(28, true)).toBe(24);
    for (let y = 0; y < 2; y++)
      for (let x = 0; x < 3; x++) expect(pixelOf(file, x, y), `(${x}, ${y})`).toEqual(colours[y * 3 + x]);
  });

  it("refuses pixels of another size", () => {
    expect(() => bitmapFileOf(new Uint8ClampedArray(4 * 5), 3, 2)).toThrow(/20 bytes for 3 x 2/);
  });
});
