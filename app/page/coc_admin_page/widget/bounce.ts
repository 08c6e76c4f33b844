/*
 * Eases progress along four parabolic arcs, run mirrored and at double speed in the first half and
 * forwards in the second, so both halves meet at 0.5.
 */
import type { Curve } from "../../../toolkit/curves";

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** Bounces in at the start and out at the end. */
export const bounceInOut: Curve = (t) =>
  t < 0.5 ? (1 - bounce(1 - t * 2)) * 0.5 : bounce(t * 2 - 1) * 0.5 + 0.5;
