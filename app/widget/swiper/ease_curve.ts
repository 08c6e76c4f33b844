/** Cubic Bézier easing curves through (0, 0), (a, b), (c, d) and (1, 1). */
import type { Curve } from "../../toolkit/curves";

function bezier(p1: number, p2: number, m: number): number {
  return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
}

export function cubic(a: number, b: number, c: number, d: number): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The curve's x grows with its parameter: find the parameter whose x is t, then read its y.
    let lo = 0;
    let hi = 1;
    for (;;) {
      const mid = (lo + hi) / 2;
      const x = bezier(a, c, mid);
      if (Math.abs(t - x) < 0.001) return bezier(b, d, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
  };
}

/** A quick start that slows gently into its end: the usual "ease". */
export const ease: Curve = cubic(0.25, 0.1, 0.25, 1);
