// Where the editor's topic row stops while it is collapsed: at most two lines, and the second one left
// with room for the more chip.

import type { PostTag } from "../../dorvi/gateway";
import { APP_FONT_FAMILY } from "../../styles/text_scheme";
import { type MeasureRun, RenderStringUtilities } from "../../utils/measure_text";

/** The chip text's width on one line (13, semi-bold). */
export const measureChipText: MeasureRun = (text) =>
  RenderStringUtilities.measureWidth(text, { fontFamily: APP_FONT_FAMILY, fontSize: 13, fontWeight: 600 });

/**
 * How many of `topics` are shown before the more chip, or null when all fit. `width` is the row's width
 * (the screen less 18 each side); `addText` is the add chip's text.
 */
export function collapsedTopicCount(
  topics: readonly PostTag[],
  width: number,
  addText: string,
  measure: MeasureRun = measureChipText,
): number | null {
  let remaining = width - (measure(addText) + 10);
  let rows = 1;
  for (const [shown, topic] of topics.entries()) {
    const w = measure(`#${topic.name}`) + 20 + 12;
    // A chip that opens a line takes its width from that line once.
    const opens = w > remaining;
    if (opens) {
      rows += 1;
      remaining = width - w;
    }
    if (shown >= 1 && (rows >= 3 || (rows === 2 && remaining < 50))) return shown;
    if (!opens) remaining -= w;
  }
  return null;
}
