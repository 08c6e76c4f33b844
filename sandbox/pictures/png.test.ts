/*
 * Checks the PNG writer by taking its output apart again: the chunks are split and their checksums
 * compared with zlib's, then the pixel data is inflated and matched byte for byte with rows built
 * here from the same paint function. Each picture has its own seed, so bytes left over from
 * another one show up as a difference.
 */
import { crc32, inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { encodePng } from "./png";

interface Chunk {
  readonly type: string;
  readonly data: Buffer;
}

/** The chunks of a PNG, each checked against its CRC by zlib's own. */
function chunks(png: Buffer): Chunk[] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const found: Chunk[] = [];
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    // The CRC covers the type and the data but not the length field.
    const typed = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
    found.push({ type: typed.subarray(0, 4).toString("ascii"), data: typed.subarray(4) });
    // Twelve bytes surround the data: length, type and CRC, four each.
    at += 12 + length;
  }
  expect(at).toBe(png.length);
  return found;
}

/** A pixel that differs with its place and with the picture it belongs to. */
const paintOf =
  (seed: number) =>
  (x: number, y: number): [number, number, number, number] => [
    (x * 7 + seed) & 0xff,
    (y * 13 + seed) & 0xff,
    (x ^ y) & 0xff,
    (seed * 31) & 0xff,
  ];

describe("the sandbox's PNG writer", () => {
  it("writes each picture whole and on its own when pictures of different sizes are drawn one after another", () => {
    const sizes: Array<[number, number]> = [
      [300, 200],
      [17, 5],
      [1, 1],
      [64, 301],
      [40, 40],
    ];
    // All are encoded before the first is checked, so a picture that shared memory with a later
    // one would be caught. The first needs the most row bytes, 1201 * 200 = 240200; the smaller
    // ones then reuse the front of that buffer.
    const pngs = sizes.map(([width, height], seed) => encodePng(width, height, paintOf(seed + 1)));
    sizes.forEach(([width, height], seed) => {
      const found = chunks(pngs[seed] as Buffer);
      expect(found.map((chunk) => chunk.type)).toEqual(["IHDR", "IDAT", "IEND"]);
      const [header, data] = found as [Chunk, Chunk];
      expect(header.data.readUInt32BE(0)).toBe(width);
      expect(header.data.readUInt32BE(4)).toBe(height);
      expect([...header.data.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
      const raw = inflateSync(data.data);
      // Zero-filled, so each row's filter byte is already in place.
      const expected = Buffer.alloc((width * 4 + 1) * height);
      const paint = paintOf(seed + 1);
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) expected.set(paint(x, y), y * (width * 4 + 1) + 1 + x * 4);
      // Where the rows first differ from what was painted (each row starts with its filter byte, 0).
      expect(raw.length).toBe(expected.length);
      expect(raw.findIndex((byte, i) => byte !== expected[i])).toBe(-1);
    });
  });
});
