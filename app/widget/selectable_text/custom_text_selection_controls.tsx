/**
 * The selection handles and the toolbar items of selectable text, in the colours of a selection theme
 * (the global host's when none is given).
 */
import type { ReactNode } from "react";
import type { Color } from "../../toolkit/color";
import { type TextSelectionThemeData, TextSelectionThemeGlobalHost } from "./text_selection_theme";
import type { Point, ToolbarItem } from "./text_selection_toolbar";

export type HandleType = "left" | "right" | "collapsed";

export const handleSize = 22;

/** The point of each handle that sits on the selection's end point. */
export function handleAnchor(type: HandleType): Point {
  if (type === "left") return { x: handleSize, y: 0 };
  if (type === "right") return { x: 0, y: 0 };
  return { x: handleSize / 2, y: -4 };
}

const rotation: Record<HandleType, number> = { left: 90, right: 0, collapsed: 45 };

/** A circle with one square corner, the corner pointing at the text. */
export function TextSelectionHandle({
  type,
  color,
  onPointerDown,
}: {
  type: HandleType;
  color: Color;
  onPointerDown?: (event: React.PointerEvent) => void;
}): ReactNode {
  const half = handleSize / 2;
  return (
    <svg
      aria-hidden="true"
      data-selection-handle={type}
      width={handleSize}
      height={handleSize}
      viewBox={`0 0 ${handleSize} ${handleSize}`}
      onPointerDown={onPointerDown}
      style={{ display: "block", transform: `rotate(${rotation[type]}deg)`, touchAction: "none" }}
    >
      <path d={`M0 0H${half}A${half} ${half} 0 1 1 0 ${half}Z`} fill={color.toCss()} />
    </svg>
  );
}

export interface SelectionDelegate {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  readonly copy: () => void;
  readonly selectAll: () => void;
}

export class CustomTextSelectionControls {
  constructor(private theme: TextSelectionThemeData | null = null) {}

  get handleColor(): Color {
    this.theme ??= TextSelectionThemeGlobalHost.textSelectionThemeData;
    return this.theme.selectionHandleColor;
  }

  /** Select-all is offered while the text is not empty and not already wholly selected. */
  canSelectAll(delegate: SelectionDelegate): boolean {
    return (
      delegate.text !== "" &&
      !(delegate.selectionStart === 0 && delegate.selectionEnd === delegate.text.length)
    );
  }

  /** The items of read-only text: copy of a non-empty selection, then select all. */
  toolbarItems(delegate: SelectionDelegate): ToolbarItem[] {
    const items: ToolbarItem[] = [];
    if (delegate.selectionEnd > delegate.selectionStart)
      items.push({ label: "copy", onPressed: delegate.copy });
    if (this.canSelectAll(delegate)) items.push({ label: "select all", onPressed: delegate.selectAll });
    return items;
  }
}
