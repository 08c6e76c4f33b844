// A small PNG writer for the sandbox's own pictures: 8-bit RGBA, no filtering, zlib through node:zlib.

import { deflateSync } from "node:zlib";

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** The CRC of `bytes`, going on from `crc` (the CRC of what came before them) when given. */
function crc32(bytes: Uint8Array, crc = 0): number {
  let c = (crc ^ 0xffffffff) >>> 0;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A chunk's length, type, data and CRC, written into `out` at `at`; gives where it ends. */
function writeChunk(out: Buffer, at: number, type: string, data: Uint8Array): number {
  out.writeUInt32BE(data.length, at);
  out.write(type, at + 4, "ascii");
  out.set(data, at + 8);
  const end = at + 8 + data.length;
  out.writeUInt32BE(crc32(data, crc32(out.subarray(at + 4, at + 8))), end);
  return end + 4;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * The rows of the picture being encoded, kept from one picture to the next. Hundreds of pictures are drawn
 * one after another, each of up to a megabyte before compression: a new buffer for each would leave their
 * bytes to the collector, which lets tens of megabytes of them pile up first, and the memory they held stays
 * with the process after they are freed.
 */
let rows = Buffer.alloc(0);

/** A PNG of `width` x `height` whose pixel (x, y) is `paint(x, y)` as [r, g, b, a]. */
export function encodePng(
  width: number,
  height: number,
  paint: (x: number, y: number) => readonly [number, number, number, number],
): Buffer {
  const size = (width * 4 + 1) * height;
  if (rows.length < size) rows = Buffer.alloc(size);
  const raw = rows.subarray(0, size);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      // Byte by byte: copying each pixel's array in with `set` costs more than drawing it.
      const [r, g, b, a] = paint(x, y);
      const at = row + 1 + x * 4;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
      raw[at + 3] = a;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const compressed = deflateSync(raw);
  const png = Buffer.allocUnsafe(SIGNATURE.length + 3 * 12 + header.length + compressed.length);
  png.set(SIGNATURE, 0);
  let at = writeChunk(png, SIGNATURE.length, "IHDR", header);
  at = writeChunk(png, at, "IDAT", compressed);
  writeChunk(png, at, "IEND", new Uint8Array());
  return png;
}

type Rgba = readonly [number, number, number, number];

/**
 * A PNG drawn from hard-edged shapes, with its edges smoothed: `shape(u, v)` paints at a point given in pixels;
 * where a pixel's four corners and centre agree the pixel is that colour, elsewhere it is the average of `n` x `n`
 * samples across it (colours weighted by their cover), so that a shape's rim blends into what lies behind it
 * instead of stepping. The corners are shared between neighbours: each is painted once.
 */
export function encodeSmoothPng(
  width: number,
  height: number,
  shape: (u: number, v: number) => Rgba,
  n = 4,
): Buffer {
  const cornersAt = (y: number) => Array.from({ length: width + 1 }, (_, x) => shape(x, y));
  let above = cornersAt(0);
  let below = cornersAt(1);
  let row = 0;
  const same = (a: Rgba, b: Rgba) =>
    a === b || (a[0] === b[0] && a[1] === b[1] && a[2] === b[2] && a[3] === b[3]);
  return encodePng(width, height, (x, y) => {
    if (y !== row) {
      row = y;
      above = below;
      below = cornersAt(y + 1);
    }
    const a = shape(x + 0.5, y + 0.5);
    if (
      same(a, above[x] as Rgba) &&
      same(a, above[x + 1] as Rgba) &&
      same(a, below[x] as Rgba) &&
      same(a, below[x + 1] as Rgba)
    )
      return a;
    let r = 0;
    let g = 0;
    let b = 0;
    let cover = 0;
    for (let i = 0; i < n; i++)
      for (let j = 0; j < n; j++) {
        const c = shape(x + (i + 0.5) / n, y + (j + 0.5) / n);
        r += c[0] * c[3];
        g += c[1] * c[3];
        b += c[2] * c[3];
        cover += c[3];
      }
    if (cover === 0) return [0, 0, 0, 0];
    return [Math.round(r / cover), Math.round(g / cover), Math.round(b / cover), Math.round(cover / (n * n))];
  });
}
