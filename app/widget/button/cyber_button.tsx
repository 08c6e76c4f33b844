// The glowing, dotted claim button of the daily space: a pill face with a fading dot grid, a shadow band and a
// label whose lower part shows through in an accent colour.

import { type CSSProperties, type ReactNode, useMemo } from "react";
import { Color } from "../../toolkit/color";
import { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";
import { CornerPolkaConfig, Dots, type Offset, PolkaPoint } from "../polka/polka";
import { PolkaPaint } from "../polka/polka_view";

/**
 * The width and height are those of the face. The whole button is taller by shadowOffset.dy, which
 * layouts around it must allow for.
 */
export interface CyberButtonProps {
  readonly text: string;
  readonly textStyle: CSSProperties;
  readonly accentTextColor: Color;
  readonly width: number;
  readonly height: number;
  readonly faceColor: Color;
  readonly borderColor: Color;
  readonly shadowColor: Color;
  readonly shadowOffset: Offset;
  readonly dotColor: Color;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** The face's dot grid: a 4-pixel pitch, fading out row by row towards the bottom. */
export function cyberDots(width: number, height: number, dotColor: Color): Dots[] {
  const dots: Dots[] = [];
  // Columns stop before width / 4, but rows include height / 4, so a height divisible by 4 gets a
  // last row exactly on the bottom edge. Dots are pushed column by column, not row by row.
  for (let i = 0; i < width / 4; i++) {
    for (let e = 0; e <= height / 4; e++) {
      // The alpha falls linearly from the full value in row 0: at height 40, row 5 has y = 20 and
      // alpha 0.5 * 51, rounded to 26. Since 4 * e never exceeds the height, the factor stays
      // between 0 and 1. The height must be above zero, as it is the divisor.
      const alpha = Math.round((1 - (4 * e) / height) * dotColor.alpha);
      dots.push(
        new Dots(4 * i + 1, 4 * e, 1, Color.fromARGB(alpha, dotColor.red, dotColor.green, dotColor.blue)),
      );
    }
  }
  return dots;
}

/**
 * Fully transparent, for the painter's background: the face colour comes from the element behind
 * the dots and must stay visible.
 */
const clear = new Color(0x00000000);

export function CyberButton({
  text,
  textStyle,
  accentTextColor,
  width: w,
  height: h,
  faceColor,
  borderColor,
  shadowColor,
  shadowOffset,
  dotColor,
  onTap,
  testId,
}: CyberButtonProps): ReactNode {
  // React compares the dependencies by identity, so a caller that builds a new dotColor on each
  // render has the grid computed again each time.
  const dots = useMemo(() => cyberDots(w, h, dotColor), [w, h, dotColor]);
  // The face is border-box with a 2-pixel border, which leaves w - 4 by h - 4 inside: 190 x 36 for
  // a 194 x 40 button. The grid is still laid out for the full size, so its outermost dots, such
  // as the column at x = 193, fall outside this area.
  const painter = new PolkaPoint(
    { left: 0, top: 0, width: w - 4, height: h - 4 },
    dots,
    [new CornerPolkaConfig(0, { dx: 0, dy: 0 }, shadowOffset)],
    { backgroundPaint: clear },
  );
  // Shared by both copies of the text, so that they have the same size and line up.
  const label: CSSProperties = { ...textStyle, whiteSpace: "nowrap", textAlign: "center", display: "block" };
  // The layers paint in document order: face, shadow band, then text. Within the text the accent
  // copy comes before the plain label and is covered by it, so the accent shows only as far as the
  // colour in textStyle lets it through. The accent copy is hidden from assistive technology, so
  // the text is read once.
  return (
    <Touchable event={new Event(text)} onTap={onTap} testId={testId}>
      <div data-cyber-button="" style={{ position: "relative", width: w, height: h + shadowOffset.dy }}>
        <div
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            boxSizing: "border-box",
            width: w,
            height: h,
            background: faceColor.toCss(),
            border: `2px solid ${borderColor.toCss()}`,
            borderRadius: h,
            overflow: "hidden",
          }}
        >
          <PolkaPaint painter={painter} width={w - 4} height={h - 4} />
        </div>
        <div
          style={{
            position: "absolute",
            left: shadowOffset.dx,
            top: shadowOffset.dy,
            width: w,
            height: h - 2,
            background: shadowColor.toCss(),
            borderRadius: h,
          }}
        />
        <div
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            width: w,
            height: h,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div style={{ position: "relative" }}>
            {/* The lower 45 % of the text in the accent colour, half the text's height plus 3 from the top. */}
            <div
              aria-hidden="true"
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                top: "calc(50% + 3px)",
                height: "45%",
                overflow: "hidden",
              }}
            >
              <span
                style={{
                  ...label,
                  position: "absolute",
                  left: 0,
                  right: 0,
                  bottom: 0,
                  color: accentTextColor.toCss(),
                }}
              >
                {text}
              </span>
            </div>
            <span style={{ ...label, position: "relative" }}>{text}</span>
          </div>
        </div>
      </div>
    </Touchable>
  );
}
