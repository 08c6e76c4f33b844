// TODO(widget): SelectView — the common selectable tile has not landed; this is the smallest form the
// editor needs: a ring of `width` in `selectColor` around the child while selected.

import type { ReactNode } from "react";
import { Color } from "../../../toolkit/color";
import { Event } from "../../../widget/gesture/event";
import { Touchable } from "../../../widget/gesture/touchable";

export interface SelectViewProps {
  readonly child: ReactNode;
  readonly event?: Event | null;
  readonly onTap?: () => void;
  /** The inner margin between the ring and the child. */
  readonly padding: number;
  readonly selected: boolean;
  readonly radius?: number;
  readonly selectColor?: number;
  readonly width?: number;
  /** The margin around the tile while it is selected. */
  readonly zoom?: number;
  readonly testId?: string;
}

export function SelectView({
  child,
  event = null,
  onTap,
  padding,
  selected,
  radius = 12,
  selectColor = 0xffffc200,
  width = 2,
  zoom = 0,
  testId,
}: SelectViewProps): ReactNode {
  return (
    <Touchable
      event={event ?? new Event()}
      onTap={onTap}
      testId={testId}
      style={{ width: "100%", height: "100%" }}
    >
      <div
        data-selected={selected ? "" : undefined}
        style={{
          boxSizing: "border-box",
          width: "100%",
          height: "100%",
          padding: selected ? Math.max(0, padding - width) + zoom : padding,
          borderRadius: radius,
          border: selected ? `${width}px solid ${new Color(selectColor).toCss()}` : "none",
        }}
      >
        {child}
      </div>
    </Touchable>
  );
}
