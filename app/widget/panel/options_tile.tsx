// A settings row: a title, a sub-title or trailing widgets, an arrow and a divider.

import type { CSSProperties, ReactNode } from "react";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { Color } from "../../toolkit/color";
import { Event } from "../gesture/event";
import { LiquidCrystal } from "../gesture/liquid_crystal";

export interface OptionsTileProps {
  readonly backgroundColor: Color;
  readonly title: string;
  readonly onTap: () => void;
  /**
   * An empty array is treated like an absent one: no wrapper is rendered.
   */
  readonly actionChildren?: readonly ReactNode[];
  /** A sub-title longer than this many characters goes below the header. */
  readonly overflowLimit?: number;
  readonly subTitle?: string;
  readonly titleColor?: Color;
  readonly testId?: string;
}

const secondary = new Color(0x99ffffff).toCss();
/**
 * One object for all tiles, so the pressed decoration keeps its identity between renders.
 */
const pressed = { color: new Color(0x0affffff) };

/** Whether the sub-title goes below the header row. */
export function isLongSubTitle(subTitle: string | undefined, overflowLimit = 14): boolean {
  // The limit itself still fits: with 14, a sub-title of 14 stays in the header and one of 15 goes
  // below. Length counts UTF-16 units, so many emoji count as two or more. An empty string is
  // short and an absent one is never long.
  return subTitle !== undefined && subTitle.length > overflowLimit;
}

/**
 * Trailing widgets and a short sub-title can appear together, in that order, between the title and
 * the arrow. The title takes the remaining width and may shrink, which keeps the arrow at the
 * right edge.
 */
export function OptionsTile({
  backgroundColor,
  title,
  onTap,
  actionChildren,
  overflowLimit = 14,
  subTitle,
  titleColor = new Color(0xffffffff),
  testId,
}: OptionsTileProps): ReactNode {
  // This one flag decides where the sub-title is rendered and how the header is padded, so the
  // text appears in exactly one place.
  const long = isLongSubTitle(subTitle, overflowLimit);
  // Shared by both placements, which differ in overflow: the short one is cut with an ellipsis at
  // 210px on one line, while the long one wraps, breaking inside a word if it must.
  const subStyle: CSSProperties = { color: secondary, fontSize: 15, fontWeight: 400 };
  // A short tile has 25px above and below its header. A long one drops the lower 25 to 0, and the
  // sub-title block brings its own 10px above and 20px below. The event is built from the title,
  // so rewording a row also changes the event it carries.
  return (
    <LiquidCrystal pressedDecoration={pressed} event={new Event(title)} onTap={onTap} testId={testId}>
      <div data-options-tile={long ? "long" : "short"} style={{ background: backgroundColor.toCss() }}>
        <div
          data-options-header=""
          style={{ display: "flex", alignItems: "center", padding: `25px 18px ${long ? 0 : 25}px` }}
        >
          <span style={{ flex: 1, minWidth: 0, color: titleColor.toCss(), fontSize: 17, fontWeight: 400 }}>
            {title}
          </span>
          {actionChildren !== undefined && actionChildren.length > 0 ? (
            <div style={{ display: "flex", alignItems: "center" }}>{actionChildren}</div>
          ) : null}
          {!long && subTitle !== undefined ? (
            <span
              data-options-subtitle="short"
              style={{
                ...subStyle,
                maxWidth: 210,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {subTitle}
            </span>
          ) : null}
          <VectorIcon size={24} activeColor={0x4cffffff} vectorIcon={VectorIcons.angle_right} />
        </div>
        {long ? (
          <div
            data-options-subtitle="long"
            style={{ ...subStyle, lineHeight: 1.4667, padding: "10px 18px 20px", overflowWrap: "anywhere" }}
          >
            {subTitle}
          </div>
        ) : null}
        <div style={{ height: 0.5, marginLeft: 18, background: new Color(0x1fffffff).toCss() }} />
      </div>
    </LiquidCrystal>
  );
}
