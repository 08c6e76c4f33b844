// Draws the gizmos' close button, assets/images/dezaz/close.png: a white cross on a dark translucent disc,
// 80 × 80 pixels for the 40 × 40 button at twice the density.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { crc32, deflateSync } from "node:zlib";

const SIZE = 80;
const SAMPLES = 4;

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** Distance from point p to the segment a–b. */
function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

const c = SIZE / 2;
const arm = 13;
const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
for (let y = 0; y < SIZE; y++) {
  raw[y * (SIZE * 4 + 1)] = 0;
  for (let x = 0; x < SIZE; x++) {
    let disc = 0;
    let cross = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const px = x + (sx + 0.5) / SAMPLES;
        const py = y + (sy + 0.5) / SAMPLES;
        if (Math.hypot(px - c, py - c) <= c - 4) disc++;
        const d = Math.min(
          segmentDistance(px, py, c - arm, c - arm, c + arm, c + arm),
          segmentDistance(px, py, c - arm, c + arm, c + arm, c - arm),
        );
        if (d <= 2.5) cross++;
      }
    }
    const n = SAMPLES * SAMPLES;
    const crossA = cross / n;
    const discA = (disc / n) * 0.45;
    // White over black: the colour is white by the cross's share, the alpha both layers together.
    const alpha = crossA + discA * (1 - crossA);
    const white = alpha === 0 ? 0 : crossA / alpha;
    const at = y * (SIZE * 4 + 1) + 1 + x * 4;
    raw[at] = raw[at + 1] = raw[at + 2] = Math.round(white * 255);
    raw[at + 3] = Math.round(alpha * 255);
  }
}
const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8;
header[9] = 6; // truecolour with alpha
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk("IHDR", header),
  chunk("IDAT", deflateSync(raw, { level: 9 })),
  chunk("IEND", Buffer.alloc(0)),
]);
const out = join(import.meta.dirname, "..", "app", "public", "assets", "images", "dezaz", "close.png");
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, png);
console.log(`wrote ${out}`);
