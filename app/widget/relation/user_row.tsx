// The row shared by the follow and friend lists: the avatar, the nickname and "@" user name over a divider, and a
// trailing button; a deleted account shows only "Deleted account" and no button.

import type { ReactNode } from "react";
import type { User } from "../../dorvi/gateway";
import { UserStateType } from "../../quibra/messages";
import { Color } from "../../toolkit/color";
import { getZeroSpaceString } from "../../utils/display_name";
import { commonText } from "../../utils/i18n";
import { Avatar } from "../avatar/avatar";
import { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";
import { screenWidth } from "../page_view/screen_width";

/**
 * Alpha is the top byte, so 0x1affffff is white at about 10% opacity.
 */
const css = (argb: number) => new Color(argb).toCss();
/**
 * The three properties work together: without `nowrap` a long name would wrap, and without hidden
 * overflow no ellipsis would appear.
 */
const line = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

export const USER_ROW_HEIGHT = 90.5;

/**
 * Either flag is enough. Asking for just the two fields lets a caller pass less than a full user.
 */
export function isDeletedAccount(user: Pick<User, "deactivated" | "suspended">): boolean {
  return user.deactivated || user.suspended;
}

/**
 * A deleted account keeps the avatar, the divider and the row's tap; only the text column and the
 * trailing slot change.
 */
export function UserRow({
  user,
  onTap,
  withStatus,
  userStatus,
  trailing,
}: {
  readonly user: User;
  /**
   * Called for a tap on the row whether or not the account is deleted, so the caller has to handle
   * both.
   */
  readonly onTap: () => void;
  /**
   * Handed to the avatar with `userStatus` as they come, for a deleted account too.
   */
  readonly withStatus: boolean;
  readonly userStatus: UserStateType;
  /** The trailing button; left out for a deleted account. */
  readonly trailing: ReactNode;
}): ReactNode {
  // Decides three things below: the nickname is dropped, the single remaining line is centred in
  // the 46 px column, and `trailing` is not rendered even if the caller passes one.
  const deleted = isDeletedAccount(user);
  // Caps the text so that a long name leaves room for the button, in proportion to the screen. At
  // 377 wide it is 287 * 195 / 287 = 195; a row of that width has 377 - 32 - 70 - 8 = 267 after
  // padding, avatar and gap, which leaves 72.
  const textWidth = ((screenWidth() - 90) * 195) / 287;
  return (
    <Touchable event={new Event("avatar", { userId: user.id })} onTap={onTap} testId="user-row">
      <div
        data-user-row={user.id}
        style={{
          width: "100%",
          height: USER_ROW_HEIGHT,
          display: "flex",
          alignItems: "center",
          padding: "0 16px",
          boxSizing: "border-box",
        }}
      >
        <div style={{ width: 70, flex: "none" }}>
          <Avatar user={user} size={70} enableNewDesign withStatus={withStatus} userStatus={userStatus} />
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            height: "100%",
            marginLeft: 8,
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            borderBottom: `0.5px solid ${css(0x1affffff)}`,
          }}
        >
          <div
            style={{
              maxWidth: textWidth,
              minWidth: 0,
              height: 46,
              display: "flex",
              flexDirection: "column",
              justifyContent: deleted ? "center" : "space-between",
            }}
          >
            {!deleted && (
              <div
                data-user-nickname=""
                style={{ ...line, color: css(0xffffffff), fontSize: 18, fontWeight: 500 }}
              >
                {getZeroSpaceString(user.nickname)}
              </div>
            )}
            <div data-user-second="" style={{ ...line, color: css(0x99ffffff), fontSize: 14 }}>
              {deleted ? commonText("zorb/account.deactivated.tips.short") : `@${user.username}`}
            </div>
          </div>
          {!deleted && trailing}
        </div>
      </div>
    </Touchable>
  );
}

/**
 * Lets a caller take the enum that `userStatus` needs from the same module as the row.
 */
export { UserStateType };
