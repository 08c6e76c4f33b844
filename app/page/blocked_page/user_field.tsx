// The row of the blocked list, shared with the muted list: the avatar, the names, and a round action at
// the right end.

import type { ReactNode } from "react";
import type { User } from "../../dorvi/gateway";
import { screenWidth } from "../../screen_adapter/screen_size";
import { ColoredIcon } from "../../styles/colored_icon";
import type { ColoredIcons } from "../../styles/colored_icon.g";
import { Color } from "../../toolkit/color";
import { getZeroSpaceString } from "../../utils/display_name";
import { Avatar } from "../../widget/avatar/avatar";
import { Event } from "../../widget/gesture/event";
import { Touchable } from "../../widget/gesture/touchable";

/**
 * Takes alpha in the top byte: 0x1fffffff is white at 31 of 255, about 12 percent.
 */
const css = (argb: number) => new Color(argb).toCss();
/**
 * The ellipsis appears only with nowrap and hidden overflow together, and only because the text
 * column below has a bounded width and minWidth 0.
 */
const line = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  fontFamily: "Rubik",
} as const;

/**
 * The whole row is the tap target; the round icon at its end has no handler of its own.
 */
export function UserField({
  user,
  icon,
  event,
  onTap,
}: {
  user: User;
  icon: ColoredIcons;
  event: string;
  onTap: () => void;
}): ReactNode {
  // Either flag hides the nickname and leaves the username alone, which space-between then places
  // at the top of the column.
  const deleted = user.deactivated || user.suspended;
  // The cap on the names grows with the screen: at a width of 377 it is 287 * 195 / 287 = 195, at
  // 375 about 193.6.
  const textWidth = ((screenWidth() - 90) * 195) / 287;
  // The divider belongs to the inner box, so it starts after the avatar, 18 + 56 + 14 = 88 px from
  // the left. With border-box sizing the padding and border stay within the row's height, leaving
  // the names 90.5 - 40 - 0.5 = 50 px.
  return (
    <Touchable
      event={new Event(event)}
      onTap={onTap}
      testId={`user-field-${user.id}`}
      style={{ display: "block" }}
    >
      <div
        data-user-field={user.id}
        style={{ height: 90.5, display: "flex", alignItems: "center", paddingLeft: 18 }}
      >
        <Avatar user={user} size={56} />
        <div
          style={{
            flex: 1,
            height: "100%",
            marginLeft: 14,
            display: "flex",
            alignItems: "center",
            borderBottom: `0.5px solid ${css(0x1fffffff)}`,
            boxSizing: "border-box",
            padding: "20px 18px 20px 0",
          }}
        >
          <div
            style={{
              maxWidth: textWidth,
              flex: 1,
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              justifyContent: "space-between",
              height: "100%",
            }}
          >
            {!deleted && (
              <div style={{ ...line, color: "#fff", fontSize: 18, fontWeight: 500 }}>
                {getZeroSpaceString(user.nickname)}
              </div>
            )}
            <div style={{ ...line, color: css(0x99ffffff), fontSize: 14 }}>@{user.username}</div>
          </div>
          <div
            style={{
              width: 42,
              height: 42,
              borderRadius: 21,
              background: css(0x1affffff),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <ColoredIcon size={24} icon={icon} />
          </div>
        </div>
      </div>
    </Touchable>
  );
}
