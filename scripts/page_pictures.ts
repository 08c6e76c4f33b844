// What the scripts drawing the pages' header pictures share: the folder the app serves them from, colour
// mixing, distances to strokes, and the supersampled rendering at three pixels per logical pixel.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { encodePng } from "../sandbox/pictures/png";

/** Device pixels per logical pixel. */
export const RATIO = 3;

/** The headers' logical size. */
export const HEADER_W = 375;
export const HEADER_H = 240;

export type Rgb = readonly [number, number, number];
export type Rgba = [number, number, number, number];

/** The colour `t` of the way from `a` to `b`, `t` held within 0 and 1. */
export const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * Math.max(0, Math.min(1, t))) as unknown as Rgb;

/** Distance from the point to the segment a-b. */
export function segmentDistance(
  x: number,
  y: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const t = Math.max(
    0,
    Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
  );
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay)));
}

/** A PNG of `width` by `height` logical pixels, each device pixel the mean of `samples` squared samples. */
export function render(
  width: number,
  height: number,
  at: (x: number, y: number) => Rgba,
  samples: number,
): Buffer {
  return encodePng(width * RATIO, height * RATIO, (px, py) => {
    const sum = [0, 0, 0, 0];
    for (let i = 0; i < samples; i++)
      for (let j = 0; j < samples; j++) {
        const v = at((px + (i + 0.5) / samples) / RATIO, (py + (j + 0.5) / samples) / RATIO);
        for (let k = 0; k < 4; k++) sum[k] += v[k];
      }
    return sum.map((s) => Math.round(s / (samples * samples))) as Rgba;
  });
}

/** Writes the pictures, by file name, into app/public/assets/images. */
export function writeImages(images: Record<string, Buffer>): void {
  const out = join(import.meta.dirname, "..", "app", "public", "assets", "images");
  mkdirSync(out, { recursive: true });
  for (const [name, png] of Object.entries(images)) writeFileSync(join(out, name), png);
}
