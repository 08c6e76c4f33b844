// What the bubbles and the invitation cards share: the text style, the delivery marker, the avatar slot and the
// bubble's width.

import type { CSSProperties, ReactNode } from "react";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import { Color } from "../../toolkit/color";
import { Avatar } from "../avatar/avatar";
import type { AvatarUser } from "../avatar/avatar_source";
import { Event } from "../gesture/event";
import { IntervalTouchable } from "../gesture/interval_touchable";
import { Touchable } from "../gesture/touchable";
import { LoadingChrysanthemum } from "../loading/loading_animations";
import { screenWidth } from "../page_view/screen_width";

export const css = (argb: number): string => new Color(argb).toCss();

/** "Rubik" 17 with a line of 20. */
export const basicPlainMsgTS = { fontFamily: "Rubik", fontSize: 17, lineHeight: 20 / 17 } as const;

/** A send that failed: the server refused it, or the connection closed under it. */
export function messageHasError(id: string): boolean {
  return id === "error" || id === "__connection_closed__";
}

/** The widest a bubble or card grows: 243/375 of the screen. */
export function bubbleMaxWidth(): number {
  return (screenWidth() * 243) / 375;
}

export const bubbleBox: CSSProperties = {
  boxSizing: "border-box",
  borderRadius: 12,
  padding: "10px 14px",
  maxWidth: "var(--bubble-max)",
};

/** The marker left of an own message: a spinner while sending, a tappable warning after a failure, else none. */
export function DeliveryMarker({
  id,
  onResend,
}: {
  readonly id: string;
  readonly onResend: () => void;
}): ReactNode {
  if (id === "") {
    return (
      <div data-delivery="sending" style={{ flex: "none", marginRight: 6 }}>
        <LoadingChrysanthemum size={20} />
      </div>
    );
  }
  if (messageHasError(id)) {
    return (
      <Touchable
        event={new Event("resend_message")}
        onTap={onResend}
        testId="resend"
        style={{ flex: "none", marginRight: 6 }}
      >
        <div data-delivery="failed" style={{ display: "flex" }}>
          <ColoredIcon icon={ColoredIcons.failure_warning} size={20} strokeWidth={1.5} />
        </div>
      </Touchable>
    );
  }
  return null;
}

/** The avatar of a row, sending the click event "avatar" with the user's id. */
export function RowAvatar({
  user,
  size,
  onTap,
  interval = true,
}: {
  readonly user: AvatarUser & { readonly id: string };
  readonly size: number;
  readonly onTap: () => void;
  readonly interval?: boolean;
}): ReactNode {
  const event = new Event("avatar", { user_id: user.id });
  const avatar = (
    <div data-row-avatar={user.id} style={{ flex: "none" }}>
      <Avatar user={user} size={size} enableNewDesign={size === 50} />
    </div>
  );
  return interval ? (
    <IntervalTouchable interval={500} event={event} onTap={onTap} testId="row-avatar">
      {avatar}
    </IntervalTouchable>
  ) : (
    <Touchable event={event} onTap={onTap} testId="row-avatar">
      {avatar}
    </Touchable>
  );
}

/** A row of the message list: start or end aligned, its children at the top or centred. */
export function MessageRow({
  side,
  top,
  children,
}: {
  readonly side: "sent" | "received";
  readonly top: boolean;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <div
      data-message-row={side}
      data-align={top ? "top" : "center"}
      style={
        {
          "--bubble-max": `${bubbleMaxWidth()}px`,
          display: "flex",
          justifyContent: side === "sent" ? "flex-end" : "flex-start",
          alignItems: top ? "flex-start" : "center",
          gap: 8,
          padding: "6px 12px",
        } as CSSProperties
      }
    >
      {children}
    </div>
  );
}
