/**
 * A lazily built list inside a scroll view: only the rows within the viewport and a cache extent
 * beyond it are mounted; each row's height is measured once it is laid out, an estimate stands in
 * before. A row that asks to be kept alive stays mounted, hidden, when scrolled away.
 *
 * Scrolling builds nothing until the viewport comes within the cache extent of the rows built: the rows are
 * built a further cache extent beyond, so a scroll rebuilds the list every few rows, not every frame, and
 * the rows that stay keep what they built (a row is built again only when the list's builder changes).
 */
import { memo, type ReactNode, useLayoutEffect, useMemo, useReducer, useRef } from "react";
import { type KeepAliveHandle, KeepAliveScope } from "./keep_alive";
import { laidOutContentSize } from "./layout_size";
import { useScrollPosition } from "./scroll_view";

export interface SliverListProps {
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  /** Height of a row not yet measured, logical pixels. */
  readonly estimatedExtent: number;
  /** How far beyond the viewport rows are built, each way. */
  readonly cacheExtent?: number;
  readonly itemKey?: (index: number) => string | number;
}

/** The first and last index whose rows meet `start` … `end`, given prefix sums of the heights. */
export function visibleRange(prefix: readonly number[], start: number, end: number): [number, number] {
  const count = prefix.length - 1;
  if (count <= 0) return [0, -1];
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (prefix[mid + 1] <= start) lo = mid + 1;
    else hi = mid;
  }
  let last = lo;
  while (last < count - 1 && prefix[last + 1] < end) last++;
  return [lo, last];
}

/**
 * A kept row is laid out far above the list, where no scroll reaches it: it stays rendered, so a
 * focused field in it keeps its focus and its text.
 */
const keptStyle = {
  position: "absolute",
  left: 0,
  top: 0,
  width: "100%",
  transform: "translateY(-100000px)",
  pointerEvents: "none",
} as const;

/** A row's laid-out height with its fractions of a pixel, read the same way at its mounting and at each change
 * of its size: rows of a fractional height (a wheel's seven rows in a box of whole pixels) summed as whole
 * pixels would drift off the offsets their list scrolls them to. */
function rowHeight(el: HTMLElement): number {
  return laidOutContentSize(el).height || el.offsetHeight;
}

const Row = memo(function Row({
  index,
  hidden,
  onHeight,
  handle,
  children,
}: {
  index: number;
  hidden: boolean;
  onHeight: (index: number, height: number) => void;
  handle: KeepAliveHandle;
  children: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || hidden) return undefined;
    // A list inside a hidden tab has no layout: nothing to measure.
    const height = rowHeight(el);
    if (height > 0) onHeight(index, height);
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(() => {
      const measured = rowHeight(el);
      if (measured > 0) onHeight(index, measured);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [index, hidden, onHeight]);
  return (
    <div
      ref={ref}
      data-row={index}
      data-kept-alive={hidden || undefined}
      style={hidden ? keptStyle : { flex: "none" }}
    >
      <KeepAliveScope handle={handle}>{children}</KeepAliveScope>
    </div>
  );
});

/** What the rows built cover, in the scroll view's offsets. */
interface Covered {
  readonly start: number;
  readonly end: number;
  /** Whether rows lie beyond each end. */
  readonly before: boolean;
  readonly after: boolean;
}

export function SliverList({
  itemCount,
  itemBuilder,
  estimatedExtent,
  cacheExtent = 250,
  itemKey = (i) => i,
}: SliverListProps): ReactNode {
  const position = useScrollPosition();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const heights = useRef(new Map<number, number>());
  const kept = useRef(new Map<number, number>());
  const box = useRef<HTMLDivElement>(null);

  const covered = useRef<Covered | null>(null);
  const reach = useRef(cacheExtent);
  reach.current = cacheExtent;

  useLayoutEffect(() => {
    if (position === null) return undefined;
    const onScroll = () => {
      const c = covered.current;
      const at = position.pixels;
      const margin = reach.current;
      if (
        c === null ||
        (c.before && at - margin < c.start) ||
        (c.after && at + position.viewportDimension + margin > c.end)
      )
        rebuild();
    };
    position.listeners.add(onScroll);
    rebuild();
    return () => {
      position.listeners.delete(onScroll);
    };
  }, [position]);

  const onHeight = useMemo(
    () => (index: number, height: number) => {
      if (heights.current.get(index) === height) return;
      heights.current.set(index, height);
      rebuild();
    },
    [],
  );

  const handles = useRef(new Map<number, KeepAliveHandle>());
  const handleFor = (index: number): KeepAliveHandle => {
    let handle = handles.current.get(index);
    if (handle === undefined) {
      handle = {
        requestKeepAlive: () => {
          kept.current.set(index, (kept.current.get(index) ?? 0) + 1);
          return () => {
            const n = (kept.current.get(index) ?? 1) - 1;
            if (n <= 0) kept.current.delete(index);
            else kept.current.set(index, n);
            rebuild();
          };
        },
      };
      handles.current.set(index, handle);
    }
    return handle;
  };

  const prefix = new Array<number>(itemCount + 1);
  prefix[0] = 0;
  for (let i = 0; i < itemCount; i++) prefix[i + 1] = prefix[i] + (heights.current.get(i) ?? estimatedExtent);

  const range = useRef<[number, number]>([
    0,
    Math.min(itemCount - 1, Math.ceil(812 / Math.max(estimatedExtent, 1))),
  ]);
  let [first, last] = range.current;
  last = Math.min(last, itemCount - 1);
  covered.current = null;
  // While hidden (display none, no layout) the list keeps the rows it had.
  if (position !== null && box.current !== null && box.current.offsetParent !== null) {
    const top = box.current.offsetTop;
    // Built twice the cache extent each way; built again once the viewport is within one of the edge.
    const start = position.pixels - top - cacheExtent * 2;
    const end = position.pixels - top + position.viewportDimension + cacheExtent * 2;
    [first, last] = visibleRange(prefix, Math.max(0, start), end);
    range.current = [first, last];
    covered.current = {
      start: top + (prefix[first] ?? 0),
      end: top + (prefix[last + 1] ?? prefix[itemCount] ?? 0),
      before: first > 0,
      after: last < itemCount - 1,
    };
  }

  // The rows built for this builder: a rebuild of the list alone builds only the rows that come in.
  const built = useRef<{
    builder: SliverListProps["itemBuilder"];
    count: number;
    rows: Map<number, ReactNode>;
  }>({ builder: itemBuilder, count: itemCount, rows: new Map() });
  if (built.current.builder !== itemBuilder || built.current.count !== itemCount)
    built.current = { builder: itemBuilder, count: itemCount, rows: new Map() };
  const buildRow = (i: number): ReactNode => {
    const cache = built.current.rows;
    if (!cache.has(i)) cache.set(i, itemBuilder(i));
    return cache.get(i);
  };

  const rows: ReactNode[] = [];
  const keptBefore = [...kept.current.keys()].filter((i) => i < first && i < itemCount).sort((a, b) => a - b);
  const keptAfter = [...kept.current.keys()].filter((i) => i > last && i < itemCount).sort((a, b) => a - b);
  const row = (i: number, hidden: boolean) => (
    <Row key={itemKey(i)} index={i} hidden={hidden} onHeight={onHeight} handle={handleFor(i)}>
      {buildRow(i)}
    </Row>
  );
  for (const i of [...built.current.rows.keys()])
    if ((i < first || i > last) && !kept.current.has(i)) built.current.rows.delete(i);
  for (const i of keptBefore) rows.push(row(i, true));
  for (let i = first; i <= last; i++) rows.push(row(i, false));
  for (const i of keptAfter) rows.push(row(i, true));

  return (
    <div
      ref={box}
      data-sliver-list={itemCount}
      style={{ flex: "none", display: "flex", flexDirection: "column" }}
    >
      <div key="lead" style={{ height: prefix[first] ?? 0, flex: "none" }} />
      {rows}
      <div
        key="tail"
        style={{
          height: (prefix[itemCount] ?? 0) - (prefix[last + 1] ?? prefix[itemCount] ?? 0),
          flex: "none",
        }}
      />
    </div>
  );
}
