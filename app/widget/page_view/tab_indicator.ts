/** Where the tab strip's titles and its indicator bar sit. */

/** Width used to centre the indicator under a title (the bar itself is 10 wide). */
export const kIndicatorCentringWidth = 14;

/** The left start of a row of titles centred on the screen. */
export function tabRowStart(widths: readonly number[], interval: number, screenWidth: number): number {
  const total = widths.reduce((a, b) => a + b, 0) + interval * Math.max(widths.length - 1, 0);
  return (screenWidth - total) / 2;
}

/** The indicator's left padding under the title at `index`. */
export function indicatorPadding(
  widths: readonly number[],
  interval: number,
  screenWidth: number,
  index: number,
): number {
  let left = tabRowStart(widths, interval, screenWidth);
  for (let i = 0; i < index; i++) left += widths[i] + interval;
  return left + ((widths[index] ?? 0) - kIndicatorCentringWidth) / 2;
}
