// A two-column grid of cells of a fixed aspect ratio inside a vertical scroll box, which builds only the
// rows near the visible part of the box.

import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { useLaidOutWidth } from "../../../toolkit/laid_out_width";

export interface LazyGridProps {
  readonly count: number;
  /** Width to height of each cell. */
  readonly aspectRatio: number;
  /**
   * Gap between rows in pixels; the grid's total height leaves it out after the last row.
   */
  readonly mainSpacing: number;
  readonly crossSpacing: number;
  /** The scroll box the grid scrolls in. */
  readonly scroller: RefObject<HTMLElement | null>;
  /**
   * Called during render, for the built rows only, with the cell's size in pixels.
   */
  readonly cell: (index: number, width: number, height: number) => ReactNode;
}

const COLUMNS = 2;

/** The rows [first, last) to build for a scroll box's window over the grid. */
export function visibleRows(
  gridTop: number,
  scrollTop: number,
  viewport: number,
  rowExtent: number,
  rows: number,
): readonly [number, number] {
  // Keeps the divisions below from a zero extent, which would give infinity or NaN.
  if (rowExtent <= 0 || rows === 0) return [0, 0];
  // The window takes in one extra viewport above and one below, so that rows exist before they
  // scroll into view.
  const from = scrollTop - gridTop - viewport;
  const to = scrollTop - gridTop + 2 * viewport;
  const last = Math.min(rows, Math.ceil(to / rowExtent));
  // The first row is capped by `last`, so a scroll far past the end gives an empty range and not a
  // reversed one.
  return [Math.min(last, Math.max(0, Math.floor(from / rowExtent))), last];
}

export function LazyGrid({
  count,
  aspectRatio,
  mainSpacing,
  crossSpacing,
  scroller,
  cell,
}: LazyGridProps): ReactNode {
  const self = useRef<HTMLDivElement>(null);
  const width = useLaidOutWidth(self);
  // 812 serves as the height until the effect has read the box, and again whenever clientHeight is
  // 0.
  const [window_, setWindow] = useState({ scrollTop: 0, viewport: 812 });
  useEffect(() => {
    const box = scroller.current;
    if (box === null) return;
    const update = (): void => setWindow({ scrollTop: box.scrollTop, viewport: box.clientHeight || 812 });
    // Read once straight away, as the box may already be scrolled when the grid mounts.
    update();
    box.addEventListener("scroll", update, { passive: true });
    return () => box.removeEventListener("scroll", update);
  }, [scroller]);
  // The clamp matters before layout, when a width of 0 less the gap would be negative. A width of
  // 340 with a gap of 12 gives cells of 164.
  const cellWidth = Math.max(0, (width - crossSpacing * (COLUMNS - 1)) / COLUMNS);
  const cellHeight = cellWidth / aspectRatio;
  const rows = Math.ceil(count / COLUMNS);
  const rowExtent = cellHeight + mainSpacing;
  // The ref is still null on the first render, hence 0. offsetTop counts from the nearest
  // positioned ancestor, so it matches scrollTop only when that ancestor shares the scroll
  // content's origin.
  const gridTop = self.current?.offsetTop ?? 0;
  const [first, last] =
    width === 0 ? [0, 0] : visibleRows(gridTop, window_.scrollTop, window_.viewport, rowExtent, rows);
  const built: ReactNode[] = [];
  for (let row = first; row < last; row++) {
    for (let column = 0; column < COLUMNS; column++) {
      const index = row * COLUMNS + column;
      // An odd count leaves the last row half filled: 5 cells make 3 rows, and index 5 stops here.
      if (index >= count) break;
      built.push(
        <div
          key={index}
          data-grid-cell={index}
          style={{
            position: "absolute",
            top: row * rowExtent,
            left: column * (cellWidth + crossSpacing),
            width: cellWidth,
            height: cellHeight,
          }}
        >
          {cell(index, cellWidth, cellHeight)}
        </div>,
      );
    }
  }
  return (
    <div
      ref={self}
      data-lazy-grid={count}
      style={{ position: "relative", width: "100%", height: rows === 0 ? 0 : rows * rowExtent - mainSpacing }}
    >
      {built}
    </div>
  );
}
