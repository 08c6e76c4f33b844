// A lazily built reversed list: row 0 sits at the bottom and offset 0 shows it; only the rows in view and an
// overscan each way are mounted. Row heights are measured once laid out and kept by row key (a message's
// nonce), so that a row keeps its height when newer rows push it up. The list is as tall as its rows up to the
// height it is given, aligned to the top.

import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { visibleRange } from "../../../toolkit/sliver_list";
import type { ReversedListController } from "./reversed_list_controller";

export interface ReversedListProps {
  readonly controller: ReversedListController;
  readonly itemCount: number;
  readonly itemKey: (index: number) => string;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly estimatedExtent: number;
  /** How far past the viewport rows are built, each way, in logical pixels. */
  readonly overscan?: number;
  /** Space above the list, in logical pixels. */
  readonly topPadding?: number;
  readonly testId?: string;
}

function MeasuredRow({
  rowKey,
  bottom,
  onHeight,
  children,
}: {
  readonly rowKey: string;
  readonly bottom: number;
  readonly onHeight: (key: string, height: number) => void;
  readonly children: ReactNode;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the row is laid out anew
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    onHeight(rowKey, element.offsetHeight);
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(() => onHeight(rowKey, element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [rowKey]);
  return (
    <div ref={box} data-row={rowKey} style={{ position: "absolute", left: 0, right: 0, bottom }}>
      {children}
    </div>
  );
}

export function ReversedList({
  controller,
  itemCount,
  itemKey,
  itemBuilder,
  estimatedExtent,
  overscan = 400,
  topPadding = 0,
  testId,
}: ReversedListProps): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const viewport = useRef(812);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return undefined;
    controller.attach(element);
    viewport.current = element.clientHeight || viewport.current;
    const onScroll = () => controller.onScroll();
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      element.removeEventListener("scroll", onScroll);
      controller.detach(element);
    };
  }, [controller]);
  useEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);

  const onHeight = (key: string, height: number) => {
    if (height <= 0 || heights.current.get(key) === height) return;
    heights.current.set(key, height);
    rebuild();
  };

  const prefix = new Array<number>(itemCount + 1);
  prefix[0] = 0;
  for (let i = 0; i < itemCount; i++) {
    prefix[i + 1] = prefix[i] + (heights.current.get(itemKey(i)) ?? estimatedExtent);
  }
  const total = prefix[itemCount];
  const offset = controller.offset;
  const height = scroller.current?.clientHeight || viewport.current;
  const [first, last] = visibleRange(prefix, Math.max(0, offset - overscan), offset + height + overscan);
  const rows: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    const key = itemKey(i);
    rows.push(
      <MeasuredRow key={key} rowKey={key} bottom={prefix[i]} onHeight={onHeight}>
        {itemBuilder(i)}
      </MeasuredRow>,
    );
  }
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", paddingTop: topPadding }}>
      <div
        ref={scroller}
        data-testid={testId}
        data-total={total}
        data-mounted={rows.length}
        style={{
          flex: "none",
          height: total,
          maxHeight: "100%",
          overflowY: "auto",
          overscrollBehavior: "none",
          display: "flex",
          flexDirection: "column-reverse",
          scrollbarWidth: "none",
        }}
      >
        <div style={{ position: "relative", flex: "none", height: total, width: "100%" }}>{rows}</div>
      </div>
    </div>
  );
}
