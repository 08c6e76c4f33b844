// TODO(widget): ExpandableText — a small stand-in until the common widget lands: the text cut after `maxLines`
// lines with "See More", whose tap expands it for good.

import { type CSSProperties, type ReactNode, useState } from "react";
import { Color } from "../../toolkit/color";
import { RenderStringUtilities } from "../../utils/measure_text";
import { IntervalTouchable } from "../gesture/interval_touchable";

/** The lines the text takes; 0 (never cut) where there is no canvas to measure on. */
function linesOf(text: string, style: { fontSize: number; lineHeight: number }, width: number): number {
  if (RenderStringUtilities.measureWidth("M", { fontFamily: "Rubik", fontSize: style.fontSize }) === 0)
    return 0;
  return RenderStringUtilities.measureLines(
    text,
    { fontFamily: "Rubik", fontSize: style.fontSize, lineHeight: style.lineHeight },
    width,
  );
}

export function ExpandableText({
  text,
  maxLines,
  style,
  expanded = false,
  width,
}: {
  readonly text: string;
  readonly maxLines: number;
  readonly style: CSSProperties & { fontSize: number; lineHeight: number };
  readonly expanded?: boolean;
  readonly width: number;
}): ReactNode {
  const [open, setOpen] = useState(expanded);
  if (text === "") return null;
  const lines = linesOf(text, style, width);
  const cut = !open && lines > maxLines;
  return (
    <div data-expandable={cut ? "cut" : "open"}>
      <div
        style={{
          ...style,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
          ...(cut
            ? {
                display: "-webkit-box",
                WebkitLineClamp: maxLines,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }
            : {}),
        }}
      >
        {text}
      </div>
      {cut && (
        <IntervalTouchable interval={500} onTap={() => setOpen(true)} testId="see-more">
          <span style={{ color: new Color(0xffffc200).toCss(), fontSize: style.fontSize }}>See More</span>
        </IntervalTouchable>
      )}
    </div>
  );
}
