// Draws the pictures of the input widgets (assets/images/clear.png, eye_view.png, eye_crossed.png) as
// PNGs: each shape is a distance function over the unit square, sampled 4 x 4 per pixel.
// Run: node --import tsx scripts/gen_text_field_images.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { zlibSync } from "fflate";

type Rgba = [number, number, number, number];
/** A layer: the colour at a point of the unit square, or null outside the shape. */
type Layer = (x: number, y: number) => Rgba | null;

const disc = (cx: number, cy: number, r: number) => (x: number, y: number) => Math.hypot(x - cx, y - cy) - r;
function segment(ax: number, ay: number, bx: number, by: number) {
  return (x: number, y: number) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy);
  };
}
const fill =
  (sdf: (x: number, y: number) => number, color: Rgba): Layer =>
  (x, y) =>
    sdf(x, y) <= 0 ? color : null;
const stroke =
  (sdf: (x: number, y: number) => number, width: number, color: Rgba): Layer =>
  (x, y) =>
    Math.abs(sdf(x, y)) <= width / 2 ? color : null;
const line =
  (d: (x: number, y: number) => number, width: number, color: Rgba): Layer =>
  (x, y) =>
    d(x, y) <= width / 2 ? color : null;

function render(size: number, layers: Layer[]): Buffer {
  const n = 4;
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let py = 0; py < size; py++) {
    raw[py * (size * 4 + 1)] = 0;
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (px + (sx + 0.5) / n) / size;
          const y = (py + (sy + 0.5) / n) / size;
          // Layers painted in order, each over the ones before.
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const layer of layers) {
            const c = layer(x, y);
            if (c === null) continue;
            const la = c[3] / 255;
            const out = la + ca * (1 - la);
            cr = out === 0 ? 0 : (c[0] * la + cr * ca * (1 - la)) / out;
            cg = out === 0 ? 0 : (c[1] * la + cg * ca * (1 - la)) / out;
            cb = out === 0 ? 0 : (c[2] * la + cb * ca * (1 - la)) / out;
            ca = out;
          }
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      }
      const o = py * (size * 4 + 1) + 1 + px * 4;
      raw[o] = a === 0 ? 0 : Math.round(r / a);
      raw[o + 1] = a === 0 ? 0 : Math.round(g / a);
      raw[o + 2] = a === 0 ? 0 : Math.round(b / a);
      raw[o + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  return png(size, size, raw);
}

const crcTable = Array.from({ length: 256 }, (_, k) => {
  let c = k;
  for (let i = 0; i < 8; i++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
function png(width: number, height: number, raw: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", Buffer.from(zlibSync(raw))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const white: Rgba = [255, 255, 255, 255];
// The eye: the outline of a lens (two discs crossing) and a round pupil.
const lens = (x: number, y: number) => Math.max(disc(0.5, 0.83, 0.55)(x, y), disc(0.5, 0.17, 0.55)(x, y));
const eye: Layer[] = [stroke(lens, 0.075, white), fill(disc(0.5, 0.5, 0.12), white)];

const out = join("app", "public", "assets", "images");
mkdirSync(out, { recursive: true });
writeFileSync(
  join(out, "clear.png"),
  render(90, [
    fill(disc(0.5, 0.5, 0.37), [255, 255, 255, 77]),
    line(segment(0.37, 0.37, 0.63, 0.63), 0.06, [20, 21, 23, 255]),
    line(segment(0.63, 0.37, 0.37, 0.63), 0.06, [20, 21, 23, 255]),
  ]),
);
writeFileSync(join(out, "eye_view.png"), render(64, eye));
writeFileSync(
  join(out, "eye_crossed.png"),
  render(64, [...eye, line(segment(0.16, 0.16, 0.84, 0.84), 0.075, white)]),
);
