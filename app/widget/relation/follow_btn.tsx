// The pill-shaped "Follow" / "Followed" toggle; the caller rebuilds it with the new state.

import type { CSSProperties, ReactNode } from "react";
import { Color } from "../../toolkit/color";
import { commonText } from "../../utils/i18n";
import { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";

/**
 * Takes alpha first: 0x99ffffff is white at 153/255, or 60 % opacity.
 */
const css = (argb: number) => new Color(argb).toCss();

export interface FollowButtonProps {
  readonly followed: boolean;
  readonly onTap: () => void;
  readonly width: number;
  /**
   * Also used as the corner radius. That is more than half the height, so the browser scales it
   * down to round ends: 30 px high gives 15 px corners.
   */
  readonly height: number;
  /** Merged over the label's own style. */
  readonly textStyle?: CSSProperties | null;
}

/**
 * Holds no state of its own; a tap changes nothing here until `followed` does. Only the unfollowed
 * look has a border, and `border-box` keeps it inside `width` and `height`, so the button does not
 * change size when toggled.
 */
export function FollowButton({ followed, onTap, width, height, textStyle }: FollowButtonProps): ReactNode {
  const label: CSSProperties = {
    color: css(followed ? 0x99ffffff : 0xffffc200),
    fontSize: 13,
    fontWeight: 500,
    fontFamily: "Rubik",
    ...textStyle,
  };
  return (
    <Touchable event={new Event("follow")} onTap={onTap} testId="follow-button" style={{ flex: "none" }}>
      <div
        data-followed={followed}
        style={{
          width,
          height,
          boxSizing: "border-box",
          borderRadius: height,
          background: css(followed ? 0x19ffffff : 0x19ffc200),
          border: followed ? undefined : `1px solid ${css(0xccffc200)}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span style={label}>
          {commonText(followed ? "zorb/user_relation.followed.tips" : "zorb/user_relation.follow.tips")}
        </span>
      </div>
    </Touchable>
  );
}
