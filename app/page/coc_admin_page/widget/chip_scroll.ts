// Where the chip strip scrolls to when a chip is tapped.

/**
 * The strip's new offset after a tap on a chip whose left edge stands at `chipLeft` (screen x) and which is
 * `chipWidth` wide, in a strip `visibleWidth` wide at offset `offset` that scrolls up to `maxOffset`; null
 * when the strip stays (a move that rounds up to 0).
 */
export function chipScrollTarget(
  chipLeft: number,
  chipWidth: number,
  visibleWidth: number,
  offset: number,
  maxOffset: number,
): number | null {
  const x = chipLeft + 18 + chipWidth - visibleWidth;
  if (Math.ceil(x) === 0) return null;
  return Math.min(Math.max(offset + x, 0), maxOffset);
}
