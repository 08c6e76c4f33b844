// Draws the home page's pictures as PNGs at three pixels per logical pixel: the text logo, the co-create and
// post tab pictures, and the daily card's tickets. Each shape is a distance function sampled 4 x 4 per pixel.
// Run: node --import tsx scripts/draw_home_pictures.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { encodePng } from "../sandbox/pictures/png";

type Rgba = readonly [number, number, number, number];
type Sdf = (x: number, y: number) => number;
type Layer = (x: number, y: number) => Rgba | null;

const RATIO = 3;
const out = join(import.meta.dirname, "..", "app", "public", "assets", "images");

const box =
  (x0: number, y0: number, x1: number, y1: number, r: number): Sdf =>
  (x, y) => {
    const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r;
    const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
const disc =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
const minus =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));
function polyline(points: readonly (readonly [number, number])[]): Sdf {
  return (x, y) => {
    let d = Number.POSITIVE_INFINITY;
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1];
      const [bx, by] = points[i];
      const dx = bx - ax;
      const dy = by - ay;
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
      d = Math.min(d, Math.hypot(x - ax - t * dx, y - ay - t * dy));
    }
    return d;
  };
}
const fill =
  (sdf: Sdf, color: Rgba | ((x: number, y: number) => Rgba)): Layer =>
  (x, y) =>
    sdf(x, y) <= 0 ? (typeof color === "function" ? color(x, y) : color) : null;
const line =
  (d: Sdf, width: number, color: Rgba): Layer =>
  (x, y) =>
    d(x, y) <= width / 2 ? color : null;

function mix(a: Rgba, b: Rgba, at: number): Rgba {
  const t = Math.max(0, Math.min(1, at));
  return [0, 1, 2, 3].map((i) => a[i] + (b[i] - a[i]) * t) as unknown as Rgba;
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
  const path = join(out, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
}

const white: Rgba = [255, 255, 255, 255];
const yellow: Rgba = [0xff, 0xc2, 0x00, 255];
const amber: Rgba = [0xff, 0x9d, 0x00, 255];
const ink: Rgba = [0x14, 0x15, 0x17, 255];

// The text logo "VEXALO" in slanted strokes, a yellow dot over its end, in a 100 x 30 box.
const letters: (readonly (readonly [number, number])[])[] = [
  [
    [4, 7],
    [9, 23],
    [14, 7],
  ],
  [
    [29, 7],
    [19, 7],
    [19, 23],
    [29, 23],
  ],
  [
    [19, 15],
    [27, 15],
  ],
  [
    [33, 7],
    [43, 23],
  ],
  [
    [43, 7],
    [33, 23],
  ],
  [
    [47, 23],
    [52, 7],
    [57, 23],
  ],
  [
    [49, 17],
    [55, 17],
  ],
  [
    [62, 7],
    [62, 23],
    [71, 23],
  ],
];
const slant =
  (d: Sdf): Sdf =>
  (x, y) =>
    d(x + (y - 15) * 0.18, y);
draw("logo_text.png", 100, 30, [
  ...letters.map((p) => line(slant(polyline(p)), 3.6, white)),
  line(
    slant((x, y) => Math.abs(disc(82, 15, 7)(x, y))),
    3.6,
    white,
  ),
  fill(disc(94, 6, 3), yellow),
]);

// The co-create tab: two stacked blocks and a plus, yellow over dark.
const gradient = (top: Rgba, bottom: Rgba) => (_x: number, y: number) => mix(top, bottom, (y - 8) / 36);
draw("create_selected.png", 50, 50, [
  fill(box(9, 20, 31, 42, 5), gradient(yellow, amber)),
  fill(box(19, 9, 41, 31, 5), gradient([0xff, 0xe0, 0x6a, 255], yellow)),
  line(
    polyline([
      [30, 14],
      [30, 26],
    ]),
    3.2,
    ink,
  ),
  line(
    polyline([
      [24, 20],
      [36, 20],
    ]),
    3.2,
    ink,
  ),
]);

// The post tab: a picture card with a sun and a hill, and a speech tail.
draw("post_selected.png", 50, 50, [
  fill(box(8, 9, 42, 37, 6), gradient(yellow, amber)),
  fill(
    (x, y) =>
      polyline([
        [14, 36],
        [14, 44],
        [23, 36],
      ])(x, y) - 1.5,
    amber,
  ),
  fill(disc(33, 17, 3.5), ink),
  fill(
    minus(box(12, 22, 38, 33, 2), (x, y) => y - 30 + 5 * Math.sin((x - 12) / 4)),
    ink,
  ),
]);

// The daily card's tickets: a ticket with notched sides and a star, lit (amber) or used (grey).
function ticket(name: string, face: Rgba, edge: Rgba, mark: Rgba): void {
  const body = minus(minus(box(2, 6, 38, 30, 4), disc(2, 18, 4)), disc(38, 18, 4));
  const star: Sdf = (x, y) => {
    const a = Math.atan2(y - 18, x - 20);
    const r = Math.hypot(x - 20, y - 18);
    return r - 6.5 * (0.55 + 0.45 * Math.cos(5 * (a + Math.PI / 2)));
  };
  draw(`game/${name}.png`, 40, 36, [
    fill(body, face),
    line((x, y) => Math.abs(body(x, y)), 1.4, edge),
    fill(star, mark),
  ]);
}
ticket("not_used", yellow, amber, [0x7a, 0x3d, 0x00, 255]);
ticket("used", [0x4a, 0x4b, 0x4e, 255], [0x62, 0x63, 0x66, 255], [0x2a, 0x2b, 0x2d, 255]);
