import { APP_FONT_FAMILY } from "../../../styles/text_scheme";
import { type MeasureStyle, RenderStringUtilities } from "../../../utils/measure_text";

/** The streamer chip's name style. */
export const CHIP_NAME_STYLE: MeasureStyle = {
  fontFamily: APP_FONT_FAMILY,
  fontSize: 12,
  fontWeight: 500,
  lineHeight: 1.1666666666666667,
};

const MAX_WIDTH = 120;
const ELLIPSIS = "\u2026";

/**
 * The name whole when it fits 120 wide, else its longest start (in UTF-16 units) that fits with "…",
 * else nothing. `measure` gives whole logical pixels, rounded up.
 */
export function ellipsisName(
  name: string,
  measure: (text: string) => number = (text) => RenderStringUtilities.measureWidth(text, CHIP_NAME_STYLE),
): string {
  if (measure(name) <= MAX_WIDTH) return name;
  const dots = measure(ELLIPSIS);
  for (let k = name.length - 1; k >= 0; k--) {
    const start = name.slice(0, k);
    if (measure(start) + dots <= MAX_WIDTH) return start + ELLIPSIS;
  }
  return "";
}
