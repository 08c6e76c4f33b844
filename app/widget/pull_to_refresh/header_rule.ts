/** The plain pull view's header: how an overscroll report at the top moves it. */
import { kRefreshHeaderExtent } from "./refresh_header";

/**
 * The header height after an overscroll report `overscroll` (negative when pulling down at the top).
 * A step that stays within 0 … 90 is taken whole; one that would leave that range clamps, unless the
 * header was closed or full, which it leaves as it was.
 */
export function nextHeaderHeight(height: number, overscroll: number): number {
  const next = height - overscroll;
  if (next >= 0 && next <= kRefreshHeaderExtent) return next;
  if (height !== 0 && height !== kRefreshHeaderExtent)
    return Math.min(Math.max(next, 0), kRefreshHeaderExtent);
  return height;
}

/** Growth of the pull-to-scale header after one overscroll report: 2 per report, at most 180. */
export function nextScaleGrowth(growth: number, overscroll: number, maxGrowth = 180): number {
  return Math.min(growth - 2 * Math.sign(overscroll), maxGrowth);
}
