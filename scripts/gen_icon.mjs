// Draws the app's icon, app/public/favicon.ico: a violet rounded square with a white "V", 32 × 32, as a PNG
// inside an ICO file. The file is committed; run this again only to change the picture.
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const SIZE = 32;
const SAMPLES = 4;
const BACKGROUND = [0x6c, 0x4d, 0xff];

/** Distance from point p to the segment a–b. */
function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  // The projection is clamped to the segment, so points beyond an end measure to that end, which
  // rounds the strokes' tips. The two ends must differ, or this divides zero by zero.
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/**
 * Clamps the point to the inner square from 7 to 25 and measures the distance to it, so only the
 * corners are cut: (1, 1) clamps to (7, 7), is about 8.5 away and falls outside.
 */
function insideRoundedSquare(x, y) {
  const r = 7;
  const cx = Math.min(Math.max(x, r), SIZE - r);
  const cy = Math.min(Math.max(y, r), SIZE - r);
  return Math.hypot(x - cx, y - cy) <= r;
}

function insideV(x, y) {
  const half = 2.4;
  return segmentDistance(x, y, 9, 9, 16, 23.5) <= half || segmentDistance(x, y, 23, 9, 16, 23.5) <= half;
}

function pixels() {
  const rgba = Buffer.alloc(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let shape = 0;
      let mark = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES;
          const py = y + (sy + 0.5) / SAMPLES;
          // The mark is counted only within the square, so mark never exceeds shape.
          if (insideRoundedSquare(px, py)) {
            shape++;
            if (insideV(px, py)) mark++;
          }
        }
      }
      const coverage = shape / (SAMPLES * SAMPLES);
      // Colour is averaged over the covered samples alone and coverage goes into alpha, which
      // keeps edges from darkening. With 8 of 16 samples covered and 2 in the mark, white is 0.25
      // and alpha 128.
      const white = shape === 0 ? 0 : mark / shape;
      const at = (y * SIZE + x) * 4;
      for (let c = 0; c < 3; c++) rgba[at + c] = Math.round(BACKGROUND[c] * (1 - white) + 255 * white);
      rgba[at + 3] = Math.round(255 * coverage);
    }
  }
  return rgba;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The bitwise operators yield signed numbers; the final shift makes the result unsigned, as
  // writeUInt32BE needs.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  // The length counts the data alone, while the checksum below also covers the type.
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

function png(rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  // Eight bits per channel, RGBA, standard compression and filtering, no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  const rows = [];
  // Every PNG row starts with a filter byte, 0 for none, making 129 bytes a row.
  for (let y = 0; y < SIZE; y++) rows.push(Buffer.from([0]), rgba.subarray(y * SIZE * 4, (y + 1) * SIZE * 4));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Wraps the PNG in a one-image icon: a 6-byte header plus a 16-byte entry, hence the image's
 * offset of 22. Its numbers are little-endian, unlike the PNG's.
 */
function ico(image) {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  head.set([SIZE, SIZE, 0, 0], 6);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(image.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, image]);
}

const image = png(pixels());
writeFileSync(join(root, "app", "public", "favicon.ico"), ico(image));
