/**
 * A header sliver of a fixed extent, pinned to the top of its scroll view when asked, that can report
 * how far it has been scrolled under.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { ValueNotifier } from "../../toolkit/change_notifier";
import { useScrollPosition } from "../../toolkit/scroll_view";

export class SliverPersistentHeaderChildDelegate {
  constructor(
    readonly child: ReactNode,
    readonly minExtent: number,
    readonly maxExtent: number,
    readonly shrinkOffsetNotifier?: ValueNotifier<number>,
    readonly rebuildTag?: unknown,
  ) {}

  /** The child; with a notifier, a shrink offset within 0 … the larger extent is reported after the frame. */
  build(shrinkOffset: number): ReactNode {
    const notifier = this.shrinkOffsetNotifier;
    if (
      notifier !== undefined &&
      shrinkOffset >= 0 &&
      shrinkOffset <= Math.max(this.minExtent, this.maxExtent)
    ) {
      const after =
        typeof requestAnimationFrame === "function"
          ? requestAnimationFrame
          : (f: () => void) => setTimeout(f, 0);
      after(() => {
        notifier.value = shrinkOffset;
      });
    }
    return this.child;
  }

  shouldRebuild(old: SliverPersistentHeaderChildDelegate): boolean {
    return !(
      old.minExtent === this.minExtent &&
      old.maxExtent === this.maxExtent &&
      old.child === this.child &&
      old.rebuildTag === this.rebuildTag
    );
  }
}

export function SliverPersistentHeader({
  delegate,
  pinned = false,
}: {
  delegate: SliverPersistentHeaderChildDelegate;
  pinned?: boolean;
}): ReactNode {
  const position = useScrollPosition();
  const marker = useRef<HTMLDivElement>(null);
  const extent = Math.max(delegate.minExtent, delegate.maxExtent);
  const reach = useRef(extent);
  reach.current = extent;
  // How far the header is scrolled under: a pinned header stays shrunk to the full extent however far the
  // list goes past it, so that what it shows while pinned (its opaque ground) holds after a long jump too.
  // Worked out on each move of the list and after each build, and built again only when it changes: a list
  // scrolled on past a fully shrunk header leaves it alone. Where the header lies in the content is read
  // from the layout after each build and after each change of the content's size (what lies above may have
  // changed), never on a move: read there, it would lay out the page again in the middle of every frame.
  const [shrink, setShrink] = useState(0);
  const top = useRef<number | null>(null);
  const measure = useRef(() => {});
  measure.current = () => {
    if (position === null) return;
    top.current ??= marker.current?.offsetTop ?? 0;
    setShrink(Math.min(Math.max(0, position.pixels - top.current), reach.current));
  };
  useLayoutEffect(() => {
    top.current = null;
    measure.current();
  });
  useLayoutEffect(() => {
    if (position === null) return undefined;
    const onMove = () => measure.current();
    position.listeners.add(onMove);
    const resizes =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => {
            top.current = null;
            measure.current();
          });
    resizes?.observe(position.content);
    return () => {
      position.listeners.delete(onMove);
      resizes?.disconnect();
    };
  }, [position]);
  const shown = Math.min(shrink, extent);
  return (
    <>
      <div ref={marker} style={{ height: 0, flex: "none" }} />
      <div
        data-persistent-header={shown.toFixed(0)}
        data-pinned-header={pinned ? "" : undefined}
        style={{
          height: delegate.maxExtent,
          flex: "none",
          ...(pinned ? { position: "sticky", top: 0, zIndex: 1 } : {}),
        }}
      >
        {delegate.build(shown)}
      </div>
    </>
  );
}
