// The tappable topic chip of the post editor's topic row: an ordinary topic, the "add" chip in a dashed outline, or
// the "more" chip.

import type { ReactNode } from "react";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { Color } from "../../toolkit/color";
import { RenderStringUtilities } from "../../utils/measure_text";
import { BorderType, DottedBorder } from "../dotted/dotted_border";
import { Event } from "../gesture/event";
import { IntervalTouchable } from "../gesture/interval_touchable";

/**
 * The string values also reach the DOM: the chip writes its type into the `data-post-tag`
 * attribute, so changing a value changes what a selector must match.
 */
export enum PostTagType {
  def = "PostTagType.def",
  add = "PostTagType.add",
  more = "PostTagType.more",
}

const css = (argb: number) => new Color(argb).toCss();
/**
 * The radius is half the height, which makes the ends full half circles. The "add" outline repeats
 * both numbers, so change them together.
 */
const pill = {
  height: 24,
  borderRadius: 12,
  background: css(0x1affffff),
  display: "flex",
  alignItems: "center",
} as const;

function _tagCenter(type: PostTagType, tagText: string): ReactNode {
  switch (type) {
    case PostTagType.add: {
      // The outline takes an explicit width, so the text is measured before rendering. The 20
      // leaves 10 on each side of the centred text: a label measuring 45 gives a chip 65 wide. The
      // measured size and weight must stay equal to those in the style below, or the text would no
      // longer fit its box.
      const width =
        RenderStringUtilities.measureWidth(tagText, { fontFamily: "Rubik", fontSize: 13, fontWeight: 400 }) +
        20;
      return (
        <DottedBorder
          borderType={BorderType.RRect}
          radius={12}
          color={0x66ffffff}
          dash={4}
          gap={2.5}
          strokeWidth={1}
          padding={0}
          width={width}
          height={24}
        >
          <div
            style={{
              ...pill,
              width,
              boxSizing: "border-box",
              justifyContent: "center",
              color: css(0x99ffffff),
              fontSize: 13,
              fontWeight: 400,
              whiteSpace: "nowrap",
            }}
          >
            {tagText}
          </div>
        </DottedBorder>
      );
    }
    // This chip shows only the arrow. Its `tagText` isn't drawn but still goes out in the tap
    // event.
    case PostTagType.more:
      return (
        <div style={{ ...pill, padding: "0 6px" }}>
          <VectorIcon size={16} vectorIcon={VectorIcons.angle_down} activeColor={new Color(0xffffffff)} />
        </div>
      );
    case PostTagType.def:
      return (
        <div
          style={{
            ...pill,
            padding: "0 10px",
            color: css(0xffffffff),
            fontSize: 13,
            fontWeight: 600,
            whiteSpace: "nowrap",
          }}
        >
          {tagText}
        </div>
      );
    // Reached only when a value outside the enum gets past the type checker; it throws instead of
    // drawing an empty chip.
    default:
      throw new Error(`PostTagWidget: unknown type ${String(type)}`);
  }
}

export interface PostTagWidgetProps {
  readonly tagText: string;
  readonly onTap: () => void;
  readonly type: PostTagType;
}

/**
 * The 500 ms interval covers the callback and the event together: a second tap inside it neither
 * runs `onTap` nor sends `post_tag`. The event is built on each render, so it carries the current
 * text.
 */
export function PostTagWidget({ tagText, onTap, type }: PostTagWidgetProps): ReactNode {
  return (
    <IntervalTouchable
      interval={500}
      onTap={onTap}
      event={new Event("post_tag", { tag: tagText })}
      style={{ display: "inline-flex" }}
      testId="post-tag"
    >
      <div data-post-tag={type} style={{ display: "inline-flex" }}>
        {_tagCenter(type, tagText)}
      </div>
    </IntervalTouchable>
  );
}
