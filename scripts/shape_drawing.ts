// What the scripts drawing pictures out of shapes share: each shape is a distance function (negative inside),
// a layer paints a shape in a colour, and a picture is its layers, each over the ones before, sampled n x n
// per pixel with premultiplied sums, so that clear samples do not darken the edges.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { crc32 } from "node:zlib";
import { encodePng } from "../sandbox/pictures/png";

export type Rgba = readonly [number, number, number, number];
/** The signed distance from a point to a shape's edge. */
export type Sdf = (x: number, y: number) => number;
/** A layer: its colour at a point, or null outside it. */
export type Layer = (x: number, y: number) => Rgba | null;

/** The box from (x0, y0) to (x1, y1), its corners rounded by `r`. */
export const box =
  (x0: number, y0: number, x1: number, y1: number, r: number): Sdf =>
  (x, y) => {
    const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r;
    const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
export const disc =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
/** `a` with `b` cut out of it. */
export const minus =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));
/** The distance to the segment from a to b (to the point a when they meet). */
export function segment(ax: number, ay: number, bx: number, by: number): Sdf {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy);
  };
}
/** The distance to the nearest of the segments joining the points in turn. */
export const polyline =
  (points: readonly (readonly [number, number])[]): Sdf =>
  (x, y) => {
    let d = Number.POSITIVE_INFINITY;
    for (let i = 1; i < points.length; i++) d = Math.min(d, segment(...points[i - 1], ...points[i])(x, y));
    return d;
  };

/** The inside of a shape, in one colour or a colour per point. */
export const fill =
  (sdf: Sdf, color: Rgba | ((x: number, y: number) => Rgba)): Layer =>
  (x, y) =>
    sdf(x, y) <= 0 ? (typeof color === "function" ? color(x, y) : color) : null;
/** A band `width` wide along a shape's edge. */
export const stroke =
  (sdf: Sdf, width: number, color: Rgba): Layer =>
  (x, y) =>
    Math.abs(sdf(x, y)) <= width / 2 ? color : null;
/** Everything within `width / 2` of a distance function's zero set (a segment, a polyline). */
export const line =
  (d: Sdf, width: number, color: Rgba): Layer =>
  (x, y) =>
    d(x, y) <= width / 2 ? color : null;

/** The colour `at` of the way from `a` to `b`, `at` held within 0 and 1. */
export function mix(a: Rgba, b: Rgba, at: number): Rgba {
  const t = Math.max(0, Math.min(1, at));
  return [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  ];
}

/** The colour of the layers at a point, each painted over the ones before. */
function paint(layers: readonly Layer[], x: number, y: number): Rgba {
  let c: Rgba = [0, 0, 0, 0];
  for (const layer of layers) {
    const top = layer(x, y);
    if (top === null) continue;
    const ta = top[3] / 255;
    const ca = c[3] / 255;
    const oa = ta + ca * (1 - ta);
    c =
      oa === 0
        ? [0, 0, 0, 0]
        : [
            (top[0] * ta + c[0] * ca * (1 - ta)) / oa,
            (top[1] * ta + c[1] * ca * (1 - ta)) / oa,
            (top[2] * ta + c[2] * ca * (1 - ta)) / oa,
            oa * 255,
          ];
  }
  return c;
}

/**
 * A PNG of `width` x `height` pixels of the layers; the layers' point of a pixel's sample is its pixel position
 * divided by `scale` (3 for logical pixels drawn at three pixels each, the size for the unit square).
 */
export function drawLayers(
  width: number,
  height: number,
  scale: number,
  layers: readonly Layer[],
  samples: number,
): Buffer {
  return encodePng(width, height, (px, py) => {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        const c = paint(layers, (px + (sx + 0.5) / samples) / scale, (py + (sy + 0.5) / samples) / scale);
        r += c[0] * c[3];
        g += c[1] * c[3];
        b += c[2] * c[3];
        a += c[3];
      }
    }
    return a === 0
      ? [0, 0, 0, 0]
      : [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round(a / (samples * samples))];
  });
}

/** Device pixels per logical pixel of the app's pictures. */
export const RATIO = 3;

/** Writes a picture below app/public/assets/images, its folders made as needed. */
export function writeImage(name: string, png: Buffer): void {
  const path = join(import.meta.dirname, "..", "app", "public", "assets", "images", name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
}

/** Draws a picture of `width` x `height` logical pixels at three pixels each and writes it. */
export function draw(
  name: string,
  width: number,
  height: number,
  layers: readonly Layer[],
  samples = 4,
): void {
  writeImage(name, drawLayers(width * RATIO, height * RATIO, RATIO, layers, samples));
}

/** The chunks of a PNG file: its type and its data. */
function chunksOf(png: Buffer): { type: string; data: Buffer }[] {
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at + 12 <= png.length; ) {
    const length = png.readUInt32BE(at);
    chunks.push({ type: png.toString("ascii", at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * An animated PNG of `frames` (each a whole picture of the same size), looping for ever, each frame shown
 * for `delay` seconds as the fraction `num / den`.
 */
export function animatedPng(frames: readonly Buffer[], delay: { num: number; den: number }): Buffer {
  const first = chunksOf(frames[0]);
  const header = first.find((c) => c.type === "IHDR")!.data;
  const actl = Buffer.alloc(8);
  actl.writeUInt32BE(frames.length, 0);
  actl.writeUInt32BE(0, 4);
  let sequence = 0;
  const parts: Buffer[] = [frames[0].subarray(0, 8), pngChunk("IHDR", header), pngChunk("acTL", actl)];
  frames.forEach((frame, i) => {
    const fctl = Buffer.alloc(26);
    fctl.writeUInt32BE(sequence++, 0);
    fctl.writeUInt32BE(header.readUInt32BE(0), 4);
    fctl.writeUInt32BE(header.readUInt32BE(4), 8);
    fctl.writeUInt16BE(delay.num, 20);
    fctl.writeUInt16BE(delay.den, 22);
    // Each frame replaces the whole picture: dispose to clear, no blending with the one before.
    fctl.writeUInt8(1, 24);
    fctl.writeUInt8(0, 25);
    parts.push(pngChunk("fcTL", fctl));
    for (const c of chunksOf(frame).filter((c) => c.type === "IDAT")) {
      if (i === 0) parts.push(pngChunk("IDAT", c.data));
      else {
        const seq = Buffer.alloc(4);
        seq.writeUInt32BE(sequence++, 0);
        parts.push(pngChunk("fdAT", Buffer.concat([seq, c.data])));
      }
    }
  });
  parts.push(pngChunk("IEND", Buffer.alloc(0)));
  return Buffer.concat(parts);
}
