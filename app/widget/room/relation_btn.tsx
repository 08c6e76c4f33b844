// The wide friendship button of a room member's panel.

import { type ReactNode, useEffect, useState } from "react";
import type { User } from "../../dorvi/gateway";
import { RelationStatus } from "../../global/quibra/quibra_state";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { useBuildContext } from "../../toolkit/build_context";
import { Color } from "../../toolkit/color";
import { commonText } from "../../utils/i18n";
import { Logger } from "../../utils/log";
import { Event } from "../gesture/event";
import { LiquidCrystal } from "../gesture/liquid_crystal";
import { Toast } from "../toast";
import { type RelationChatState, type RelationGlobalState, relationBasedCallback } from "./common";

/**
 * Draws the friendship button for a relation and runs the matching action when it is tapped. The
 * relation is copied into local state, which selects the look and the action;
 * `relationBasedCallback` does the work and its boolean moves the state on. A busy flag covers the
 * time in between, so one action runs at a time.
 */
export interface RelationOperationBtnProps {
  readonly relationStatus: RelationStatus;
  readonly chatState: RelationChatState;
  /**
   * Passed through for a withdrawal, where the login's user id picks out the viewer's own
   * requests.
   */
  readonly globalState: RelationGlobalState;
  readonly user: User;
}

/**
 * Colours are numbers in alpha, red, green, blue order: 0x10ffffff is a faint white, 0xffffc200 a
 * solid yellow.
 */
interface Look {
  readonly capsule: number;
  readonly icon: VectorIcons;
  readonly iconColor: number;
  readonly label: string;
  readonly labelColor: number;
  readonly weight: number;
  readonly pressed: number;
  readonly event: Event | null;
}

/**
 * Null means that no button is drawn, which is the case for the viewer's own entry.
 */
function lookOf(status: RelationStatus): Look | null {
  switch (status) {
    case RelationStatus.isFullStranger:
      return {
        capsule: 0xffffc200,
        icon: VectorIcons.add_friend,
        iconColor: 0xff000000,
        label: commonText("zorb/friends.add_friend_btn.label"),
        labelColor: 0xff000000,
        weight: 700,
        pressed: 0x4c000000,
        event: new Event("request_friend"),
      };
    case RelationStatus.isWaitingResponse:
      return {
        capsule: 0x10ffffff,
        icon: VectorIcons.friend_request_sended,
        iconColor: 0xffc4c4c4,
        label: commonText("zorb/friends.requested_btn.label"),
        labelColor: 0x66ffffff,
        weight: 500,
        pressed: 0x0affffff,
        event: new Event("withdraw_friend_request"),
      };
    // Shares the icon of a pending request and differs by its yellow colour. The fully transparent
    // pressed colour and the null event fit a button whose tap does nothing.
    case RelationStatus.isFriend:
      return {
        capsule: 0x10ffffff,
        icon: VectorIcons.friend_request_sended,
        iconColor: 0xffffc200,
        label: commonText("zorb/friends.friends_btn.label"),
        labelColor: 0xffffc200,
        weight: 500,
        pressed: 0x00000000,
        event: null,
      };
    default:
      return null;
  }
}

/**
 * Shows the relation it was given, follows a later relation the page gives, and after its own taps shows
 * the relation the action led to: "Requested" once a request was accepted, "Add Friends" once a withdrawal
 * went through (a failed one keeps "Requested" and says so).
 */
export function RelationOperationBtn({
  relationStatus,
  chatState,
  globalState,
  user,
}: RelationOperationBtnProps): ReactNode {
  const context = useBuildContext();
  const [status, setStatus] = useState(relationStatus);
  const [busy, setBusy] = useState(false);
  // `useState` reads the prop on the first render only, so later values are copied here. The
  // effect runs when the prop changes, not on each render, so a status set by a tap survives until
  // the page gives a different relation.
  useEffect(() => setStatus(relationStatus), [relationStatus]);
  const look = lookOf(status);
  // Must stay below the hooks, because React needs the same hooks to run on every render.
  if (look === null) return null;

  const act = () => {
    // Besides blocking a second tap, this keeps friends out: the callback returns true for them,
    // and the success branch below would then turn the button into "Add Friends".
    if (busy || (status !== RelationStatus.isFullStranger && status !== RelationStatus.isWaitingResponse))
      return;
    const from = status;
    // Stays set until the promise settles either way; a withdrawal can hold it for up to
    // `withdrawTimeLimitMs`, 15 seconds.
    setBusy(true);
    // The last two arguments travel with a friend request as its apply method and position; a
    // withdrawal doesn't use them.
    relationBasedCallback(chatState, globalState, from, user, "event", "/event")
      .then((ok) => {
        if (ok) {
          setStatus(
            from === RelationStatus.isFullStranger
              ? RelationStatus.isWaitingResponse
              : RelationStatus.isFullStranger,
          );
        } else if (from === RelationStatus.isWaitingResponse) {
          // Reached when a withdrawal failed or timed out. A refused request shows no toast from
          // here and leaves the button as it was.
          void Toast.toast(context, commonText("zorb/toast.error_code.text"));
        }
      })
      .catch((error: unknown) => {
        // Handles a rejection, as opposed to a plain false, for either action; the status stays
        // unchanged.
        Logger.e(`RelationOperationBtn: the relation action failed: ${String(error)}`, { debugOnly: false });
        void Toast.toast(context, commonText("zorb/toast.error_code.text"));
      })
      .finally(() => setBusy(false));
  };

  return (
    <LiquidCrystal
      onTap={act}
      event={look.event}
      pressedDecoration={{ color: new Color(look.pressed), borderRadius: 27 }}
      testId="relation-operation-btn"
    >
      <div
        data-relation={status}
        style={{
          height: 54,
          borderRadius: 27,
          background: new Color(look.capsule).toCss(),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
          opacity: busy ? 0.6 : 1,
        }}
      >
        <VectorIcon size={22} vectorIcon={look.icon} activeColor={look.iconColor} />
        <span style={{ fontSize: 20, fontWeight: look.weight, color: new Color(look.labelColor).toCss() }}>
          {look.label}
        </span>
      </div>
    </LiquidCrystal>
  );
}
