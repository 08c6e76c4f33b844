// A grid card of the administration page (a project or a template): the picture darkened towards the
// bottom, the selection frame, and the name at the bottom.

import type { ReactNode } from "react";
import { Color } from "../../../toolkit/color";
import { getZeroSpaceString } from "../../../utils/display_name";
import { IntervalTouchable } from "../../../widget/gesture/interval_touchable";
import { ImageNetworkWithPlaceholder } from "../../../widget/image/image_network_with_placeholder";

/**
 * Exported for use elsewhere too; within the card it colours the 1px border of the selected state.
 */
export const ACCENT = new Color(0xffffc200);
const FRAME_MS = 60;

/**
 * The card holds no state of its own: a tap only calls `onTap`, and the frame changes when the
 * parent passes a new `selected`.
 */
export interface CocCardProps {
  readonly image: string;
  /**
   * Shown on a single line after getZeroSpaceString; text wider than the card less 10 on each side
   * ends in an ellipsis.
   */
  readonly name: string;
  readonly selected: boolean;
  /**
   * Pixel width of the whole card. When selected, the inner frame is 8 less in both directions, so
   * a 160 x 200 card gets a 152 x 192 frame, and the 4 wide ring of its shadow reaches exactly to
   * the card's edge.
   */
  readonly width: number;
  readonly height: number;
  readonly onTap: () => void;
  readonly testId: string;
}

/**
 * The layers stack in source order: picture, gradient, frame, name. All but the picture are
 * positioned against the relative root, so moving one changes what covers what.
 */
export function CocCard({ image, name, selected, width, height, onTap, testId }: CocCardProps): ReactNode {
  // Shared by the border and the inner frame, so that size, radius, border and shadow change over
  // the same 60 ms.
  const transition = `all ${FRAME_MS}ms linear`;
  return (
    <IntervalTouchable interval={500} onTap={onTap} testId={testId}>
      <div
        data-selected={selected ? "true" : "false"}
        style={{ position: "relative", width, height, borderRadius: 10, overflow: "clip" }}
      >
        <ImageNetworkWithPlaceholder
          url={image}
          width={width}
          height={height}
          fit="cover"
          placeholderColor={0xff3e3f41}
          borderRadius={10}
        />
        <div
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: 10,
            background: "linear-gradient(180deg, rgba(0,0,0,0) 40%, rgba(0,0,0,0.7) 100%)",
          }}
        />
        <div
          data-selection-frame=""
          style={{
            position: "absolute",
            inset: 0,
            boxSizing: "border-box",
            borderRadius: 10,
            border: selected ? `1px solid ${ACCENT.toCss()}` : "0.5px solid rgba(255,255,255,0.2)",
            transition,
          }}
        >
          <div
            style={{
              position: "absolute",
              left: "50%",
              top: "50%",
              transform: "translate(-50%, -50%)",
              width: selected ? width - 8 : width,
              height: selected ? height - 8 : height,
              boxSizing: "border-box",
              borderRadius: selected ? 7 : 10,
              boxShadow: selected ? "0 0 0 4px rgba(20,21,23,0.9)" : "none",
              transition,
            }}
          />
        </div>
        <div
          style={{
            position: "absolute",
            left: 10,
            right: 10,
            bottom: 8,
            color: "#FFFFFF",
            fontSize: 13,
            fontWeight: 500,
            fontFamily: "Rubik",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {getZeroSpaceString(name)}
        </div>
      </div>
    </IntervalTouchable>
  );
}
