/** Where a scroll position is: its offset, its range and the size of its viewport, in logical pixels. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
}

export function outOfRange(m: ScrollMetrics): boolean {
  return m.pixels < m.minScrollExtent || m.pixels > m.maxScrollExtent;
}

/**
 * Whether the position stands at its maximum extent. The native scroller's offset is fractional
 * where its extents are whole pixels, so an offset less than a pixel short of the end counts as it.
 */
export function atMaxScrollExtent(m: Pick<ScrollMetrics, "pixels" | "maxScrollExtent">): boolean {
  return Math.abs(m.pixels - m.maxScrollExtent) < 1;
}

export function atEdge(m: ScrollMetrics): boolean {
  return m.pixels === m.minScrollExtent || m.pixels === m.maxScrollExtent;
}

/** The page a page view's position stands at, fractional between pages. */
export function pageOf(m: ScrollMetrics, viewportFraction = 1): number {
  const extent = Math.max(m.viewportDimension * viewportFraction, 1e-9);
  return Math.max(0, Math.min(m.pixels, m.maxScrollExtent)) / extent;
}
