/**
 * A lazily built reversed list in a scroll view of its own: row 0 sits at the bottom and offset 0 shows it,
 * the offset grows as the user scrolls up to older rows. Only the rows in view and an overscan each way
 * are mounted, in flow between two spacers that stand for the rows not built; the spacers take the rows'
 * measured extents, kept by row key, so that a row keeps its extent when newer rows push it up.
 *
 * The extents are measured by one observer for all rows, so the first measures of a frame make one update.
 * What lies above the viewport may grow without moving what is shown (older rows paged in behind the last,
 * when the list tells that its end is near); a row that comes in or grows below it while the user reads
 * older rows moves the offset by as much, so the rows in view stay where they are.
 */
import {
  type CSSProperties,
  memo,
  type ReactNode,
  startTransition,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { ExtentIndex } from "./extent_index";
import type { ScrollController } from "./scroll_controller";
import { ScrollNotificationContext } from "./scroll_notification";
import type { ScrollPhysics } from "./scroll_physics";
import { ScrollPosition } from "./scroll_position";
import { defaultScrollPhysics } from "./scroll_view";

export interface ReversedListProps {
  readonly controller: ScrollController;
  readonly itemCount: number;
  /** A key for the row, kept while the row stays in the list (a message's nonce). */
  readonly itemKey: (index: number) => string;
  readonly itemBuilder: (index: number) => ReactNode;
  /** The extent of a row not measured yet, logical pixels. */
  readonly estimatedExtent: number;
  /** How far past the viewport rows are built, each way, logical pixels. */
  readonly overscan?: number;
  /** As tall as the rows, up to the height given, aligned to the top; otherwise it fills that height. */
  readonly shrinkWrap?: boolean;
  /** Space above the list, logical pixels. */
  readonly topPadding?: number;
  readonly physics?: ScrollPhysics;
  readonly testId?: string;
  /** Style of the scroller itself. */
  readonly style?: CSSProperties;
  /** Told when the viewport comes within `endReach` of the far end of the last row (the oldest's top), as
   * it scrolls and after each build while it stays there: where older rows are paged in. */
  readonly onEndReached?: () => void;
  /** How near the far end `onEndReached` is told, logical pixels; a viewport's height by default. */
  readonly endReach?: number;
}

/** Rows are built again only when the viewport comes nearer than this share of the overscan to an edge. */
const REBUILD_MARGIN = 0.5;

/**
 * How far past the viewport rows are built by default, each way. A build costs its frame a layout, a paint
 * and a layerization of their own: a long band makes builds rarer as the list scrolls, and fewer, bigger
 * builds dropped fewer frames of a chat scrolled on a slow phone than many small ones.
 */
const DEFAULT_OVERSCAN = 1000;

interface Range {
  readonly first: number;
  readonly last: number;
}

/**
 * A row stands upright again inside the flipped column (see the list's layout below). What a row draws stays
 * inside it: rows built as the list scrolls are laid out and painted on their own, without the browser going
 * over the rows already there, which halved the frames a chat dropped as it scrolled on a slow phone.
 */
const rowStyle: CSSProperties = { flex: "none", transform: "scaleY(-1)", contain: "layout style paint" };

const Row = memo(function Row({
  rowKey,
  observe,
  children,
}: {
  readonly rowKey: string;
  readonly observe: (element: HTMLDivElement | null) => (() => void) | undefined;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <div ref={observe} data-row={rowKey} style={rowStyle}>
      {children}
    </div>
  );
});

/** The rows that meet the band from `offset − margin` to `offset + viewport + margin`. */
function rangeOf(index: ExtentIndex, offset: number, viewport: number, margin: number): Range {
  if (index.length === 0) return { first: 0, last: -1 };
  return {
    first: index.indexAt(Math.max(0, offset - margin)),
    last: index.indexAt(offset + viewport + margin),
  };
}

export function ReversedList({
  controller,
  itemCount,
  itemKey,
  itemBuilder,
  estimatedExtent,
  overscan = DEFAULT_OVERSCAN,
  shrinkWrap = false,
  topPadding = 0,
  physics = defaultScrollPhysics,
  testId,
  style,
  onEndReached,
  endReach,
}: ReversedListProps): ReactNode {
  const parent = useContext(ScrollNotificationContext);
  const frame = useRef<HTMLDivElement>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [extents] = useState(() => new ExtentIndex(estimatedExtent));
  const position = useRef<ScrollPosition | null>(null);
  const built = useRef<{ builder: ReversedListProps["itemBuilder"]; rows: Map<string, ReactNode> }>({
    builder: itemBuilder,
    rows: new Map(),
  });
  const [, bump] = useReducer((n: number) => n + 1, 0);
  /** The rows of the build under way (as far as it has got) and of the last build drawn. */
  const rendered = useRef<Range>({ first: 0, last: -1 });
  const committed = useRef<Range>({ first: 0, last: -1 });
  const held = useRef(0);
  const live = useRef({ overscan, onEndReached, endReach });
  live.current = { overscan, onEndReached, endReach };
  const physicsRef = useRef(physics);
  physicsRef.current = physics;

  /** The frame's height as its last resize told it: read per scroll, it costs no layout. */
  const frameHeight = useRef<number | null>(null);
  const [available] = useState(() => (): number => {
    if (frameHeight.current === null) frameHeight.current = frame.current?.clientHeight ?? null;
    return frameHeight.current || 812;
  });
  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null || typeof ResizeObserver === "undefined") return undefined;
    const resizes = new ResizeObserver(() => {
      frameHeight.current = element.clientHeight;
    });
    resizes.observe(element);
    return () => resizes.disconnect();
  }, []);

  const [checkEnd] = useState(() => (): void => {
    const { onEndReached: reached, endReach: reach } = live.current;
    if (reached === undefined) return;
    const height = available();
    if (extents.total - (position.current?.pixels ?? 0) - height <= (reach ?? height)) reached();
  });

  /** Whether the viewport has come near an edge of the rows built, or left rows far behind. */
  const [needsRows] = useState(() => (): boolean => {
    const at = position.current?.pixels ?? 0;
    const { overscan: margin } = live.current;
    const need = rangeOf(extents, at, available(), margin * REBUILD_MARGIN);
    const have = rendered.current;
    if (need.first < have.first || need.last > have.last) return true;
    const spare = margin * 2;
    return (
      extents.offsetOf(need.first) - extents.offsetOf(have.first) > spare ||
      extents.offsetOf(have.last + 1) - extents.offsetOf(need.last + 1) > spare
    );
  });

  /** Whether the rows drawn leave part of the viewport itself empty. */
  const [viewportBare] = useState(() => (): boolean => {
    const at = position.current?.pixels ?? 0;
    const need = rangeOf(extents, at, available(), 0);
    const have = committed.current;
    return need.first < have.first || need.last > have.last;
  });

  /**
   * Builds the band again when it needs rows. Rows put in past the viewport are built in a transition, which
   * React renders in slices between frames: a scroll goes on drawing while they are made. A viewport that
   * shows a spacer where rows should be (a scroll that outran a build under way) is built at once.
   */
  const [rebuild] = useState(() => (): void => {
    if (viewportBare()) bump();
    else if (needsRows()) startTransition(bump);
  });

  const [observer] = useState(() =>
    typeof ResizeObserver === "undefined"
      ? null
      : new ResizeObserver((entries) => {
          const p = position.current;
          const at = p?.pixels ?? 0;
          const measures: Array<readonly [string, number]> = [];
          for (const entry of entries) {
            const element = entry.target as HTMLElement;
            const key = element.dataset.row;
            if (key === undefined) continue;
            const extent = entry.borderBoxSize?.[0]?.blockSize ?? element.offsetHeight;
            // A list in a hidden page has no layout: nothing to measure.
            if (extent > 0) measures.push([key, extent]);
          }
          const { changed, before: below } = extents.measure(measures, at);
          if (p !== null && below !== 0 && at > 0) p.correctBy(below);
          if (changed) rebuild();
        }),
  );
  const [observe] = useState(() => (element: HTMLDivElement | null) => {
    if (element === null || observer === null) return undefined;
    observer.observe(element);
    return () => observer.unobserve(element);
  });

  useLayoutEffect(() => {
    const element = viewport.current;
    const inner = content.current;
    if (element === null || inner === null) return undefined;
    const p = new ScrollPosition(
      element,
      inner,
      physicsRef.current,
      "vertical",
      (n) => parent(n),
      () => controller.notifyListeners(),
      controller.initialPixels(),
      true,
    );
    position.current = p;
    controller.attach(p);
    const onScroll = () => {
      checkEnd();
      // Built after the scroll's own task: the rows built reach past the viewport by half the overscan or
      // more, so none is missed meanwhile.
      rebuild();
    };
    p.listeners.add(onScroll);
    return () => {
      p.listeners.delete(onScroll);
      controller.detach(p);
      p.dispose();
      if (position.current === p) position.current = null;
    };
  }, [controller, parent, checkEnd, rebuild]);

  useLayoutEffect(() => {
    if (position.current !== null) position.current.physics = physics;
  }, [physics]);

  useLayoutEffect(() => () => observer?.disconnect(), [observer]);

  // Rows put in below the viewport while the user reads older ones keep the rows in view where they are.
  useLayoutEffect(() => {
    const p = position.current;
    const by = held.current;
    held.current = 0;
    // Never past the newest end: rows gone from below a place nearer to it than their extent leave it there.
    if (p !== null && by !== 0 && p.pixels > 0) p.correctBy(Math.max(by, -p.pixels));
    checkEnd();
  });

  const change = extents.sync(itemCount, itemKey);
  const offset = position.current?.pixels ?? 0;
  // Rows put in below, or gone from below: the rows in view stay where they are unless the list shows its
  // newest end, where it stays. A build with newer rows that was overtaken, before it was drawn, by one of
  // the list without them takes back what it held.
  if (change.prepended > 0) held.current += extents.offsetOf(change.prepended);
  held.current -= change.takenFromFront ?? 0;
  const at = offset > 0 ? Math.max(0, offset + held.current) : offset;
  let range = rangeOf(extents, at, available(), overscan);
  if (!extents.verify(range.first, range.last, itemCount, itemKey))
    range = rangeOf(extents, at, available(), overscan);
  rendered.current = range;

  // A rebuild for the scroll alone (the same builder) builds only the rows that come in; the others keep theirs.
  if (built.current.builder !== itemBuilder) built.current = { builder: itemBuilder, rows: new Map() };
  const cache = built.current.rows;
  const kept = new Map<string, ReactNode>();
  const rows: ReactNode[] = [];
  for (let i = range.first; i <= range.last; i++) {
    const key = itemKey(i);
    const row = cache.get(key) ?? (
      <Row key={key} rowKey={key} observe={observe}>
        {itemBuilder(i)}
      </Row>
    );
    kept.set(key, row);
    rows.push(row);
  }
  built.current.rows = kept;
  useLayoutEffect(() => {
    committed.current = range;
  });
  const below = extents.offsetOf(range.first);
  const above = extents.total - extents.offsetOf(range.last + 1);
  return (
    <div
      ref={frame}
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        paddingTop: topPadding,
        boxSizing: "border-box",
      }}
    >
      <div
        ref={viewport}
        className="vx-scroll-view"
        data-testid={testId}
        data-mounted={rows.length}
        style={{
          flex: shrinkWrap ? "0 1 auto" : "1 1 0",
          minHeight: 0,
          overflowX: "hidden",
          overflowY: "auto",
          overscrollBehavior: "none",
          overflowAnchor: "none",
          touchAction: "none",
          display: "flex",
          flexDirection: "column-reverse",
          scrollbarWidth: "none",
          ...style,
        }}
      >
        <div
          ref={content}
          style={{ flex: "none", display: "flex", flexDirection: "column", willChange: "transform" }}
        >
          {/* The rows run from the newest down in the column's own space, which is drawn upside down: an older
              row put in at the far end, or a newer one taken away with the spacer grown by as much, leaves every
              other row where it lay in that space, so the rows already drawn are not drawn again (a column laid
              out from its end moves them all whenever its height changes). */}
          <div style={{ flex: "none", display: "flex", flexDirection: "column", transform: "scaleY(-1)" }}>
            <div style={{ flex: "none", height: below }} />
            {rows}
            <div style={{ flex: "none", height: above }} />
          </div>
        </div>
      </div>
    </div>
  );
}
