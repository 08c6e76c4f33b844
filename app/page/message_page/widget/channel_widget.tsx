// The content of one message list row: the other member's avatar with its online state (or the group's
// initial), the name and the newest message's time, the preview and the unread badge.

import { memo, type ReactNode } from "react";
import type { Locale } from "../../../global/store/global_state";
import { timestampDate } from "../../../quibra/messages";
import { displayNameOf } from "../../../utils/display_name";
import { commonText } from "../../../utils/i18n";
import { Avatar, NEW_DESIGN_FACE } from "../../../widget/avatar/avatar";
import { messageTime } from "../../../widget/time";
import { badgeLabel, type ChannelRow } from "../channel_rows";
import type { MessagePageState } from "../state";

/**
 * Draws one conversation from a prepared row: a picture on the left, then two lines of text, the
 * lower one ending in the unread badge. The row decides the form: with a user it gets an avatar,
 * without one a circle holding the first letter of the resolved name. The exported widget wraps
 * the view in a memo whose comparison looks at chosen row fields, the width and the locale.
 * Whatever the view newly draws from its props must therefore join that comparison, or its change
 * alone will not redraw the row.
 */
export interface ChannelWidgetProps {
  readonly row: ChannelRow;
  readonly locale: Locale;
  /**
   * Read only to look up the display name. The memo comparison leaves it out, so a new state
   * object by itself does not rebuild the row.
   */
  readonly chatState: MessagePageState;
  readonly width: number;
}

export function UnreadBadge({ unread }: { readonly unread: number }): ReactNode {
  // The label, not the number, decides whether a badge is drawn: an empty one draws nothing. A
  // one-character label gets no padding and sits in the 20 by 20 circle, while a longer one widens
  // the badge by 6 on both sides.
  const label = badgeLabel(unread);
  if (label === "") return null;
  return (
    <span
      data-testid="unread-badge"
      style={{
        flex: "none",
        boxSizing: "border-box",
        height: 20,
        minWidth: 20,
        padding: label.length === 1 ? 0 : "0 6px",
        borderRadius: 10,
        background: "#F64752",
        color: "#FFFFFF",
        fontFamily: "'Euclid Square', Rubik, sans-serif",
        fontWeight: 700,
        fontSize: 14,
        lineHeight: "20px",
        textAlign: "center",
      }}
    >
      {label}
    </span>
  );
}

/** A group's initial, drawn as large as the faces of the direct rows' avatars in the same 70 box. */
function GroupPicture({ title }: { readonly title: string }): ReactNode {
  // The face is a share of the 70 box, and half of it as the radius makes a circle. The outer box
  // keeps the full 70, so names line up in group and direct rows.
  const face = 70 * NEW_DESIGN_FACE;
  return (
    <div
      data-group-picture
      style={{ width: 70, height: 70, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      <div
        style={{
          width: face,
          height: face,
          borderRadius: face / 2,
          background: "#3E3F41",
          color: "#FFC200",
          fontFamily: "Rubik",
          fontWeight: 700,
          fontSize: 22,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {title.slice(0, 1).toUpperCase()}
      </div>
    </div>
  );
}

/**
 * All three properties are needed for the ellipsis: without the nowrap the text would wrap, and
 * without the hidden overflow it would run past its maximum width.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

function ChannelWidgetView({ row, locale, chatState, width }: ChannelWidgetProps): ReactNode {
  // The cap for both the name and the preview, growing in step with the row: a width of 377 gives
  // 287 * 184 / 287 = 184, and a width of 390 gives about 192.3.
  const textWidth = ((width - 90) * 184) / 287;
  const user = row.user;
  // A group title wins even when the row also has a user, and an empty title counts too, as only
  // null and undefined fall through. Next, a deactivated or suspended user gets the short notice
  // in place of the name. Everyone else, a null user included, goes through the display name
  // lookup.
  const name =
    row.groupTitle ??
    (user !== null && (user.deactivated || user.suspended)
      ? commonText("zorb/account.deactivated.tips.short")
      : displayNameOf(user, chatState));
  // A message without a creation time leaves the time empty instead of formatting a missing
  // timestamp.
  const time =
    row.message.createdTime === undefined ? "" : messageTime(timestampDate(row.message.createdTime), locale);
  return (
    <div data-testid="channel-widget" style={{ display: "flex", alignItems: "center", height: 90, width }}>
      <div style={{ flex: "none", padding: "0 10px 0 16px" }}>
        {user !== null ? (
          <Avatar
            user={user}
            size={70}
            withStatus={row.withStatus}
            userStatus={row.userStatus}
            enableNewDesign
          />
        ) : (
          <GroupPicture title={name} />
        )}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: 90,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: 6,
          paddingRight: 16,
          borderBottom: "0.5px solid rgba(255,255,255,0.12)",
          boxSizing: "border-box",
        }}
      >
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
          <span
            data-testid="channel-name"
            style={{
              ...oneLine,
              maxWidth: textWidth,
              color: "#FFFFFF",
              fontFamily: "Rubik",
              fontSize: 17,
              fontWeight: 500,
            }}
          >
            {name}
          </span>
          <span style={{ flex: "none", color: "rgba(255,255,255,0.4)", fontFamily: "Rubik", fontSize: 12 }}>
            {time}
          </span>
        </div>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
          <span
            data-testid="channel-preview"
            style={{
              ...oneLine,
              maxWidth: textWidth,
              color: "rgba(255,255,255,0.6)",
              fontFamily: "Rubik",
              fontSize: 14,
            }}
          >
            {row.preview}
          </span>
          <UnreadBadge unread={row.unread} />
        </div>
      </div>
    </div>
  );
}

/** Rebuilt only when what the row shows changed. */
export const ChannelWidget = memo(
  ChannelWidgetView,
  (a, b) =>
    a.row.message === b.row.message &&
    a.row.user === b.row.user &&
    a.row.unread === b.row.unread &&
    a.row.userStatus === b.row.userStatus &&
    a.row.withStatus === b.row.withStatus &&
    a.row.groupTitle === b.row.groupTitle &&
    a.width === b.width &&
    a.locale === b.locale,
);
