// Draws the welcome page's pictures: the logo (a yellow rounded square holding a dark "V" with a dot) and the
// word mark "VEXALO" in white block letters, at three pixels per logical pixel.
// Run: node --import tsx scripts/gen_welcome_images.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { encodePng } from "../sandbox/pictures/png";

const RATIO = 3;
const out = join(import.meta.dirname, "..", "app", "public", "assets", "images");
type Px = readonly [number, number, number, number];
const clear: Px = [0, 0, 0, 0];

/** Distance from (x, y) to the segment (ax, ay)-(bx, by). */
function segment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

function roundedSquare(x: number, y: number, inset: number, size: number, radius: number): boolean {
  const cx = Math.max(inset + radius, Math.min(inset + size - radius, x));
  const cy = Math.max(inset + radius, Math.min(inset + size - radius, y));
  return Math.hypot(x - cx, y - cy) <= radius;
}

function logoAt(x: number, y: number): Px {
  if (!roundedSquare(x, y, 4, 92, 24)) return clear;
  const v = Math.min(segment(x, y, 27, 30, 50, 74), segment(x, y, 73, 30, 50, 74));
  if (v < 5.5 || Math.hypot(x - 50, y - 24) < 6) return [0x1d, 0x1e, 0x25, 255];
  return [0xff, 0xc2, 0x00, 255];
}

// Block letters on a 5 by 7 grid of strokes: each letter is a list of segments in its own cell.
const LETTERS: Readonly<Record<string, readonly (readonly [number, number, number, number])[]>> = {
  V: [
    [0, 0, 2.5, 7],
    [5, 0, 2.5, 7],
  ],
  E: [
    [0, 0, 0, 7],
    [0, 0, 5, 0],
    [0, 3.5, 4, 3.5],
    [0, 7, 5, 7],
  ],
  X: [
    [0, 0, 5, 7],
    [5, 0, 0, 7],
  ],
  A: [
    [0, 7, 2.5, 0],
    [5, 7, 2.5, 0],
    [1.1, 4.2, 3.9, 4.2],
  ],
  L: [
    [0, 0, 0, 7],
    [0, 7, 5, 7],
  ],
};

function wordAt(x: number, y: number): Px {
  const word = "VEXALO";
  const scale = 3.2;
  const advance = 31;
  const left = (185 - advance * (word.length - 1) - 5 * scale) / 2;
  const top = (29 - 7 * scale) / 2;
  for (let i = 0; i < word.length; i++) {
    const ox = left + i * advance;
    const lx = (x - ox) / scale;
    const ly = (y - top) / scale;
    const letter = word[i] ?? "";
    const d =
      letter === "O"
        ? Math.abs(Math.hypot((lx - 2.5) / 2.5, (ly - 3.5) / 3.5) - 1) * 2.5
        : Math.min(...(LETTERS[letter] ?? []).map(([ax, ay, bx, by]) => segment(lx, ly, ax, ay, bx, by)));
    if (d * scale < 2.2) return [255, 255, 255, 255];
  }
  return clear;
}

function render(width: number, height: number, at: (x: number, y: number) => Px): Buffer {
  const samples = 3;
  return encodePng(width * RATIO, height * RATIO, (px, py) => {
    const sum = [0, 0, 0, 0];
    for (let i = 0; i < samples; i++)
      for (let j = 0; j < samples; j++) {
        const v = at((px + (i + 0.5) / samples) / RATIO, (py + (j + 0.5) / samples) / RATIO);
        for (let k = 0; k < 4; k++) sum[k] += (v[k] ?? 0) * (k < 3 ? (v[3] ?? 0) / 255 : 1);
      }
    const a = sum[3] ?? 0;
    const rgb = [0, 1, 2].map((k) => (a === 0 ? 0 : Math.round(((sum[k] ?? 0) * 255) / a)));
    return [rgb[0] ?? 0, rgb[1] ?? 0, rgb[2] ?? 0, Math.round(a / (samples * samples))];
  });
}

mkdirSync(out, { recursive: true });
writeFileSync(join(out, "logo.png"), render(100, 100, logoAt));
writeFileSync(join(out, "logo_text.png"), render(185, 29, wordAt));
