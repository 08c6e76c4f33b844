// Draws the pictures of the room, share and gift widgets as PNGs at three pixels per logical pixel:
// each shape is a distance function over the picture, sampled several times per pixel.
// Run: node --import tsx scripts/gen_feed_images.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { encodePng } from "../sandbox/pictures/png";

type Rgba = readonly [number, number, number, number];
/** A layer: its colour at a point (logical pixels), or null outside it. */
type Layer = (x: number, y: number) => Rgba | null;
type Sdf = (x: number, y: number) => number;

const RATIO = 3;
const out = join(import.meta.dirname, "..", "app", "public", "assets", "images");

const box =
  (x0: number, y0: number, x1: number, y1: number, r: number): Sdf =>
  (x, y) => {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const qx = Math.abs(x - cx) - (x1 - x0) / 2 + r;
    const qy = Math.abs(y - cy) - (y1 - y0) / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
const disc =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
function segment(ax: number, ay: number, bx: number, by: number): Sdf {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy);
  };
}
const polyline =
  (points: readonly (readonly [number, number])[]): Sdf =>
  (x, y) => {
    let d = Number.POSITIVE_INFINITY;
    for (let i = 1; i < points.length; i++) d = Math.min(d, segment(...points[i - 1], ...points[i])(x, y));
    return d;
  };
const fill =
  (sdf: Sdf, color: Rgba | ((x: number, y: number) => Rgba)): Layer =>
  (x, y) =>
    sdf(x, y) <= 0 ? (typeof color === "function" ? color(x, y) : color) : null;
const stroke =
  (sdf: Sdf, width: number, color: Rgba): Layer =>
  (x, y) =>
    Math.abs(sdf(x, y)) <= width / 2 ? color : null;
const line =
  (d: Sdf, width: number, color: Rgba): Layer =>
  (x, y) =>
    d(x, y) <= width / 2 ? color : null;

function mix(a: Rgba, b: Rgba, at: number): Rgba {
  const t = Math.max(0, Math.min(1, at));
  return [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  ];
}

function draw(name: string, width: number, height: number, layers: Layer[], samples = 4): void {
  const png = encodePng(width * RATIO, height * RATIO, (px, py) => {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        const x = (px + (sx + 0.5) / samples) / RATIO;
        const y = (py + (sy + 0.5) / samples) / RATIO;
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
        // Premultiplied sums, so that clear samples do not darken the edge.
        r += c[0] * c[3];
        g += c[1] * c[3];
        b += c[2] * c[3];
        a += c[3];
      }
    }
    const n = samples * samples;
    return a === 0
      ? [0, 0, 0, 0]
      : [Math.round(r / a), Math.round(g / a), Math.round(b / a), Math.round(a / n)];
  });
  writeFileSync(join(out, name), png);
}

const white: Rgba = [255, 255, 255, 255];
const yellow: Rgba = [0xff, 0xc2, 0x00, 255];

mkdirSync(out, { recursive: true });

// The wide chevron under the seats.
draw("arrow_down_large_angle.png", 23, 7, [
  line(
    polyline([
      [1.5, 1.5],
      [11.5, 5.5],
      [21.5, 1.5],
    ]),
    2,
    [255, 255, 255, 150],
  ),
]);

// The end of a room's progress fill: the yellow runs out into a rounded, lighter tip.
draw("room_progress_short.png", 37, 6, [
  fill(box(-6, 0, 37, 6, 3), (x) => mix(yellow, [0xff, 0xe6, 0x80, 255], Math.max(0, x) / 37)),
  ...[8, 18, 28].map((x0) => fill(segment(x0, 6, x0 + 4, 0), [255, 255, 255, 70])),
]);

// The Save and Post share items.
const tile = box(0, 0, 56, 56, 14);
draw("share_save.png", 56, 56, [
  fill(tile, [0x3a, 0x3b, 0x42, 255]),
  line(segment(28, 15, 28, 34), 3.2, white),
  line(
    polyline([
      [20, 27],
      [28, 35],
      [36, 27],
    ]),
    3.2,
    white,
  ),
  line(
    polyline([
      [16, 35],
      [16, 41],
      [40, 41],
      [40, 35],
    ]),
    3.2,
    white,
  ),
]);
draw("share_post.png", 56, 56, [
  fill(tile, yellow),
  stroke(box(15, 15, 41, 41, 6), 3, [0x1d, 0x1e, 0x25, 255]),
  line(segment(28, 21, 28, 35), 3.2, [0x1d, 0x1e, 0x25, 255]),
  line(segment(21, 28, 35, 28), 3.2, [0x1d, 0x1e, 0x25, 255]),
]);

// Messenger: a speech bubble with a zig-zag bolt, on a violet-to-blue tile.
draw("facebook_messenger.png", 56, 56, [
  fill(tile, (x, y) => mix([0x00, 0x8c, 0xff, 255], [0xa3, 0x3c, 0xf0, 255], (x + y) / 112)),
  fill(
    (x, y) => Math.min(Math.hypot((x - 28) / 1.08, y - 27) - 15, segment(18, 36, 16, 45)(x, y) - 2.5),
    white,
  ),
  line(
    polyline([
      [19, 31],
      [25, 24],
      [30, 29],
      [37, 22],
    ]),
    2.8,
    [0x5b, 0x5f, 0xf5, 255],
  ),
]);

// Instagram: a camera outline on a warm gradient tile.
draw("instagram.png", 56, 56, [
  fill(tile, (x, y) => mix([0xfe, 0xc0, 0x53, 255], [0xc1, 0x35, 0xb4, 255], Math.min(1, (56 - x + y) / 90))),
  stroke(box(14, 14, 42, 42, 8), 3, white),
  stroke(disc(28, 28, 6.5), 3, white),
  fill(disc(36.5, 19.5, 1.8), white),
]);

// The coin of the gift panel.
draw("coin.png", 20, 20, [
  fill(disc(10, 10, 9.5), [0xe8, 0x9b, 0x00, 255]),
  fill(disc(10, 10, 7.6), (x, y) => mix([0xff, 0xd9, 0x4a, 255], [0xff, 0xb3, 0x00, 255], (x + y) / 40)),
  line(
    polyline([
      [6.8, 6.6],
      [10, 13.4],
      [13.2, 6.6],
    ]),
    1.6,
    [0xb8, 0x6e, 0x00, 255],
  ),
]);

// The frames of the avatar share cards, larger than a card so that they shrink to it: a light inner
// border, a corner flourish, and a soft band behind the names.
const FW = 300;
const FH = (FW * 246) / 156;
draw(
  "share_avatar_bg1.png",
  FW,
  Math.round(FH),
  [
    stroke(box(10, 10, FW - 10, FH - 10, 10), 2, [255, 255, 255, 200]),
    fill(box(0, FH * 0.8, FW, FH, 0), (_x, y) =>
      mix([0x6c, 0x4c, 0xf5, 0], [0xff, 0xff, 0xff, 230], (y - FH * 0.8) / (FH * 0.08)),
    ),
    ...[0, 1, 2].map((i) => fill(disc(30 + i * 16, 30, 5 - i), [0x6c, 0x4c, 0xf5, 255])),
  ],
  2,
);
draw(
  "share_avatar_bg2.png",
  FW,
  Math.round(FH),
  [
    stroke(box(10, 10, FW - 10, FH - 10, 10), 2, [255, 255, 255, 200]),
    fill(box(0, FH * 0.76, FW, FH, 0), (_x, y) =>
      mix([0xff, 0xc2, 0x00, 0], [0xff, 0xf4, 0xd1, 235], (y - FH * 0.76) / (FH * 0.08)),
    ),
    ...[0, 1, 2].map((i) => fill(disc(FW - 30 - i * 16, 30, 5 - i), [0xff, 0x9f, 0x00, 255])),
  ],
  2,
);
