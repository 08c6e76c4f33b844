// Geometry for drawing the multi-colour icons: contours of straight and cubic segments in absolute view-box
// coordinates (y grows downward), with the helpers the drawings are made of.

export type Pt = readonly [number, number];

export type Seg =
  | { readonly kind: "L"; readonly to: Pt }
  | { readonly kind: "C"; readonly c1: Pt; readonly c2: Pt; readonly to: Pt };

export interface Contour {
  readonly start: Pt;
  readonly segs: readonly Seg[];
}

const rad = (deg: number): number => (deg * Math.PI) / 180;

/** A point on the circle about (cx, cy); angles in degrees, growing clockwise on screen. */
export function polar(cx: number, cy: number, r: number, deg: number): Pt {
  return [cx + r * Math.cos(rad(deg)), cy + r * Math.sin(rad(deg))];
}

/** Builds one contour from a start point. */
export class Pen {
  private readonly segs: Seg[] = [];
  private current: Pt;
  constructor(private readonly start: Pt) {
    this.current = start;
  }
  get point(): Pt {
    return this.current;
  }
  line(to: Pt): this {
    this.segs.push({ kind: "L", to });
    this.current = to;
    return this;
  }
  curve(c1: Pt, c2: Pt, to: Pt): this {
    this.segs.push({ kind: "C", c1, c2, to });
    this.current = to;
    return this;
  }
  /** An arc about (cx, cy) from the current point's angle a0 to a1 (degrees), in `pieces` cubics. */
  arc(cx: number, cy: number, r: number, a0: number, a1: number, pieces?: number): this {
    const count = pieces ?? Math.max(1, Math.ceil(Math.abs(a1 - a0) / 90 - 1e-9));
    const step = (a1 - a0) / count;
    const k = (4 / 3) * Math.tan(rad(step) / 4) * r;
    for (let i = 0; i < count; i++) {
      const s = a0 + step * i;
      const e = s + step;
      const p0 = polar(cx, cy, r, s);
      const p3 = polar(cx, cy, r, e);
      const c1: Pt = [p0[0] - k * Math.sin(rad(s)), p0[1] + k * Math.cos(rad(s))];
      const c2: Pt = [p3[0] + k * Math.sin(rad(e)), p3[1] - k * Math.cos(rad(e))];
      this.curve(c1, c2, p3);
    }
    return this;
  }
  close(): Contour {
    return { start: this.start, segs: [...this.segs] };
  }
}

/** A circle of four quarter cubics, starting at angle `startDeg`, clockwise on screen unless `ccw`. */
export function circle(cx: number, cy: number, r: number, ccw = false, startDeg = 180): Contour {
  const sign = ccw ? -1 : 1;
  return new Pen(polar(cx, cy, r, startDeg)).arc(cx, cy, r, startDeg, startDeg + sign * 360, 4).close();
}

/** A rounded rectangle of 4 lines and 4 quarter cubics, clockwise on screen unless `ccw`. */
export function rrect(x: number, y: number, w: number, h: number, r: number, ccw = false): Contour {
  const pen = new Pen([x + r, y]);
  pen
    .line([x + w - r, y])
    .arc(x + w - r, y + r, r, -90, 0, 1)
    .line([x + w, y + h - r])
    .arc(x + w - r, y + h - r, r, 0, 90, 1)
    .line([x + r, y + h])
    .arc(x + r, y + h - r, r, 90, 180, 1)
    .line([x, y + r])
    .arc(x + r, y + r, r, 180, 270, 1);
  const contour = pen.close();
  return ccw ? reverse(contour) : contour;
}

/** A closed polygon of straight lines, in the order of its points. */
export function polygon(points: readonly Pt[]): Contour {
  const [first, ...rest] = points;
  const pen = new Pen(first!);
  for (const point of rest) pen.line(point);
  return pen.close();
}

/** A bar of width `w` from a to b with round ends (2 lines, 4 cubics), clockwise on screen. */
export function stadium(a: Pt, b: Pt, w: number): Contour {
  const angle = (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI;
  const r = w / 2;
  return new Pen(polar(a[0], a[1], r, angle - 90))
    .line(polar(b[0], b[1], r, angle - 90))
    .arc(b[0], b[1], r, angle - 90, angle + 90, 2)
    .line(polar(a[0], a[1], r, angle + 90))
    .arc(a[0], a[1], r, angle + 90, angle + 270, 2)
    .close();
}

/** A band along an arc of radius r (width w) from a0 to a1 with round ends, clockwise on screen. */
export function arcBand(cx: number, cy: number, r: number, w: number, a0: number, a1: number): Contour {
  const h = w / 2;
  const p0 = polar(cx, cy, r + h, a0);
  const e = polar(cx, cy, r, a1);
  const s = polar(cx, cy, r, a0);
  return new Pen(p0)
    .arc(cx, cy, r + h, a0, a1)
    .arc(e[0], e[1], h, a1, a1 + 180, 2)
    .arc(cx, cy, r - h, a1, a0)
    .arc(s[0], s[1], h, a0 + 180, a0 + 360, 2)
    .close();
}

/** A closed Catmull-Rom spline through the points: one cubic per point. */
export function spline(points: readonly Pt[], tension = 1): Contour {
  const n = points.length;
  const at = (i: number): Pt => points[((i % n) + n) % n]!;
  const pen = new Pen(at(0));
  for (let i = 0; i < n; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const t = tension / 6;
    pen.curve(
      [p1[0] + (p2[0] - p0[0]) * t, p1[1] + (p2[1] - p0[1]) * t],
      [p2[0] - (p3[0] - p1[0]) * t, p2[1] - (p3[1] - p1[1]) * t],
      p2,
    );
  }
  return pen.close();
}

/** The same outline run the other way round. */
export function reverse(contour: Contour): Contour {
  const points: Pt[] = [contour.start, ...contour.segs.map((seg) => seg.to)];
  const segs: Seg[] = [];
  for (let i = contour.segs.length - 1; i >= 0; i--) {
    const seg = contour.segs[i]!;
    const to = points[i]!;
    segs.push(seg.kind === "L" ? { kind: "L", to } : { kind: "C", c1: seg.c2, c2: seg.c1, to });
  }
  return { start: points[points.length - 1]!, segs };
}

export function mapContour(contour: Contour, f: (p: Pt) => Pt): Contour {
  return {
    start: f(contour.start),
    segs: contour.segs.map((seg) =>
      seg.kind === "L"
        ? { kind: "L", to: f(seg.to) }
        : { kind: "C", c1: f(seg.c1), c2: f(seg.c2), to: f(seg.to) },
    ),
  };
}

export const scaleAbout =
  (sx: number, sy: number, ox = 0, oy = 0) =>
  (p: Pt): Pt => [ox + (p[0] - ox) * sx, oy + (p[1] - oy) * sy];

export const rotateAbout =
  (deg: number, cx: number, cy: number) =>
  (p: Pt): Pt => {
    const c = Math.cos(rad(deg));
    const s = Math.sin(rad(deg));
    const x = p[0] - cx;
    const y = p[1] - cy;
    return [cx + x * c - y * s, cy + x * s + y * c];
  };

export interface Box {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/** The box of all points of the contours, control points included. */
export function bounds(contours: readonly Contour[]): Box {
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  const add = (p: Pt) => {
    x0 = Math.min(x0, p[0]);
    y0 = Math.min(y0, p[1]);
    x1 = Math.max(x1, p[0]);
    y1 = Math.max(y1, p[1]);
  };
  for (const contour of contours) {
    add(contour.start);
    for (const seg of contour.segs) {
      if (seg.kind === "C") {
        add(seg.c1);
        add(seg.c2);
      }
      add(seg.to);
    }
  }
  return { x0, y0, x1, y1 };
}

/** The map taking box `from` onto box `to`, each axis scaled on its own. */
export function fitBox(from: Box, to: Box): (p: Pt) => Pt {
  const sx = (to.x1 - to.x0) / (from.x1 - from.x0);
  const sy = (to.y1 - to.y0) / (from.y1 - from.y0);
  return (p) => [to.x0 + (p[0] - from.x0) * sx, to.y0 + (p[1] - from.y0) * sy];
}

/** Points along a contour, `perSeg` samples per segment. */
export function sample(contour: Contour, perSeg = 24): Pt[] {
  const out: Pt[] = [];
  let p0 = contour.start;
  for (const seg of contour.segs) {
    for (let i = 0; i < perSeg; i++) {
      const t = i / perSeg;
      if (seg.kind === "L") out.push([p0[0] + (seg.to[0] - p0[0]) * t, p0[1] + (seg.to[1] - p0[1]) * t]);
      else {
        const u = 1 - t;
        const a = u * u * u;
        const b = 3 * u * u * t;
        const c = 3 * u * t * t;
        const d = t * t * t;
        out.push([
          a * p0[0] + b * seg.c1[0] + c * seg.c2[0] + d * seg.to[0],
          a * p0[1] + b * seg.c1[1] + c * seg.c2[1] + d * seg.to[1],
        ]);
      }
    }
    p0 = seg.to;
  }
  return out;
}

/** Twice the signed area of a polygon; positive when it runs clockwise on screen. */
export function signedArea(points: readonly Pt[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % points.length]!;
    sum += a[0] * b[1] - b[0] * a[1];
  }
  return sum;
}

/** A closed polyline offset by d along its normals (outward for d > 0 on a clockwise polyline). */
export function offsetPolyline(points: readonly Pt[], d: number): Pt[] {
  const n = points.length;
  const cw = signedArea(points) > 0 ? 1 : -1;
  return points.map((p, i) => {
    const a = points[(i - 1 + n) % n]!;
    const b = points[(i + 1) % n]!;
    const tx = b[0] - a[0];
    const ty = b[1] - a[1];
    const len = Math.hypot(tx, ty) || 1;
    // For a clockwise outline on screen (y down) the outward normal is (ty, -tx) / len.
    return [p[0] + ((cw * ty) / len) * d, p[1] - ((cw * tx) / len) * d] as Pt;
  });
}

/** `count` points spread evenly by length along a closed polyline, the first at its first point. */
export function resample(points: readonly Pt[], count: number, startAt = 0): Pt[] {
  const n = points.length;
  const lengths = [0];
  for (let i = 1; i <= n; i++) {
    const a = points[i - 1]!;
    const b = points[i % n]!;
    lengths.push(lengths[i - 1]! + Math.hypot(b[0] - a[0], b[1] - a[1]));
  }
  const total = lengths[n]!;
  const out: Pt[] = [];
  let j = 0;
  for (let k = 0; k < count; k++) {
    const target = ((startAt + k / count) % 1) * total;
    if (k === 0 || target < lengths[j]!) j = 0;
    while (lengths[j + 1]! < target) j++;
    const a = points[j]!;
    const b = points[(j + 1) % n]!;
    const t = (target - lengths[j]!) / (lengths[j + 1]! - lengths[j]! || 1);
    out.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]);
  }
  return out;
}

/** A smooth closed outline through key points, sampled densely (for offsetting and resampling). */
export function denseOutline(keys: readonly Pt[], perSeg = 40): Pt[] {
  return sample(spline(keys), perSeg);
}

/** The extent of points. */
export function pointBox(points: readonly Pt[]): Box {
  return bounds([{ start: points[0]!, segs: points.slice(1).map((to) => ({ kind: "L", to })) }]);
}

/** A smooth closed outline of `count` cubics through points spread evenly along a dense outline. */
export function smoothOf(dense: readonly Pt[], count: number, startAt = 0): Contour {
  return spline(resample(dense, count, startAt));
}

/** A contour with a straight segment of length zero inserted after segment `index` of each given index. */
export function withZeroLines(contour: Contour, indices: readonly number[]): Contour {
  const segs: Seg[] = [];
  contour.segs.forEach((seg, i) => {
    segs.push(seg);
    if (indices.includes(i)) segs.push({ kind: "L", to: seg.to });
  });
  return { start: contour.start, segs };
}

/** A contour with a cubic of all-zero offsets inserted after segment `index`. */
export function withZeroCurve(contour: Contour, index: number): Contour {
  const segs: Seg[] = [];
  contour.segs.forEach((seg, i) => {
    segs.push(seg);
    if (i === index) segs.push({ kind: "C", c1: seg.to, c2: seg.to, to: seg.to });
  });
  return { start: contour.start, segs };
}

/** The same outline started at the end of segment `k` (so its first segment is the old segment k + 1). */
export function startAfter(contour: Contour, k: number): Contour {
  const segs = [...contour.segs.slice(k + 1), ...contour.segs.slice(0, k + 1)];
  return { start: contour.segs[k]!.to, segs };
}

/** Distance from a point to a closed polyline. */
export function distanceTo(points: readonly Pt[], p: Pt): number {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < points.length; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % points.length]!;
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const t = Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy || 1)));
    best = Math.min(best, Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy));
  }
  return best;
}

/**
 * The outline of a region given by a point test, traced on a grid of spacing `step` over the box (the region must be
 * one piece inside the box); returned clockwise on screen, lightly smoothed.
 */
export function traceRegion(inside: (p: Pt) => boolean, area: Box, step: number): Pt[] {
  const w = Math.ceil((area.x1 - area.x0) / step) + 3;
  const h = Math.ceil((area.y1 - area.y0) / step) + 3;
  const at = (i: number, j: number): Pt => [area.x0 + (i - 1) * step, area.y0 + (j - 1) * step];
  const grid = new Uint8Array(w * h);
  for (let j = 1; j < h - 1; j++) for (let i = 1; i < w - 1; i++) grid[j * w + i] = inside(at(i, j)) ? 1 : 0;
  const on = (i: number, j: number) => i >= 0 && j >= 0 && i < w && j < h && grid[j * w + i] === 1;
  let start = -1;
  for (let k = 0; k < w * h && start < 0; k++) if (grid[k] === 1) start = k;
  // Moore-neighbour tracing, neighbours clockwise on screen from the west.
  const ring: [number, number][] = [
    [-1, 0],
    [-1, -1],
    [0, -1],
    [1, -1],
    [1, 0],
    [1, 1],
    [0, 1],
    [-1, 1],
  ];
  const s: [number, number] = [start % w, Math.floor(start / w)];
  const cells: [number, number][] = [s];
  let current = s;
  let from = 0;
  for (let guard = 0; guard < w * h * 4; guard++) {
    let found = -1;
    for (let k = 0; k < 8; k++) {
      const d = (from + k) % 8;
      const [dx, dy] = ring[d]!;
      if (on(current[0] + dx, current[1] + dy)) {
        found = d;
        break;
      }
    }
    if (found < 0) break;
    current = [current[0] + ring[found]![0], current[1] + ring[found]![1]];
    // Resume the search just past the neighbour we came from.
    from = (found + 5) % 8;
    if (current[0] === s[0] && current[1] === s[1]) break;
    cells.push(current);
  }
  const points = cells.map(([i, j]) => at(i, j));
  // A moving average takes the grid's steps out.
  const n = points.length;
  const smooth = points.map((_, k) => {
    let x = 0;
    let y = 0;
    for (let d = -3; d <= 3; d++) {
      const p = points[(k + d + n) % n]!;
      x += p[0];
      y += p[1];
    }
    return [x / 7, y / 7] as Pt;
  });
  return signedArea(smooth) > 0 ? smooth : smooth.reverse();
}
