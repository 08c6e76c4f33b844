/** An easing curve: maps the linear progress 0..1 of an animation to the value shown. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** Fast start, gentle end: the curve of a page sliding in. */
export const easeOutCubic: Curve = (t) => 1 - (1 - t) ** 3;

export const easeInOut: Curve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

export const easeOut: Curve = (t) => 1 - (1 - t) * (1 - t);

/**
 * An elastic curve that overshoots and settles: 2^(-10t) * sin((t - period/4) * 2pi / period) + 1,
 * exactly 0 at the start and 1 at the end.
 */
export function elasticOut(period = 0.4): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const s = period / 4;
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

/** The part of a curve between `begin` and `end` of the progress: 0 before, 1 after. */
export function interval(begin: number, end: number, curve: Curve = linear): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

/** One coordinate of the cubic Bézier with inner control values p1, p2, at parameter m. */
function bezier(p1: number, p2: number, m: number): number {
  return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
}

/** Cubic Bézier easing curves through (0, 0), (a, b), (c, d) and (1, 1). */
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
