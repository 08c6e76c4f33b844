// Our drawings of the sign-in marks, plain glyphs, share tiles and the grey product logo. The plain shapes (the
// full-box square, the disc, the shared rounded square, the dots, the SMS bubble) are typed as the design gives them;
// the brand marks are redrawn by us after the general look of each brand's mark and fitted to the design's boxes.

import type { PathCommand } from "../../app/styles/icon_data";
import {
  type Box,
  bounds,
  type Contour,
  denseOutline,
  distanceTo,
  fitBox,
  mapContour,
  offsetPolyline,
  Pen,
  type Pt,
  pointBox,
  polar,
  reverse,
  sample,
  smoothOf,
  spline,
  startAfter,
  traceRegion,
  withZeroCurve,
  withZeroLines,
} from "./geometry";
import { fill, type IconDef, orient } from "./icon_def";

const cw = (c: Contour) => orient(c, true);
const ccw = (c: Contour) => orient(c, false);

/** The full-box square, moved to the origin and run clockwise by relative lines. */
function fullBox(size: number): PathCommand[] {
  return [["M", 0, 0], ["l", size, 0], ["l", 0, size], ["l", -size, 0], ["l", 0, -size], ["Z"]];
}

/** The disc of radius 16 about (16, 16), from (0, 16) clockwise. */
const DISC: PathCommand[] = [
  ["M", 0, 16],
  ["c", 0, -8.837, 7.163, -16, 16, -16],
  ["c", 8.837, 0, 16, 7.163, 16, 16],
  ["c", 0, 8.837, -7.163, 16, -16, 16],
  ["c", -8.837, 0, -16, -7.163, -16, -16],
  ["Z"],
];

/** The 24 relative cubics of the rounded square shared by the share tiles. */
const ROUNDED_SQUARE_SEGMENTS: readonly (readonly [number, number, number, number, number, number])[] = [
  [-0.024, -0.681, -0.065, -1.363, -0.124, -2.044],
  [-0.308, -3.396, -1.179, -6.987, -4.095, -9.084],
  [-1.037, -0.741, -2.24, -1.233, -3.467, -1.559],
  [-1.867, -0.492, -3.81, -0.67, -5.736, -0.741],
  [-0.847, -0.024, -1.689, -0.041, -2.53, -0.041],
  [-0.8410000000000011, 0, -1.683, 0.018, -2.524, 0.047],
  [-1.92, 0.071, -3.87, 0.249, -5.736, 0.741],
  [-1.233, 0.326, -2.436, 0.812, -3.467, 1.559],
  [-2.921, 2.098, -3.793, 5.695, -4.095, 9.084],
  [-0.059, 0.681, -0.101, 1.363, -0.124, 2.044],
  [-0.036, 0.841, -0.047, 1.683, -0.053, 2.524],
  [0.006, 0.841, 0.018, 1.683, 0.047, 2.524],
  [0.024, 0.681, 0.065, 1.363, 0.124, 2.044],
  [0.308, 3.396, 1.179, 6.987, 4.095, 9.084],
  [1.037, 0.747, 2.234, 1.233, 3.467, 1.558],
  [1.867, 0.492, 3.81, 0.67, 5.736, 0.741],
  [0.841, 0.03, 1.683, 0.041, 2.524, 0.047],
  [0.841, -0.006, 1.683, -0.018, 2.524, -0.047],
  [1.92, -0.071, 3.87, -0.249, 5.736, -0.741],
  [1.233, -0.326, 2.436, -0.812, 3.467, -1.558],
  [2.922, -2.098, 3.793, -5.695, 4.095, -9.084],
  [0.059, -0.681, 0.101, -1.363, 0.124, -2.044],
  [0.041, -0.841, 0.059, -1.683, 0.059, -2.524],
  [0, -0.8409999999999993, -0.018, -1.683, -0.047, -2.53],
];

function roundedSquare(startX = 31.953): PathCommand[] {
  return [["M", startX, 13.47], ...ROUNDED_SQUARE_SEGMENTS.map((s): PathCommand => ["c", ...s]), ["Z"]];
}

/** The rounded square as an outline of our own geometry (for sampling its edge). */
function roundedSquareContour(): Contour {
  let current: Pt = [31.953, 13.47];
  const pen = new Pen(current);
  for (const [a, b, c, d, e, f] of ROUNDED_SQUARE_SEGMENTS) {
    const [x, y] = current;
    pen.curve([x + a, y + b], [x + c, y + d], [x + e, y + f]);
    current = [x + e, y + f];
  }
  return pen.close();
}

/** Maps a drawing onto the box `to`: the box of `from` (control points included) lands on it. */
function fitted(contours: readonly Contour[], to: Box, from: Box = bounds(contours)): Contour[] {
  const f = fitBox(from, to);
  return contours.map((c) => mapContour(c, f));
}

const box = (x0: number, x1: number, y0: number, y1: number): Box => ({ x0, y0, x1, y1 });

// --- Apple ---------------------------------------------------------------------------------------------------

/** The apple with the bite out of its right side: 15 cubics, counter-clockwise on screen. */
function appleBody(): Contour {
  return ccw(
    spline([
      [0.5, 0.14],
      [0.33, 0.05],
      [0.12, 0.1],
      [0.01, 0.33],
      [0.03, 0.62],
      [0.14, 0.87],
      [0.3, 1.01],
      [0.5, 0.92],
      [0.7, 1.01],
      [0.86, 0.87],
      [1.0, 0.7],
      [0.82, 0.5],
      [0.86, 0.3],
      [0.93, 0.21],
      [0.64, 0.05],
    ]),
  );
}

/** The leaf: a pointed almond leaning right, 4 cubics, clockwise on screen. */
function appleLeaf(): Contour {
  return cw(
    new Pen([0.0, 1.0])
      .curve([-0.05, 0.72], [0.08, 0.38], [0.3, 0.2])
      .curve([0.52, 0.03], [0.8, -0.0], [1.0, 0.0])
      .curve([1.04, 0.3], [0.92, 0.62], [0.7, 0.8])
      .curve([0.48, 0.97], [0.2, 1.02], [0.0, 1.0])
      .close(),
  );
}

// --- Facebook ------------------------------------------------------------------------------------------------

interface FLetter {
  readonly stemLeft: number;
  readonly stemRight: number;
  readonly barLeft: number;
  readonly barTopRight: number;
  readonly barBottomRight: number;
  readonly barTop: number;
  readonly barBottom: number;
  readonly top: number;
  readonly terminalX: number;
  readonly terminalTop: number;
  readonly terminalBottom: number;
  /** Where the stem's sides end at the foot. */
  readonly footLeftY: number;
  readonly footRightY: number;
}

/**
 * The letter's outline from the right foot, counter-clockwise on screen, to the left foot (12 lines, 3 cubics),
 * the terminal cut split in two lines.
 */
function fLetterBody(f: FLetter): Pen {
  const { stemLeft: sl, stemRight: sr } = f;
  const h = f.barBottom - f.barTop;
  const innerY = f.barTop - h * 0.78;
  const terminalMid = (f.terminalTop + f.terminalBottom) / 2;
  const outerY = f.barTop - h * 0.55;
  return new Pen([sr, f.footRightY])
    .line([sr, f.barBottom])
    .line([f.barBottomRight, f.barBottom])
    .line([f.barTopRight, f.barTop])
    .line([sr, f.barTop])
    .line([sr, innerY])
    .curve(
      [sr, f.terminalBottom + (innerY - f.terminalBottom) * 0.25],
      [sr + (f.terminalX - sr) * 0.35, f.terminalBottom],
      [f.terminalX, f.terminalBottom],
    )
    .line([f.terminalX, terminalMid])
    .line([f.terminalX, f.terminalTop])
    .curve(
      [f.terminalX - (f.terminalX - sr) * 0.55, f.top - (f.terminalTop - f.top) * 0.2],
      [sr + (f.terminalX - sr) * 0.05, f.top],
      [sr - (sr - sl) * 0.15, f.top],
    )
    .curve([sl - (sr - sl) * 0.35, f.top], [sl, f.top + (outerY - f.top) * 0.55], [sl, outerY])
    .line([sl, f.barTop])
    .line([f.barLeft, f.barTop])
    .line([f.barLeft, f.barBottom])
    .line([sl, f.barBottom])
    .line([sl, f.footLeftY]);
}

/** The letter f for a 32-unit tile standing on its lower edge. */
const F_TILE: FLetter = {
  stemLeft: 13.758,
  stemRight: 18.372,
  barLeft: 10.008,
  barTopRight: 22.469,
  barBottomRight: 21.86,
  barTop: 15.533,
  barBottom: 19.802,
  top: 6.533,
  terminalX: 22.643,
  terminalTop: 6.92,
  terminalBottom: 10.7,
  footLeftY: 31.96,
  footRightY: 31.96,
};

/** The y of the rounded square's lower edge at x, sampled from the outline. */
function squareBottomAt(x: number): number {
  const points = sample(roundedSquareContour(), 200).filter((p) => p[1] > 30);
  let best = points[0]!;
  for (const p of points) if (Math.abs(p[0] - x) < Math.abs(best[0] - x)) best = p;
  return best[1];
}

function tileF(): Contour {
  const footL = squareBottomAt(F_TILE.stemLeft);
  const footR = squareBottomAt(F_TILE.stemRight);
  const f = { ...F_TILE, footLeftY: footL, footRightY: footR };
  const pen = fLetterBody(f);
  // The foot follows the tile's edge through its lowest point.
  const mid: Pt = [15.996, 32.001];
  pen
    .curve([f.stemLeft + 0.75, footL + 0.03], [mid[0] - 0.75, mid[1]], mid)
    .curve([mid[0] + 0.77, mid[1]], [f.stemRight - 0.77, footR + 0.03], [f.stemRight, footR]);
  return ccw(pen.close());
}

/** The letter f of the round sign-in mark; its stem's feet sit on the circle of radius 16. */
const F_ROUND: FLetter = (() => {
  const sl = 13.52;
  const sr = 18.48;
  const footY = (x: number) => 16 + Math.sqrt(256 - (x - 16) ** 2);
  return {
    stemLeft: sl,
    stemRight: sr,
    barLeft: 9.437,
    barTopRight: 22.93,
    barBottomRight: 22.3,
    barTop: 15.02,
    barBottom: 19.42,
    top: 6.25,
    terminalX: 23.125,
    terminalTop: 6.65,
    terminalBottom: 10.55,
    footLeftY: footY(sl),
    footRightY: footY(sr),
  };
})();

const circleAngle = (x: number, y: number) => (Math.atan2(y - 16, x - 16) * 180) / Math.PI;

/** The blue circle with the letter's notch: over the top, down the rim, round the letter and back up the rim. */
function facebookCircle(): Contour {
  const f = F_ROUND;
  const letter = reverse(fLetterBody(f).close());
  const aLeft = circleAngle(f.stemLeft, f.footLeftY);
  const aRight = circleAngle(f.stemRight, f.footRightY);
  const pen = new Pen([32, 16]).arc(16, 16, 16, 360, 180, 2).arc(16, 16, 16, 180, aLeft, 1);
  // `letter` runs from the left foot up and round to the right foot.
  for (const seg of letter.segs) {
    if (seg.kind === "L") pen.line(seg.to);
    else pen.curve(seg.c1, seg.c2, seg.to);
  }
  pen.arc(16, 16, 16, aRight, 0, 1);
  return pen.close();
}

function facebookRoundF(): Contour {
  const f = F_ROUND;
  const pen = fLetterBody(f);
  const aLeft = circleAngle(f.stemLeft, f.footLeftY);
  const aRight = circleAngle(f.stemRight, f.footRightY);
  pen.arc(16, 16, 16, aLeft, 90, 1).arc(16, 16, 16, 90, aRight, 1);
  return ccw(pen.close());
}

/** The plain f glyph: the tile's letter fitted to the glyph's box, with a shallow foot; its last line closes it. */
function pureF(): Contour {
  const f: FLetter = { ...F_TILE, footLeftY: 31.6, footRightY: 31.6 };
  const pen = fLetterBody(f);
  const mid: Pt = [(f.stemLeft + f.stemRight) / 2, 31.85];
  pen
    .curve([f.stemLeft + 0.7, 31.7], [mid[0] - 0.7, mid[1]], mid)
    .curve([mid[0] + 0.7, mid[1]], [f.stemRight - 0.7, 31.7], [f.stemRight, 31.6]);
  // Start after the foot so that the stem's right side, a line, is the last segment.
  const contour = startAfter(pen.close(), pen.close().segs.length - 1);
  const fittedF = fitted([contour], box(320.1, 703.918, 163.65, 885.716))[0]!;
  return ccw(startAfter(fittedF, 0));
}

// --- Google --------------------------------------------------------------------------------------------------

/**
 * The four pieces of the G about (c, c) with outer radius R: red, blue, yellow, green. The cuts between red and
 * yellow and between yellow and green slant towards the letter's middle; the crossbar and the blue right-hand side
 * stop a little short of the ring's outer circle.
 */
function googleG(c: number, R: number): Contour[] {
  const r = 0.602 * R;
  const at = (radius: number, deg: number) => polar(c, c, radius, deg);
  // The outer arc is split where it crosses the ring's top, left or bottom, so that its control points stay
  // inside the ring's outer circle's box.
  const piece = (o0: number, split: number, o1: number, i1: number, i0: number) =>
    new Pen(at(R, o0))
      .arc(c, c, R, o0, split, 1)
      .arc(c, c, R, split, o1, 1)
      .line(at(r, i1))
      .arc(c, c, r, i1, i0, 2)
      .line(at(R, o0))
      .close();
  const red = piece(206.6, 270, 312, 312, 199.2);
  const yellow = piece(153.4, 180, 206.6, 199.2, 160.8);
  const green = piece(48, 90, 153.4, 160.8, 48);
  const top = c - 0.182 * R;
  const bottom = c + 0.216 * R;
  const xr = c + 0.96 * R;
  const innerEnd = (Math.asin((bottom - c) / r) * 180) / Math.PI;
  const lower = at(R, 48);
  const blue = new Pen([c, top])
    .line([xr, top])
    .curve([xr, c], [c + 0.95 * R, c + 0.2 * R], [c + 0.89 * R, c + 0.4 * R])
    .curve([c + 0.84 * R, c + 0.55 * R], [c + 0.76 * R, c + 0.66 * R], lower)
    .line(at(r, 48))
    .arc(c, c, r, 48, innerEnd, 1)
    .line([c, bottom])
    .line([c, top])
    .close();
  return [cw(red), cw(blue), cw(yellow), cw(green)];
}

// --- Snapchat ------------------------------------------------------------------------------------------------

/** The ghost's centre line: domed head, a short arm to each side, flared hem, wavy lower edge; symmetric. */
function ghostKeys(): Pt[] {
  const side: Pt[] = [
    [0.42, 0.075],
    [0.585, 0.28],
    [0.6, 0.44],
    [0.74, 0.46],
    [0.8, 0.515],
    [0.67, 0.59],
    [0.72, 0.72],
    [0.97, 0.84],
    [0.8, 0.915],
    [0.56, 0.915],
    [0.36, 0.965],
    [0.16, 0.95],
  ];
  const left = side.map(([x, y]): Pt => [-x, y]);
  const right = [...side].reverse();
  // From the top, counter-clockwise on screen: down the left side, along the hem, up the right side.
  return [[0, 0], ...left, [0, 1], ...right];
}

/** The ghost's centre line, densely sampled, mapped onto the box. */
function ghostLine(to: Box): Pt[] {
  const dense = denseOutline(ghostKeys(), 60);
  const f = fitBox(pointBox(dense), to);
  return dense.map(f);
}

interface Ghost {
  readonly body: Contour;
  readonly outer: Contour;
  readonly inner: Contour;
  /** Bands of width 2 · `band` along both edges of the outline. */
  readonly bands: Contour[];
}

/** The ghost of the sign-in mark, its ring half `half` wide about the centre line. */
function ghost(line: readonly Pt[], half: number, band: number): Ghost {
  const ring = (d: number, count: number, dir: boolean) =>
    orient(smoothOf(offsetPolyline(line, d), count), dir);
  return {
    // The body reaches under the ring, nearly to its middle line: its 34 cubics follow the 50 of the ring's inner
    // edge only roughly, and a body edge on that inner edge would let the yellow show where the two part.
    body: ring(-half / 4, 34, false),
    outer: withZeroLines(ring(half, 61, true), [7, 14, 30, 46, 53]),
    inner: ring(-half, 50, false),
    bands: [
      ring(half + band, 61, false),
      ring(half - band, 61, true),
      ring(-half + band, 50, false),
      ring(-half - band, 50, true),
    ],
  };
}

const GHOST_LINE_BOX = box(7.394, 24.6045, 7.3625, 24.336);
const GHOST_HALF = 0.515;

const tileMap = (p: Pt): Pt => [1.1061 * p[0] - 1.316, 1.1061 * p[1] - 1.877];

// --- WhatsApp ------------------------------------------------------------------------------------------------

const WA_C: Pt = [16.409, 15.506];
const WA_R = 9.115;
const WA_r = 7.33;

function whatsappBubble(): Contour[] {
  const [cx, cy] = WA_C;
  const a0 = 162;
  const a1 = 117;
  const tip: Pt = [7.3, 24.62];
  const outer = new Pen(polar(cx, cy, WA_R, a0))
    .arc(cx, cy, WA_R, a0, 180, 1)
    .arc(cx, cy, WA_R, 180, 270, 2)
    .arc(cx, cy, WA_R, 270, 360, 1)
    .arc(cx, cy, WA_R, 360, 450, 1)
    .arc(cx, cy, WA_R, 450, a1 + 360, 1)
    .curve(polar(cx, cy, WA_R * 0.995, a1 + 2), [11.2, 23.95], [10.4, 24.15])
    .line([tip[0] + 0.35, tip[1]])
    .line([tip[0], tip[1] - 0.35])
    .line(polar(cx, cy, WA_R, a0))
    .close();
  const gap = 24;
  const pen = new Pen(polar(cx, cy, WA_r, 140 - gap / 2)).arc(
    cx,
    cy,
    WA_r,
    140 - gap / 2,
    140 + gap / 2 - 360,
    6,
  );
  for (let i = 1; i <= 5; i++) pen.line(polar(cx, cy, WA_r, 140 + gap / 2 - (gap * i) / 5));
  // The last line ends on the start point; drop it in favour of the close.
  const inner = pen.close();
  const innerSegs = inner.segs.slice(0, inner.segs.length - 1);
  return [
    cw(outer),
    ccw({
      start: inner.start,
      segs: [...innerSegs, { kind: "L", to: polar(cx, cy, WA_r, 140 - gap / 2 + 0.001) }],
    }),
  ];
}

function whatsappHandset(): Contour {
  const keys: Pt[] = [
    [13.25, 11.6],
    [14.25, 11.75],
    [15.05, 12.55],
    [15.3, 13.45],
    [14.75, 14.2],
    [14.55, 14.85],
    [15.1, 15.8],
    [16.05, 16.8],
    [17.2, 17.55],
    [17.95, 17.75],
    [18.55, 17.35],
    [19.35, 17.3],
    [20.45, 17.9],
    [20.7, 18.7],
    [20.3, 19.35],
    [19.3, 19.6],
    [17.6, 19.25],
    [15.5, 18.35],
    [13.7, 16.75],
    [12.55, 14.8],
    [12.12, 13.15],
    [12.4, 12.05],
    [12.8, 11.72],
  ];
  const c = spline(keys);
  // The earpiece's top edge, from the last key back to the first, is straight.
  return cw({ start: c.start, segs: [...c.segs.slice(0, 22), { kind: "L", to: c.start }] });
}

// --- Link, dots, SMS -----------------------------------------------------------------------------------------

/** One link of the chain as a hook, its outer bend towards the lower left: 9 cubics, 4 lines, clockwise. */
function linkHook(): Contour {
  const R = 4.3;
  const w = 2.25;
  const r = R - w;
  const mid = (R + r) / 2;
  const L = 7.6;
  // Local frame: u runs along the link towards the box centre, v across it.
  const tip = new Pen([L, -R])
    .arc(L, -mid, w / 2, -90, 90, 2)
    .line([0, -r])
    .arc(0, 0, r, 270, 90, 3)
    .line([L * 0.66, r])
    .line([L * 0.66 - 0.9, R])
    .curve([L * 0.4, R], [L * 0.2, R], [0, R])
    .arc(0, 0, R, 90, 270, 3)
    .line([L, -R])
    .close();
  const u: Pt = [Math.SQRT1_2, -Math.SQRT1_2];
  const v: Pt = [Math.SQRT1_2, Math.SQRT1_2];
  const a = 6;
  const offset = 1.6;
  const place = (p: Pt): Pt => [
    16 + (p[0] - a) * u[0] + (p[1] + offset) * v[0],
    16 + (p[0] - a) * u[1] + (p[1] + offset) * v[1],
  ];
  return cw(mapContour(tip, place));
}

function linkUnion(): Contour[] {
  const lower = linkHook();
  const upper = mapContour(lower, (p) => [32 - p[0], 32 - p[1]]);
  return fitted([lower, upper], box(7.184, 24.83, 7.177, 24.817));
}

/** A dot of four cubics, control points 1.294 from the ends, from `startDeg` in the given direction. */
function dot(cx: number, r: number, startDeg: number, clockwise: boolean): Contour {
  const k = 1.294;
  const pen = new Pen(polar(cx, 16, r, startDeg));
  for (let i = 0; i < 4; i++) {
    const a0 = startDeg + (clockwise ? 90 : -90) * i;
    const a1 = a0 + (clockwise ? 90 : -90);
    const p0 = polar(cx, 16, r, a0);
    const p1 = polar(cx, 16, r, a1);
    const t0 = clockwise ? 1 : -1;
    const c1: Pt = [
      p0[0] - t0 * k * Math.sin((a0 * Math.PI) / 180),
      p0[1] + t0 * k * Math.cos((a0 * Math.PI) / 180),
    ];
    const c2: Pt = [
      p1[0] + t0 * k * Math.sin((a1 * Math.PI) / 180),
      p1[1] - t0 * k * Math.cos((a1 * Math.PI) / 180),
    ];
    pen.curve(c1, c2, p1);
  }
  return pen.close();
}

function threeDots(): Contour[] {
  return [dot(23.3855, 2.3375, 0, false), dot(8.614, 2.338, 0, false), dot(16, 2.338, 270, true)];
}

/** The SMS bubble: a circle through the four given points, its tail at the lower left. */
function smsBubble(): Contour {
  const c: Pt = [16.543, 15.5445];
  const rr = 8.0;
  const arcTo = (pen: Pen, from: number, to: number) => pen.arc(c[0], c[1], rr, from, to, 1);
  const aTailTop = circleAngleAt(c, [9.352, 19.076]);
  const aTailBottom = circleAngleAt(c, [13.109, 22.77]);
  const pen = new Pen([16.543, 7.543]).curve(
    [16.543 - 4.425, 7.543],
    [8.533, 15.546 - 4.42],
    [8.533, 15.546],
  );
  const short1 = new Pen([8.533, 15.546]);
  arcTo(short1, 180, aTailTop);
  const s1 = short1.close().segs[0]!;
  if (s1.kind === "C") pen.curve(s1.c1, s1.c2, [9.352, 19.076]);
  pen
    .line([8.276, 22.312])
    .curve([8.23, 22.5], [8.164, 22.7], [8.19, 22.879])
    .curve([8.23, 23.35], [8.75, 23.849], [9.352, 23.776])
    .line([13.129, 22.796])
    .line([13.109, 22.77]);
  const short2 = new Pen([13.109, 22.77]);
  arcTo(short2, aTailBottom, 90);
  const s2 = short2.close().segs[0]!;
  if (s2.kind === "C") pen.curve(s2.c1, s2.c2, [16.543, 23.542]);
  pen
    .curve([16.543 + 4.425, 23.542], [24.554, 15.545 + 4.42], [24.554, 15.545])
    .curve([24.554, 15.545 - 4.421], [16.543 + 4.425, 7.542], [16.543, 7.542]);
  return pen.close();
}

function circleAngleAt(c: Pt, p: Pt): number {
  return (Math.atan2(p[1] - c[1], p[0] - c[0]) * 180) / Math.PI;
}

// --- The product logo ----------------------------------------------------------------------------------------

/** `count` points round a leaf-like oval (a pointed end at angle 0), turned by `turn` degrees, in the unit box. */
function ovalKeys(count: number, point: number, turn: number): Pt[] {
  const keys: Pt[] = [];
  for (let i = 0; i < count; i++) {
    const t = (i / count) * Math.PI * 2;
    const x = Math.cos(t);
    const y = Math.sin(t) * (1 - point * Math.cos(t));
    const c = Math.cos((turn * Math.PI) / 180);
    const sn = Math.sin((turn * Math.PI) / 180);
    keys.push([x * c - y * sn, x * sn + y * c]);
  }
  return keys;
}

/**
 * The logo: a rounded square with three notches, a translucent oval in each, the ovals reaching just past the
 * square's edge. The square's outline is traced on a fine grid: the square less everything within 2 units of an
 * oval.
 */
function logoShapes(): Contour[] {
  const oval = (count: number, point: number, turn: number, to: Box) =>
    fitted([ccw(spline(ovalKeys(count, point, turn)))], to)[0]!;
  const leftOval = oval(9, 0.2, 100, box(5.311, 10.281, 9.665, 18.857));
  const upperOval = oval(22, 0.25, 190, box(15.93, 26.348, 7.148, 11.506));
  const bottomOval = oval(11, 0.2, -80, box(15.319, 20.834, 19.131, 27.983));
  const left = withZeroLines(leftOval, [2, 6]);
  const upper = withZeroCurve(withZeroLines(splitIntoLines(upperOval, [4, 14]), [1, 9, 17]), 12);
  const bottom = withZeroCurve(withZeroLines(splitIntoLines(bottomOval, [5]), [8]), 3);

  const square = box(6.745, 27.032, 7.561, 27.715);
  const radius = 5;
  const inSquare = (p: Pt) => {
    const cx = Math.min(Math.max(p[0], square.x0 + radius), square.x1 - radius);
    const cy = Math.min(Math.max(p[1], square.y0 + radius), square.y1 - radius);
    return Math.hypot(p[0] - cx, p[1] - cy) <= radius;
  };
  const ovals = [leftOval, upperOval, bottomOval].map((c) => sample(c, 12));
  const clear = (p: Pt) =>
    ovals.every((points) => Math.min(...points.map((q) => Math.hypot(p[0] - q[0], p[1] - q[1]))) > 2);
  const inside = (p: Pt) => inSquare(p) && clear(p);
  const rim = traceRegion(inside, square, 0.08);
  const traced = smoothOf(rim, 64);
  const big = fitted([orient(splitIntoLinesMany(traced, 20, 44), false)], square)[0]!;
  return [left, upper, bottom, big];
}

/** Replaces the cubics at the given indices by straight lines to the same points. */
function splitIntoLines(contour: Contour, indices: readonly number[]): Contour {
  return {
    start: contour.start,
    segs: contour.segs.map((seg, i) => (indices.includes(i) ? { kind: "L", to: seg.to } : seg)),
  };
}

/** A contour of `lines` straight and `curves` cubic segments: the flattest cubics become lines, the rest are split. */
function splitIntoLinesMany(contour: Contour, lines: number, curves: number): Contour {
  const segs = contour.segs;
  let p0 = contour.start;
  const flatness: { i: number; f: number }[] = [];
  segs.forEach((seg, i) => {
    if (seg.kind === "C") {
      const d1 = distanceTo([p0, seg.to], seg.c1);
      const d2 = distanceTo([p0, seg.to], seg.c2);
      flatness.push({ i, f: Math.max(d1, d2) });
    }
    p0 = seg.to;
  });
  flatness.sort((a, b) => a.f - b.f);
  const asLines = new Set(flatness.slice(0, lines).map((x) => x.i));
  const out: Contour = splitIntoLines(contour, [...asLines]);
  // Split the longest remaining cubics in two until there are `curves` of them.
  let result = out;
  while (result.segs.filter((s) => s.kind === "C").length < curves) {
    let best = -1;
    let bestLen = -1;
    let prev = result.start;
    result.segs.forEach((seg, i) => {
      const len = Math.hypot(seg.to[0] - prev[0], seg.to[1] - prev[1]);
      if (seg.kind === "C" && len > bestLen) {
        best = i;
        bestLen = len;
      }
      prev = seg.to;
    });
    const start = best === 0 ? result.start : result.segs[best - 1]!.to;
    const seg = result.segs[best]!;
    if (seg.kind !== "C") break;
    const m = (a: Pt, b: Pt): Pt => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
    const p01 = m(start, seg.c1);
    const p12 = m(seg.c1, seg.c2);
    const p23 = m(seg.c2, seg.to);
    const q0 = m(p01, p12);
    const q1 = m(p12, p23);
    const mid = m(q0, q1);
    const segs2 = [...result.segs];
    segs2.splice(
      best,
      1,
      { kind: "C", c1: p01, c2: q0, to: mid },
      { kind: "C", c1: q1, c2: p23, to: seg.to },
    );
    result = { start: result.start, segs: segs2 };
  }
  return result;
}

// --- The icons -----------------------------------------------------------------------------------------------

export function brandIcons(): IconDef[] {
  const loginGhost = ghost(ghostLine(GHOST_LINE_BOX), GHOST_HALF, 0.064);
  const tileGhostLine = ghostLine(GHOST_LINE_BOX).map(tileMap);
  const tileGhost = ghost(tileGhostLine, GHOST_HALF * 1.1061, 0.1715);
  const pureGhost = (() => {
    const dense = denseOutline(ghostKeys(), 60);
    const f = fitBox(pointBox(dense), box(196.5, 827.526, 201.388, 824.843));
    // Smoothing rounds off the arms' tips; stretched back to the mark's box, control points included.
    const smooth = smoothOf(dense.map(f), 34);
    const c = ccw(fitted([smooth], box(188.026, 835.993, 201.388, 824.843))[0]!);
    const last = c.segs[c.segs.length - 1]!;
    const end: Pt = [c.start[0] - 0.001, c.start[1] + 0.002];
    const segs = [
      ...c.segs.slice(0, -1),
      last.kind === "C" ? { ...last, to: end } : { kind: "L" as const, to: end },
    ];
    return { start: c.start, segs };
  })();
  const appleLogin = [
    fitted([appleLeaf()], box(15.534, 19.679, 5.733, 10.274))[0]!,
    fitted([appleBody()], box(7.486, 24.0, 10.118, 24.471))[0]!,
  ];
  const applePure = [
    fitted([appleLeaf()], box(495.811, 639.942, 163.65, 321.559))[0]!,
    fitted([appleBody()], box(215.955, 790.204, 316.12, 815.205))[0]!,
  ];
  const rel = "rel" as const;
  return [
    {
      name: "login_apple",
      viewBox: [32, 32],
      form: rel,
      paths: [{ literal: fullBox(32) }, { literal: DISC }, { contours: appleLogin }],
      layers: [fill(0x02000000, 0), fill(0xffffffff, 1), fill(0xff0b0b0a, 2)],
    },
    {
      name: "login_google",
      viewBox: [32, 32],
      form: rel,
      paths: [
        { literal: fullBox(32) },
        { literal: DISC },
        ...googleG(16, 8.949).map((c) => ({ contours: [c] })),
      ],
      layers: [0x02000000, 0xffffffff, 0xffea4335, 0xff4285f4, 0xfffbbc05, 0xff34a853].map((color, i) =>
        fill(color, i),
      ),
    },
    {
      name: "login_facebook",
      viewBox: [32, 32],
      form: rel,
      paths: [{ literal: fullBox(32) }, { contours: [facebookCircle()] }, { contours: [facebookRoundF()] }],
      layers: [fill(0x02000000, 0), fill(0xff1877f2, 1), fill(0xffffffff, 2)],
    },
    {
      name: "login_snapchat",
      viewBox: [32, 32],
      form: rel,
      paths: [
        { literal: fullBox(32) },
        { literal: DISC },
        { contours: [loginGhost.body] },
        { contours: [loginGhost.outer, loginGhost.inner] },
        { contours: loginGhost.bands },
      ],
      layers: [0x02000000, 0xffffe400, 0xffffffff, 0xff000000, 0xff000000].map((color, i) => fill(color, i)),
    },
    {
      name: "login_pure_apple",
      viewBox: [1024, 1024],
      form: rel,
      paths: [{ literal: fullBox(1024) }, { contours: [cw(applePure[0]!), ccw(applePure[1]!)] }],
      layers: [fill(0x02000000, 0), fill(0xffffffff, 1)],
    },
    {
      name: "login_pure_fackbook",
      viewBox: [1024, 1024],
      form: rel,
      paths: [{ literal: fullBox(1024) }, { contours: [pureF()] }],
      layers: [fill(0x02000000, 0), fill(0xff00b2ff, 1)],
    },
    {
      name: "login_pure_google",
      viewBox: [1024, 1024],
      form: rel,
      paths: [{ literal: fullBox(1024) }, ...googleG(512, 305.3).map((c) => ({ contours: [c] }))],
      layers: [0x02000000, 0xffea4335, 0xff4285f4, 0xfffbbc05, 0xff34a853].map((color, i) => fill(color, i)),
    },
    {
      name: "login_pure_snapchat",
      viewBox: [1024, 1024],
      form: rel,
      decimals: 3,
      paths: [{ literal: fullBox(1024) }, { contours: [pureGhost] }],
      layers: [fill(0x02000000, 0), fill(0xffffe400, 1)],
    },
    {
      name: "whatsapp_rounded_rect",
      viewBox: [32, 32],
      form: rel,
      paths: [
        { literal: roundedSquare() },
        { contours: whatsappBubble() },
        { contours: [whatsappHandset()] },
      ],
      layers: [
        fill(0xff00c797, 0),
        fill(0xffffffff, 1),
        { color: 0xffffffff, path: 2, stroke: { width: 0.4267, miterLimit: 4 } },
        fill(0xffffffff, 2),
      ],
    },
    {
      name: "facebook_rounded_rect",
      viewBox: [32, 32],
      form: rel,
      paths: [{ literal: roundedSquare() }, { contours: [tileF()] }],
      layers: [fill(0xff1877f2, 0), fill(0xffffffff, 1)],
    },
    {
      name: "sms_rounded_rect",
      viewBox: [32, 32],
      form: rel,
      paths: [{ literal: roundedSquare() }, { contours: [smsBubble()] }],
      layers: [fill(0xff45d364, 0), fill(0xffffffff, 1)],
    },
    {
      name: "link_union",
      viewBox: [32, 32],
      form: rel,
      paths: [{ literal: roundedSquare() }, { contours: linkUnion() }],
      layers: [fill(0xff9c60ff, 0), fill(0xffffffff, 1)],
    },
    {
      name: "more_rounded_rect",
      viewBox: [32, 32],
      form: rel,
      decimals: 4,
      paths: [{ literal: roundedSquare() }, { contours: threeDots() }],
      layers: [fill(0x1effffff, 0), fill(0xffffffff, 1)],
    },
    {
      name: "snapchat_rounded_rect",
      viewBox: [33, 32],
      form: rel,
      paths: [
        { literal: roundedSquare(32.333) },
        { contours: [tileGhost.body] },
        { contours: [tileGhost.outer, tileGhost.inner] },
        { contours: tileGhost.bands },
      ],
      layers: [0xffffe400, 0xffffffff, 0xff000000, 0xff000000].map((color, i) => fill(color, i)),
    },
    {
      name: "logo_grey",
      viewBox: [32, 32],
      form: rel,
      paths: logoShapes().map((c) => ({ contours: [c] })),
      layers: [0x7fffffff, 0x66ffffff, 0x99ffffff, 0xb2ffffff].map((color, i) => fill(color, i)),
    },
  ];
}
