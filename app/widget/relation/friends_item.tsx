// One row of a friends or contacts list, with the action its relation allows: open the chat, send a friend request or
// withdraw one.

import type { ReactNode } from "react";
import type { User } from "../../dorvi/gateway";
import { RelationStatus } from "../../global/quibra/quibra_state";
import type { UserStateType } from "../../quibra/messages";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { Color } from "../../toolkit/color";
import { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";
import { UserRow } from "./user_row";

export interface FriendsWidgetProps {
  readonly user: User;
  readonly onTap: () => void;
  /**
   * One callback for all three actions; the caller has to tell from the relation it passed which
   * one was meant.
   */
  readonly onActionTap: () => void;
  readonly withStatus: boolean;
  readonly userStatus: UserStateType;
  readonly relationStatus: RelationStatus;
}

interface ActionLook {
  /**
   * A function, so the icon is read only when the button is drawn.
   */
  readonly icon: () => VectorIcons;
  /**
   * Alpha comes first, as in 0xAARRGGBB.
   */
  readonly color: number;
  readonly size: number;
  /**
   * Used twice: as the name of the click event, reported as "click_message" for "message", and as
   * the `data-friend-action` attribute. Changing it changes both.
   */
  readonly event: string;
  /**
   * Vertical shift of the icon inside its circle in pixels; positive moves it down.
   */
  readonly dy: number;
}

/**
 * Chooses the button from the relation alone; null means the row gets no button.
 */
function actionLook(status: RelationStatus): ActionLook | null {
  switch (status) {
    // The row shows the signed-in user, who can neither chat with nor befriend themselves.
    case RelationStatus.isSameOne:
      return null;
    case RelationStatus.isFriend:
      return { icon: () => VectorIcons.message, color: 0xffffc200, size: 26, event: "message", dy: 1 };
    case RelationStatus.isFullStranger:
      return {
        icon: () => VectorIcons.add_friend_right_side,
        color: 0xffffc200,
        size: 24,
        event: "send_friend_request",
        dy: 0,
      };
    // A request is already pending, so the tap takes it back. The icon is white at 60 % opacity,
    // where the other two actions use the full accent colour.
    case RelationStatus.isWaitingResponse:
      return {
        icon: () => VectorIcons.friend_request_sended_right_side,
        color: 0x99ffffff,
        size: 24,
        event: "withdraw_friend_request",
        dy: 0,
      };
    // A status without a case fails the render instead of showing a button with the wrong action.
    default:
      throw new Error(`FriendsWidget: unknown relation ${String(status)}`);
  }
}

export function FriendsWidget({
  user,
  onTap,
  onActionTap,
  withStatus,
  userStatus,
  relationStatus,
}: FriendsWidgetProps): ReactNode {
  // Worked out anew at each render, so passing a new `relationStatus` is enough to swap or remove
  // the button. The null check below must stay ahead of any use of `look`.
  const look = actionLook(relationStatus);
  return (
    <UserRow
      user={user}
      onTap={onTap}
      withStatus={withStatus}
      userStatus={userStatus}
      trailing={
        look === null ? null : (
          <Touchable
            event={new Event(look.event)}
            onTap={onActionTap}
            testId="friend-action"
            style={{ flex: "none" }}
          >
            <div
              data-friend-action={look.event}
              style={{
                width: 42,
                height: 42,
                borderRadius: 21,
                background: new Color(0x1affffff).toCss(),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <div style={{ transform: `translateY(${look.dy}px)`, display: "flex" }}>
                <VectorIcon
                  size={look.size}
                  strokeWidth={1.5}
                  style="fill"
                  vectorIcon={look.icon()}
                  activeColor={new Color(look.color)}
                />
              </div>
            </div>
          </Touchable>
        )
      }
    />
  );
}
