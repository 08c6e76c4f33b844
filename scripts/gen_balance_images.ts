// Draws the balance card's pictures as PNGs: the dot pattern (assets/images/new_polka.png) and the card
// face (balance_bg.png); the coin (coin.png) is the gift panel's. Each pixel is sampled 4 x 4 from a colour
// function.
// Run: node --import tsx scripts/gen_balance_images.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { zlibSync } from "fflate";

type Rgba = readonly [number, number, number, number];
/** The straight-alpha colour at a point, in pixels of the picture. */
type Paint = (x: number, y: number) => Rgba;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const body = Buffer.concat([head.subarray(4), Buffer.from(data)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

function png(width: number, height: number, paint: Paint): Buffer {
  const n = 4;
  const raw = Buffer.alloc(height * (width * 4 + 1));
  for (let py = 0; py < height; py++) {
    const row = py * (width * 4 + 1);
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++)
        for (let sx = 0; sx < n; sx++) {
          const [cr, cg, cb, ca] = paint(px + (sx + 0.5) / n, py + (sy + 0.5) / n);
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      const at = row + 1 + px * 4;
      raw[at] = a === 0 ? 0 : Math.round(r / a);
      raw[at + 1] = a === 0 ? 0 : Math.round(g / a);
      raw[at + 2] = a === 0 ? 0 : Math.round(b / a);
      raw[at + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", zlibSync(raw, { level: 9 })),
    chunk("IEND", new Uint8Array()),
  ]);
}

const CLEAR: Rgba = [0, 0, 0, 0];
const mix = (p: Rgba, q: Rgba, t: number): Rgba => [
  p[0] + (q[0] - p[0]) * t,
  p[1] + (q[1] - p[1]) * t,
  p[2] + (q[2] - p[2]) * t,
  p[3] + (q[3] - p[3]) * t,
];

/** Dots on a 14-pixel grid, larger towards the top right, fading out towards the bottom left. */
const polka: Paint = (x, y) => {
  const cx = Math.round(x / 14) * 14;
  const cy = Math.round(y / 14) * 14;
  const t = Math.max(0, Math.min(1, (cx / 750 + (404 - cy) / 404) / 1.5));
  const r = 1 + 3 * t;
  return Math.hypot(x - cx, y - cy) <= r ? [255, 194, 0, 0.1 + 0.35 * t] : CLEAR;
};

/** A rounded card, purple to magenta across, with a soft light band. */
function card(width: number, height: number, radius: number): Paint {
  return (x, y) => {
    const qx = Math.max(radius - x, 0, x - (width - radius));
    const qy = Math.max(radius - y, 0, y - (height - radius));
    if (Math.hypot(qx, qy) > radius) return CLEAR;
    const base = mix([78, 35, 170, 1], [237, 19, 200, 1], x / width);
    const band = Math.max(0, 1 - Math.abs(y - x * 0.35 - height * 0.1) / (height * 0.35));
    return mix(base, [255, 255, 255, 1], band * 0.18);
  };
}

const out = join(import.meta.dirname, "..", "app", "public", "assets", "images");
mkdirSync(out, { recursive: true });
writeFileSync(join(out, "new_polka.png"), png(750, 404, polka));
writeFileSync(join(out, "balance_bg.png"), png(686, 340, card(686, 340, 32)));
