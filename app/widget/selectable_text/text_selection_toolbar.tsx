/**
 * The floating toolbar over selected text: light grey 48-pixel buttons with fixed lower-case labels,
 * placed above the selection when there is room under the top of the screen, else below it. Buttons
 * that do not fit are hidden behind an overflow button that does nothing.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { Color } from "../../toolkit/color";
import { LiquidCrystal } from "../gesture/liquid_crystal";

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Padding {
  readonly left: number;
  readonly right: number;
}

export const toolbarHeight = 44;
export const toolbarScreenPadding = 8;

/** The padding of the button at `index` of `total`: 14.5 at the outer ends, 9.5 between buttons. */
export function getPadding(index: number, total: number): Padding {
  const only = total === 1;
  const first = !only && index === 0;
  const last = !only && index === total - 1;
  return { left: only || first ? 14.5 : 9.5, right: only || last ? 14.5 : 9.5 };
}

/**
 * How many items show: all when they fit, else those before the first one that overflows, followed by
 * the overflow button. Gives the index of the last item shown, or -1 when all show.
 */
export function lastFittingIndex(widths: readonly number[], overflowWidth: number, maxWidth: number): number {
  let total = overflowWidth;
  let last = -1;
  for (let i = 0; i < widths.length; i++) {
    total += widths[i];
    if (total > maxWidth) {
      last = i - 1;
      break;
    }
  }
  // Only the last item overflowed, and without the overflow button everything fits after all.
  if (last === widths.length - 2 && total - overflowWidth <= maxWidth) return -1;
  return last;
}

/** Where the toolbar goes: above the upper anchor when it fits under the padded top of the screen. */
export function toolbarFitsAbove(anchorAbove: Point, topInset: number): boolean {
  return anchorAbove.y - (topInset + toolbarScreenPadding) >= toolbarHeight;
}

export interface ToolbarItem {
  readonly label: string;
  readonly onPressed: () => void;
}

export function TextSelectionToolbarTextButton({
  label,
  onPressed,
  padding,
}: {
  label: string;
  onPressed: () => void;
  padding: Padding;
}): ReactNode {
  return (
    <LiquidCrystal onTap={onPressed} pressedDecoration={{ color: new Color(0x0affffff) }} feedback={false}>
      <div
        data-toolbar-button={label}
        style={{
          boxSizing: "border-box",
          height: 48,
          minWidth: 48,
          paddingLeft: padding.left,
          paddingRight: padding.right,
          background: new Color(0xffd6d6d6).toCss(),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#000000",
          fontFamily: "Rubik",
          fontSize: 14,
          whiteSpace: "nowrap",
        }}
      >
        {label}
      </div>
    </LiquidCrystal>
  );
}

const overflowWidth = 48;

export interface TextSelectionToolbarProps {
  readonly anchorAbove: Point;
  readonly anchorBelow: Point;
  readonly items: readonly ToolbarItem[];
  /** The screen's width and top safe-area inset. */
  readonly screenWidth: number;
  readonly topInset?: number;
}

export function TextSelectionToolbar({
  anchorAbove,
  anchorBelow,
  items,
  screenWidth,
  topInset = 0,
}: TextSelectionToolbarProps): ReactNode {
  const row = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const [lastFitting, setLastFitting] = useState(-1);
  const maxWidth = screenWidth - 2 * toolbarScreenPadding;
  const labels = items.map((item) => item.label).join("\n");

  // Lay out once to measure, then place (and hide what overflows).
  useLayoutEffect(() => {
    const el = row.current;
    if (el === null || labels === "") return;
    const buttons = [...el.querySelectorAll<HTMLElement>("[data-toolbar-button]")];
    setLastFitting(
      lastFittingIndex(
        buttons.map((b) => b.getBoundingClientRect().width),
        overflowWidth,
        maxWidth,
      ),
    );
    const rect = el.getBoundingClientRect();
    setBox({ width: rect.width, height: rect.height });
  }, [labels, maxWidth]);

  if (items.length === 0) return <div data-selection-toolbar="" style={{ width: 0, height: 0 }} />;
  const fitsAbove = toolbarFitsAbove(anchorAbove, topInset);
  const width = box?.width ?? 0;
  const anchor = fitsAbove ? anchorAbove : anchorBelow;
  const left = Math.min(
    Math.max(toolbarScreenPadding, anchor.x - width / 2),
    Math.max(toolbarScreenPadding, screenWidth - toolbarScreenPadding - width),
  );
  const top = fitsAbove ? anchor.y - (box?.height ?? toolbarHeight) : anchor.y;
  const shown = lastFitting < 0 ? items : items.slice(0, lastFitting + 1);
  return (
    <div
      data-selection-toolbar={fitsAbove ? "above" : "below"}
      style={{
        position: "fixed",
        left,
        top,
        zIndex: 1000,
        visibility: box === null ? "hidden" : "visible",
        borderRadius: 7,
        overflow: "hidden",
      }}
    >
      <div ref={row} style={{ display: "flex", maxHeight: toolbarHeight + 4, alignItems: "center" }}>
        {shown.map((item, i) => (
          <TextSelectionToolbarTextButton
            key={item.label}
            label={item.label}
            onPressed={item.onPressed}
            padding={getPadding(i, items.length)}
          />
        ))}
        {lastFitting >= 0 ? (
          <div
            data-toolbar-overflow=""
            style={{
              width: overflowWidth,
              height: 48,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <VectorIcon
              size={20}
              vectorIcon={VectorIcons.close}
              activeColor={0xfff0ff00}
              strokeWidth={1.5}
              style="stroke"
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
