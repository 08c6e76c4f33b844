// The shapes the single-colour icons are drawn with: closed outlines of straight and cubic segments in absolute
// view-box coordinates (y grows downward).

export type Pt = readonly [number, number];

export type Seg = { readonly L: Pt } | { readonly C: readonly [Pt, Pt, Pt] };

/** One closed subpath: a start point and the segments after it; the close returns to the start. */
export interface Outline {
  readonly start: Pt;
  readonly segs: readonly Seg[];
}

const rad = (deg: number): number => (deg * Math.PI) / 180;
const add = (a: Pt, b: Pt): Pt => [a[0] + b[0], a[1] + b[1]];
const sub = (a: Pt, b: Pt): Pt => [a[0] - b[0], a[1] - b[1]];
const mul = (a: Pt, k: number): Pt => [a[0] * k, a[1] * k];
const len = (a: Pt): number => Math.hypot(a[0], a[1]);
const unit = (a: Pt): Pt => mul(a, 1 / (len(a) || 1));
const lerp = (a: Pt, b: Pt, t: number): Pt => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];

/** A point on the circle about `c`; angles in degrees, growing clockwise on screen, 0 at the right. */
export function polar(c: Pt, r: number, deg: number): Pt {
  return [c[0] + r * Math.cos(rad(deg)), c[1] + r * Math.sin(rad(deg))];
}

/** Builds one outline from a start point. */
export class Pen {
  private readonly segs: Seg[] = [];
  private current: Pt;
  constructor(private readonly origin: Pt) {
    this.current = origin;
  }
  get point(): Pt {
    return this.current;
  }
  line(to: Pt): this {
    this.segs.push({ L: to });
    this.current = to;
    return this;
  }
  curve(c1: Pt, c2: Pt, to: Pt): this {
    this.segs.push({ C: [c1, c2, to] });
    this.current = to;
    return this;
  }
  /** Lines through the points. */
  lines(...points: Pt[]): this {
    for (const point of points) this.line(point);
    return this;
  }
  /** An arc about `c` from angle a0 to a1 (degrees; a1 < a0 runs anticlockwise), in `pieces` cubics. */
  arc(c: Pt, r: number, a0: number, a1: number, pieces?: number): this {
    const count = pieces ?? Math.max(1, Math.ceil(Math.abs(a1 - a0) / 90 - 1e-9));
    const step = (a1 - a0) / count;
    const k = (4 / 3) * Math.tan(rad(step) / 4) * r;
    for (let i = 0; i < count; i++) {
      const s = a0 + step * i;
      const e = s + step;
      const p0 = polar(c, r, s);
      const p3 = polar(c, r, e);
      this.curve(
        [p0[0] - k * Math.sin(rad(s)), p0[1] + k * Math.cos(rad(s))],
        [p3[0] + k * Math.sin(rad(e)), p3[1] - k * Math.cos(rad(e))],
        p3,
      );
    }
    return this;
  }
  close(): Outline {
    return { start: this.origin, segs: [...this.segs] };
  }
}

/** A circle in `pieces` cubics (4 unless given), clockwise from the top. */
export function circle(c: Pt, r: number, pieces = 4): Outline {
  return new Pen(polar(c, r, -90)).arc(c, r, -90, 270, pieces).close();
}

/** A straight-sided polygon. */
export function polygon(points: readonly Pt[]): Outline {
  const [first, ...rest] = points;
  return new Pen(first!).lines(...rest).close();
}

/**
 * A polygon whose corners are rounded: `radius` gives each corner's radius (one number for all); a corner of radius 0
 * stays sharp. A rounded corner is a line and a cubic, a sharp one a line.
 */
export function roundedPolygon(points: readonly Pt[], radius: number | readonly number[]): Outline {
  const n = points.length;
  const radiusAt = (i: number): number => (typeof radius === "number" ? radius : (radius[i] ?? 0));
  const corner = (i: number): { from: Pt; c1: Pt; c2: Pt; to: Pt } | null => {
    const r = radiusAt(i);
    const v = points[i]!;
    if (r <= 0) return null;
    const prev = points[(i + n - 1) % n]!;
    const next = points[(i + 1) % n]!;
    const inDir = unit(sub(prev, v));
    const outDir = unit(sub(next, v));
    const cos = Math.max(-1, Math.min(1, inDir[0] * outDir[0] + inDir[1] * outDir[1]));
    const half = Math.acos(cos) / 2;
    let d = r / Math.tan(half);
    d = Math.min(d, len(sub(prev, v)) * 0.5, len(sub(next, v)) * 0.5);
    const from = add(v, mul(inDir, d));
    const to = add(v, mul(outDir, d));
    const sweep = Math.PI - 2 * half;
    const k = (4 / 3) * Math.tan(sweep / 4) * (d * Math.tan(half));
    return { from, c1: add(from, mul(inDir, -k)), c2: add(to, mul(outDir, -k)), to };
  };
  const first = corner(0);
  const pen = new Pen(first ? first.to : points[0]!);
  for (let i = 1; i <= n; i++) {
    const index = i % n;
    const c = corner(index);
    if (c) pen.line(c.from).curve(c.c1, c.c2, c.to);
    else if (index !== 0) pen.line(points[index]!);
  }
  if (!first) {
    // The last edge is closed by the close; nothing to add.
  }
  return pen.close();
}

/** A rounded rectangle: four lines and four cubics. */
export function roundedRect(x: number, y: number, w: number, h: number, r: number): Outline {
  return roundedPolygon(
    [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ],
    r,
  );
}

/** A straight bar from a to b of width w with round ends: two lines and four cubics. */
export function capsule(a: Pt, b: Pt, w: number): Outline {
  const r = w / 2;
  const angle = (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI;
  return new Pen(polar(b, r, angle - 90))
    .arc(b, r, angle - 90, angle + 90, 2)
    .line(polar(a, r, angle + 90))
    .arc(a, r, angle + 90, angle + 270, 2)
    .close();
}

/** The outline of a polyline drawn `w` wide with square-cut ends and mitred joins, as a list of corners. */
export function strokeCorners(points: readonly Pt[], w: number): Pt[] {
  const h = w / 2;
  const normals = points.slice(1).map((p, i) => {
    const d = unit(sub(p, points[i]!));
    return [-d[1], d[0]] as Pt;
  });
  const side = (sign: number): Pt[] =>
    points.map((p, i) => {
      if (i === 0) return add(p, mul(normals[0]!, sign * h));
      if (i === points.length - 1) return add(p, mul(normals[i - 1]!, sign * h));
      const n = unit(add(normals[i - 1]!, normals[i]!));
      const cos = n[0] * normals[i]![0] + n[1] * normals[i]![1];
      return add(p, mul(n, (sign * h) / cos));
    });
  return [...side(1), ...side(-1).reverse()];
}

/** A band along an arc about `c` of radius r (centre line) and width w, from a0 to a1, with round ends. */
export function arcBand(c: Pt, r: number, w: number, a0: number, a1: number, pieces?: number): Outline {
  const outer = r + w / 2;
  const inner = r - w / 2;
  const dir = Math.sign(a1 - a0);
  const endCentre = polar(c, r, a1);
  const startCentre = polar(c, r, a0);
  return new Pen(polar(c, outer, a0))
    .arc(c, outer, a0, a1, pieces)
    .arc(endCentre, w / 2, a1, a1 + 180 * dir, 2)
    .arc(c, inner, a1, a0, pieces)
    .arc(startCentre, w / 2, a0 + 180 * dir, a0 + 360 * dir, 2)
    .close();
}

/** The outline run the other way round (a hole under the non-zero rule when the outer one runs clockwise). */
export function reverse(outline: Outline): Outline {
  const points: Pt[] = [outline.start, ...outline.segs.map((s) => ("L" in s ? s.L : s.C[2]))];
  // Reversed, the outline starts where it ended, runs each segment backwards, and its close is the old closing edge.
  const segs: Seg[] = [];
  for (let i = outline.segs.length - 1; i >= 0; i--) {
    const seg = outline.segs[i]!;
    const to = points[i]!;
    segs.push("L" in seg ? { L: to } : { C: [seg.C[1], seg.C[0], to] });
  }
  return { start: points[points.length - 1]!, segs };
}

/** Signed area by the shoelace formula over the segment ends (positive when clockwise on screen). */
export function signedArea(outline: Outline): number {
  const points: Pt[] = [outline.start, ...outline.segs.map((s) => ("L" in s ? s.L : s.C[2]))];
  let area = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % points.length]!;
    area += a[0] * b[1] - b[0] * a[1];
  }
  return area / 2;
}

/** The outline running clockwise (a filled part), or anticlockwise (`hole`, cut out of what it lies in). */
export function wound(outline: Outline, hole = false): Outline {
  const clockwise = signedArea(outline) > 0;
  return clockwise === !hole ? outline : reverse(outline);
}

export function mapOutline(outline: Outline, f: (p: Pt) => Pt): Outline {
  return {
    start: f(outline.start),
    segs: outline.segs.map((s) => ("L" in s ? { L: f(s.L) } : { C: [f(s.C[0]), f(s.C[1]), f(s.C[2])] })),
  };
}

export const rotateAbout =
  (c: Pt, deg: number) =>
  (p: Pt): Pt => {
    const a = rad(deg);
    const d = sub(p, c);
    return [c[0] + d[0] * Math.cos(a) - d[1] * Math.sin(a), c[1] + d[0] * Math.sin(a) + d[1] * Math.cos(a)];
  };

export const translate =
  (dx: number, dy: number) =>
  (p: Pt): Pt => [p[0] + dx, p[1] + dy];

export const scaleAbout =
  (c: Pt, kx: number, ky = kx) =>
  (p: Pt): Pt => [c[0] + (p[0] - c[0]) * kx, c[1] + (p[1] - c[1]) * ky];

/** The length a segment is judged by when one is split to reach a count. */
function segLength(from: Pt, seg: Seg): number {
  if ("L" in seg) return len(sub(seg.L, from));
  const [c1, c2, to] = seg.C;
  return (len(sub(to, from)) + len(sub(c1, from)) + len(sub(c2, c1)) + len(sub(to, c2))) / 2;
}

function splitSeg(from: Pt, seg: Seg): [Seg, Seg] {
  if ("L" in seg) return [{ L: lerp(from, seg.L, 0.5) }, seg];
  const [c1, c2, to] = seg.C;
  const a = lerp(from, c1, 0.5);
  const b = lerp(c1, c2, 0.5);
  const c = lerp(c2, to, 0.5);
  const d = lerp(a, b, 0.5);
  const e = lerp(b, c, 0.5);
  const m = lerp(d, e, 0.5);
  return [{ C: [a, d, m] }, { C: [e, c, to] }];
}

/** Splits the longest segments in two, shape unchanged, until the outlines hold `count` segments in all. */
export function splitToCount(outlines: readonly Outline[], count: number): Outline[] {
  const result = outlines.map((o) => ({ start: o.start, segs: [...o.segs] }));
  let total = result.reduce((sum, o) => sum + o.segs.length, 0);
  if (total > count) throw new Error(`the drawing has ${total} segments, more than ${count}`);
  while (total < count) {
    let best = { outline: 0, index: 0, length: -1 };
    result.forEach((o, oi) => {
      let from = o.start;
      o.segs.forEach((seg, si) => {
        const l = segLength(from, seg);
        if (l > best.length) best = { outline: oi, index: si, length: l };
        from = "L" in seg ? seg.L : seg.C[2];
      });
    });
    const o = result[best.outline]!;
    const from =
      best.index === 0 ? o.start : ((s: Seg) => ("L" in s ? s.L : s.C[2]))(o.segs[best.index - 1]!);
    o.segs.splice(best.index, 1, ...splitSeg(from, o.segs[best.index]!));
    total++;
  }
  return result;
}
