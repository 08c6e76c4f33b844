// The three kinds of seat of a voice-room panel and the speaking ring behind a speaker's avatar.

import type { ReactNode } from "react";
import type { User } from "../../dorvi/gateway";
import { ColoredIcon } from "../../styles/colored_icon";
import { ColoredIcons } from "../../styles/colored_icon.g";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { Avatar, DottedInvitation } from "../avatar/avatar";
import { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";
import { SeatedGameStatus } from "./seated_controller";

/**
 * Used by every empty seat, since `buildEmptySeat` knows nothing of the room type; a lock seat
 * reports no event.
 */
const inviteEvent = new Event("show_teamup_invite_panel");
const memberEvent = new Event("show_member_panel");

/**
 * Shared by the lock and the empty seat, so that the two differ only in their icon. The leading
 * byte of each colour is its alpha: 0x66 of 0xff is white at 40% for the ring, 0x99 is 60% for the
 * icon.
 */
function dottedCircle(icon: VectorIcons): ReactNode {
  return (
    <DottedInvitation
      innerWidth={50}
      innerHeight={50}
      icon={icon}
      iconSize={20}
      strokeWidth={2}
      dash={4}
      gap={3}
      ringColor={0x66ffffff}
      iconColor={0x99ffffff}
      background={{ background: "transparent" }}
    />
  );
}

/**
 * Has no `Touchable` of its own, unlike the other two seats: a tap here is left to whatever
 * encloses the seat.
 */
export function buildLockSeat(width: number): ReactNode {
  return (
    <div data-seat="lock" style={{ width, height: 54, display: "flex", justifyContent: "center" }}>
      {dottedCircle(VectorIcons.locked)}
    </div>
  );
}

/**
 * The `Touchable` wraps the full `width` by 54 box, so the space beside the circle belongs to the
 * tap target too.
 */
export function buildEmptySeat(width: number, onInvite: () => void): ReactNode {
  return (
    <Touchable event={inviteEvent} onTap={onInvite} behavior="opaque">
      <div data-seat="invite" style={{ width, height: 54, display: "flex", justifyContent: "center" }}>
        {dottedCircle(VectorIcons.add_center_fat)}
      </div>
    </Touchable>
  );
}

/** The green ring around a speaker: a 58 disc of #00E3AB under a 50 disc of half-white. */
export function HollowCircle(): ReactNode {
  // The upper disc is translucent and lets the green through; it is the 50 wide avatar on top that
  // leaves only a band of 29 - 25 = 4 visible. The position is absolute, so the caller has to
  // supply a positioned box of 58.
  return (
    <svg
      data-speaking-ring=""
      width={58}
      height={58}
      style={{ position: "absolute", left: 0, top: 0 }}
      aria-hidden
    >
      <circle cx={29} cy={29} r={29} fill="#00E3AB" />
      <circle cx={29} cy={29} r={25} fill="rgba(255,255,255,0.5)" />
    </svg>
  );
}

export interface OccupiedSeatOptions {
  readonly isSpeaking?: boolean;
  readonly isHost?: boolean;
}

// Badges sit on a circle of radius 25 around the avatar's centre, at 45 degrees.
const badgeOffset = 29 + 25 * Math.SQRT1_2 - 8;

/**
 * Stacks a 58 box with the avatar and its badges over the name. With the 16 wide badges centred on
 * the circle, `badgeOffset` is 29 + 17.68 - 8, about 38.7, and the upper edge is 29 - 17.68 - 8,
 * about 3.3: the game badge sits at the top right, the muted one at the bottom right, and both can
 * show at once.
 */
export function buildOccupiedSeat(
  width: number,
  user: User,
  name: string,
  gameStatus: SeatedGameStatus,
  isMicOff: boolean,
  onTap: (userId: string) => void,
  { isSpeaking = false, isHost = false }: OccupiedSeatOptions = {},
): ReactNode {
  // A muted member gets no ring even when `isSpeaking` is set.
  const ringed = isSpeaking && !isMicOff;
  // An idle member has no game badge; null leaves the element out.
  const badge =
    gameStatus === SeatedGameStatus.ready
      ? ColoredIcons.ready
      : gameStatus === SeatedGameStatus.playing
        ? ColoredIcons.playing
        : null;
  // The badges lie outside the `Touchable` and ignore the pointer, so a tap on one still reaches
  // the avatar below it. The name is outside as well and does not call `onTap`. The wrapper around
  // `Avatar` must stay positioned: without that the absolutely placed ring would paint over the
  // avatar. A long name is cut at the seat's `width`, so it cannot widen the row.
  return (
    <div
      data-seat="occupied"
      data-seat-user={user.id}
      data-speaking={ringed ? "true" : "false"}
      style={{ width, display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ position: "relative", width: 58, height: 58 }}>
        <Touchable event={memberEvent} onTap={() => onTap(user.id)} behavior="opaque">
          <div
            style={{
              width: 58,
              height: 58,
              borderRadius: 29,
              background: ringed ? "#0B3D2F" : "transparent",
              position: "relative",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {ringed && <HollowCircle />}
            <div style={{ position: "relative" }}>
              <Avatar user={user} size={50} />
            </div>
          </div>
        </Touchable>
        {badge !== null && (
          <div
            data-seat-badge={gameStatus}
            style={{
              position: "absolute",
              left: badgeOffset,
              top: 29 - 25 * Math.SQRT1_2 - 8,
              pointerEvents: "none",
            }}
          >
            <ColoredIcon size={16} icon={badge} />
          </div>
        )}
        {isMicOff && (
          <div
            data-seat-badge="muted"
            style={{
              position: "absolute",
              left: badgeOffset,
              top: badgeOffset,
              width: 16,
              height: 16,
              borderRadius: 4,
              background: "#000000",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              pointerEvents: "none",
            }}
          >
            <VectorIcon size={14} vectorIcon={VectorIcons.muted} activeColor={0xfff64752} />
          </div>
        )}
      </div>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          maxWidth: width,
          marginTop: 4,
        }}
      >
        {isHost && (
          <span data-seat-host="" style={{ marginRight: 2, display: "flex" }}>
            <ColoredIcon size={12} icon={ColoredIcons.host} />
          </span>
        )}
        <span
          data-seat-label=""
          style={{
            fontSize: 12,
            color: "#FFFFFF",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {name}
        </span>
      </div>
    </div>
  );
}
