// A dashed outline (rectangle, rounded rectangle, oval or circle) drawn around a child, and a row of round dots.

import type { CSSProperties, ReactNode } from "react";
import { Color } from "../../toolkit/color";

export enum BorderType {
  Circle = "BorderType.Circle",
  RRect = "BorderType.RRect",
  Rect = "BorderType.Rect",
  Oval = "BorderType.Oval",
}

export type StrokeCap = "butt" | "round" | "square";

/** The outline of a W x H paint as an SVG path, with its length; one contour, clockwise from the top-left. */
export function outlinePath(
  type: BorderType,
  w: number,
  h: number,
  radius: number,
): { d: string; length: number } {
  const rounded = (x: number, y: number, rw: number, rh: number, r: number) => {
    const c = Math.max(0, Math.min(r, rw / 2, rh / 2));
    const d =
      `M${x + c},${y} H${x + rw - c} A${c},${c} 0 0 1 ${x + rw},${y + c} V${y + rh - c} ` +
      `A${c},${c} 0 0 1 ${x + rw - c},${y + rh} H${x + c} A${c},${c} 0 0 1 ${x},${y + rh - c} V${y + c} ` +
      `A${c},${c} 0 0 1 ${x + c},${y} Z`;
    return { d, length: 2 * (rw - 2 * c) + 2 * (rh - 2 * c) + 2 * Math.PI * c };
  };
  switch (type) {
    case BorderType.Rect:
      return rounded(0, 0, w, h, 0);
    case BorderType.RRect:
      return rounded(0, 0, w, h, radius);
    case BorderType.Circle: {
      const s = Math.min(w, h);
      return rounded((w - s) / 2, (h - s) / 2, s, s, s / 2);
    }
    case BorderType.Oval: {
      const a = w / 2;
      const b = h / 2;
      // Ramanujan's perimeter of an ellipse.
      const length = Math.PI * (3 * (a + b) - Math.sqrt((3 * a + b) * (a + 3 * b)));
      return { d: `M${a},0 A${a},${b} 0 1 1 ${a},${h} A${a},${b} 0 1 1 ${a},0 Z`, length };
    }
  }
}

/** The dash pieces along a contour of `length`: [start, end] pairs, the last one clipped at the end. */
export function dashPieces(length: number, dash: number, gap: number): Array<readonly [number, number]> {
  const pieces: Array<readonly [number, number]> = [];
  if (dash <= 0) return pieces;
  for (let d = 0; d < length; d += dash + gap) pieces.push([d, Math.min(length, d + dash)]);
  return pieces;
}

export interface DottedBorderProps {
  readonly borderType: BorderType;
  readonly children: ReactNode;
  readonly color: number;
  readonly gap: number;
  readonly dash: number;
  readonly radius?: number;
  readonly padding?: number;
  readonly strokeCap?: StrokeCap;
  readonly strokeWidth?: number;
  /** The size of the padded child, which the outline follows. */
  readonly width: number;
  readonly height: number;
}

export function DottedBorder({
  borderType,
  children,
  color,
  gap,
  dash,
  radius = 0,
  padding = 2,
  strokeCap = "butt",
  strokeWidth = 1,
  width,
  height,
}: DottedBorderProps) {
  const w = width + 2 * padding;
  const h = height + 2 * padding;
  const outline = outlinePath(borderType, w, h, radius);
  // The outline's own length drives the dash array, so dashes fall where the contour measure puts them.
  const pattern = dashPieces(outline.length, dash, gap).length > 1 ? `${dash} ${gap}` : `${outline.length} 0`;
  return (
    <div style={{ position: "relative", width: w, height: h, flex: "none" }} data-border-type={borderType}>
      <svg
        width={w}
        height={h}
        viewBox={`0 0 ${w} ${h}`}
        style={{ position: "absolute", left: 0, top: 0, overflow: "visible" }}
        aria-hidden="true"
      >
        <path
          d={outline.d}
          pathLength={outline.length}
          fill="none"
          stroke={new Color(color).toCss()}
          strokeWidth={strokeWidth}
          strokeLinecap={strokeCap}
          strokeDasharray={pattern}
        />
      </svg>
      <div
        style={{
          position: "absolute",
          inset: padding,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {children}
      </div>
    </div>
  );
}

export interface DottedLineProps {
  readonly radius: number;
  readonly width: number;
  readonly spacing?: number;
  readonly color: number;
}

/** floor(w / (2r + 2)) dots of diameter 2r, each with a margin of 1 either side; the rest of w stays empty. */
export function DottedLine({ radius, width, color }: DottedLineProps) {
  const size = 2 * radius;
  const count = Math.max(0, Math.floor(width / (size + 2)));
  const dot: CSSProperties = {
    width: size,
    height: size,
    borderRadius: radius,
    margin: "0 1px",
    flex: "none",
    background: new Color(color).toCss(),
  };
  return (
    <div style={{ width, display: "flex", flexDirection: "row" }} data-dots={count}>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the dots are identical and never reorder
        <div key={i} style={dot} />
      ))}
    </div>
  );
}
