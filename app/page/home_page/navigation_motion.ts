// The bar's icon motion as pure functions of a tab's curve value.

import type { Curve } from "../../toolkit/curves";

/** A cubic Bézier easing through (0, 0), the two control points and (1, 1). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number): number =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t * t + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Bisection on the curve's x, which rises monotonically for control x within 0 to 1.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The forward curve: overshoots past 1 before it settles. */
export const kElfCurve: Curve = cubicCurve(0.37, 1.69, 0.79, 1.01);
/** The same cubic flipped, for the way back. */
export const kReverseElfCurve: Curve = (t) => 1 - kElfCurve(1 - t);

/** The CSS transform of the explore, create and post icons: scale, then translate, then rotate, about the centre. */
export function iconTransform(v: number): string {
  const scale = 0.84 + 0.16 * v;
  const dy = 4 * (1 - v);
  const degrees = 12 * (1 - v);
  return `scale(${scale}) translate(0px, ${dy}px) rotate(${degrees}deg)`;
}

/** The me icon's measures for a curve value: v is six times it. */
export function meMeasures(curveValue: number, selected: boolean) {
  const v = 6 * curveValue;
  const base = selected ? 28 : 28.5;
  return {
    ringDiameter: 36 + v,
    lift: Math.max(0, v / 2),
    innerDiameter: base + v,
    innerPadding: 1.5 + v / 12,
  };
}

/** The luminance weights of the greyscale filter, as an SVG colour matrix that keeps alpha. */
export const GREYSCALE_MATRIX = [
  [0.2126, 0.7152, 0.0722, 0, 0],
  [0.2126, 0.7152, 0.0722, 0, 0],
  [0.2126, 0.7152, 0.0722, 0, 0],
  [0, 0, 0, 1, 0],
]
  .map((row) => row.join(" "))
  .join(" ");
