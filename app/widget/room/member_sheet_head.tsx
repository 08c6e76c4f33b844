// The upper part of a voice room's member sheet (an event or a team-up): the member's avatar in a disc
// over the sheet's top edge, the removal button for whoever may remove the member, the nickname and the
// user name, and under them the sheet's own controls.

import type { ReactNode } from "react";
import type { User } from "../../dorvi/gateway";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import type { BuildContext } from "../../toolkit/build_context";
import { getZeroSpaceString } from "../../utils/display_name";
import { Avatar } from "../avatar/avatar";
import { showKickMemberDialog } from "../dialog/stock_dialog";
import type { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";

export interface MemberRemoval {
  readonly event: Event;
  readonly testId: string;
  readonly onTap: () => void;
}

/** Asks before removing; removes and closes the sheet only on "Remove" while `allowed` still holds. */
export function removeAfterAsking(
  context: BuildContext,
  onRemove: () => void,
  onClose: (() => void) | undefined,
  allowed: () => boolean = () => true,
): void {
  void showKickMemberDialog(context).then((remove) => {
    if (!remove || !allowed()) return;
    onRemove();
    onClose?.();
  });
}

export function MemberSheetHead({
  user,
  discColor,
  avatarTop,
  namesTop,
  removal,
  children,
}: {
  user: User | null;
  discColor: string;
  /** Where the avatar's disc stands against the sheet's top edge (negative: above it). */
  avatarTop: number;
  namesTop: number;
  removal: MemberRemoval | null;
  children: ReactNode;
}): ReactNode {
  return (
    <>
      <div
        style={{
          position: "absolute",
          top: avatarTop,
          left: "50%",
          marginLeft: -70,
          width: 140,
          height: 140,
          borderRadius: 70,
          background: discColor,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Avatar user={user} size={110} />
      </div>
      {removal === null ? null : (
        <div style={{ position: "absolute", top: 20, right: 18 }}>
          <Touchable event={removal.event} feedback testId={removal.testId} onTap={removal.onTap}>
            <VectorIcon vectorIcon={VectorIcons.remove_member} size={30} activeColor={0xff8a8b8e} />
          </Touchable>
        </div>
      )}
      <div style={{ position: "absolute", top: namesTop, left: 0, right: 0, textAlign: "center" }}>
        <div
          style={{
            fontSize: 24,
            fontWeight: 500,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            padding: "0 20px",
            minHeight: 29,
          }}
        >
          {getZeroSpaceString(user?.nickname ?? "")}
        </div>
        <div style={{ marginTop: 6, fontSize: 18, color: "rgba(255,255,255,0.6)" }}>
          @{getZeroSpaceString(user?.username ?? "")}
        </div>
        <div style={{ marginTop: 40 }}>{children}</div>
      </div>
    </>
  );
}
