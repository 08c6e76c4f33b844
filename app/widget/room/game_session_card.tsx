// The small card of one running session of a space, and which sessions are worth a card.

import { create } from "@bufbuild/protobuf";
import type { ReactNode } from "react";
import { trackEvent } from "../../analytics/platform";
import { type GameRoom, UserSchema } from "../../dorvi/gateway";
import { VectorIcon } from "../../styles/vector_icon";
import { VectorIcons } from "../../styles/vector_icon.g";
import { Logger } from "../../utils/log";
import { AnalyticsExposureDetector } from "../animated/analytics_exposure_detector";
import { Avatar, DottedInvitation } from "../avatar/avatar";
import { Touchable } from "../gesture/touchable";

/**
 * Renders a running session as a tappable card with overlapping avatars, a waiting count and a
 * progress bar, and reports its exposure and its taps. The sizes come from plain functions of the
 * player count and card width, which the components then turn into absolute positions and pixel
 * widths. Two separate room fields feed the card: `playerInfos` gives the avatars and the waiting
 * text, while `playerNum` gives the progress and the reported amount. The filter for sessions
 * worth showing is left to the caller, as the card itself doesn't apply it.
 */
export const roomProgressImage = "assets/images/room_progress_short.png";

/**
 * Both conditions must hold: an available session with no player infos gets no card, and neither
 * does a populated one in another status.
 */
export function displayGameCard(room: GameRoom): boolean {
  return room.playerInfos.length > 0 && room.status === "available";
}

/** The width of the progress fill for a player count on a card `width` wide. */
export function progressWidth(playerNum: number, width: number): number {
  // 24 is the card's left and right padding and 37 the width of the image drawn after the fill. On
  // a card 200 wide the base is 126.
  const base = width - 24 - 13 - 37;
  // Tested from the highest threshold down, so each line can rely on the earlier ones having
  // failed. At width 200, 12 players give 126, 9 give 116, 6 give 96, 3 give 76 and fewer give 16.
  // The steps rise with the count only on cards wider than 140, where the fill for three players
  // exceeds the fixed 16.
  if (playerNum >= 12) return base;
  if (playerNum >= 9) return base - 10;
  if (playerNum >= 6) return base - 30;
  if (playerNum >= 3) return base - 50;
  return 16;
}

/** The strip's circles from the right edge: invite slots first, then up to three avatars. */
export function gameRoomAvatarLayout(count: number): { slots: number; shown: number; ellipsis: boolean } {
  // Slots and avatars add up to four circles for any count: 0 gives four slots, 2 gives two slots
  // and two avatars, 3 gives one slot and three avatars. From 4 on the split stays at one and
  // three, and the ellipsis stands for the rest.
  return { slots: count <= 3 ? 4 - count : 1, shown: Math.min(count, 3), ellipsis: count > 3 };
}

/**
 * Has the same 36 size and radius as an avatar, so it darkens exactly one of them and puts three
 * dots on top.
 */
function EllipsisMask(): ReactNode {
  return (
    <div
      data-ellipsis-mask=""
      style={{
        width: 36,
        height: 36,
        borderRadius: 18,
        background: "linear-gradient(90deg, rgba(0,0,0,0.2), rgba(0,0,0,0.7))",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
      }}
    >
      {[0, 1, 2].map((i) => (
        <span key={i} style={{ width: 4, height: 4, borderRadius: 2, background: "#FFFFFF" }} />
      ))}
    </div>
  );
}

export function GameRoomAvatars({ avatars }: { readonly avatars: readonly string[] }): ReactNode {
  const { slots, shown, ellipsis } = gameRoomAvatarLayout(avatars.length);
  // Wraps a 36 wide child in an opaque 42 wide disc, which leaves a 3 wide rim around it.
  // Neighbours are 26 apart and overlap, and the rim is what separates them visually.
  const circle = (right: number, child: ReactNode, key: string, kind: string) => (
    <div
      key={key}
      data-room-circle={kind}
      style={{
        position: "absolute",
        right,
        top: -3,
        width: 42,
        height: 42,
        borderRadius: 21,
        background: "#1D1E25",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {child}
    </div>
  );
  const circles: ReactNode[] = [];
  // Slots take the offsets from the right edge inward: 0, 26 and so on. Later circles paint over
  // earlier ones, so the push order is also the stacking order.
  for (let i = 0; i < slots; i++) {
    circles.push(
      circle(
        26 * i,
        <DottedInvitation
          innerWidth={36}
          innerHeight={36}
          icon={VectorIcons.add_center_fat}
          iconSize={18}
          strokeWidth={1.5}
          dash={4}
          gap={3}
          ringColor={0x66ffffff}
          iconColor={0x99ffffff}
          background={{ background: "transparent" }}
        />,
        `slot${i}`,
        "slot",
      ),
    );
  }
  // Avatars continue where the slots ended; with one slot they stand at 26, 52 and 78. `Avatar`
  // takes a user, so a message holding just the picture is created for it.
  for (let i = 0; i < shown; i++) {
    circles.push(
      circle(
        26 * (slots + i),
        <Avatar user={create(UserSchema, { avatar: avatars[i] })} size={36} />,
        `avatar${i}`,
        "avatar",
      ),
    );
    // The mask covers the first avatar, the one next to the slot. It is pushed before the second
    // avatar, whose disc therefore overlaps the mask as it does the avatar below. The extra 3
    // skips the disc's rim: with one slot the mask stands at 29.
    if (i === 0 && ellipsis) {
      circles.push(
        <div key="mask" style={{ position: "absolute", right: 26 * slots + 3, top: 0 }}>
          <EllipsisMask />
        </div>,
      );
    }
  }
  // Clipping cuts the rims at top and bottom, as the discs are 42 high in a strip of 36. The
  // leftmost disc reaches 78 + 42 = 120, so it loses 2 of its rim while its 36 wide content ends
  // at 117 and stays whole.
  return <div style={{ position: "relative", width: 118, height: 36, overflow: "hidden" }}>{circles}</div>;
}

export interface GameSessionCardProps {
  readonly size: { readonly width: number; readonly height: number };
  readonly room: GameRoom;
  readonly onTap: () => void;
  /**
   * Goes into the analytics parameters and has no effect on the layout.
   */
  readonly sequencePosition: number;
  /**
   * Reported as `page_name` on exposure but as `position` on a click.
   */
  readonly pagePath: string;
  readonly gameId: string;
}

/**
 * Sends without waiting, so callers carry on at once; a rejected send is logged under the event's
 * name.
 */
function report(name: string, parameters: Record<string, string | number>): void {
  trackEvent(name, { parameters }).catch((error: unknown) =>
    Logger.e(`GameSessionCard: ${name} failed: ${String(error)}`, { debugOnly: false }),
  );
}

export function GameSessionCard({
  size,
  room,
  onTap,
  sequencePosition,
  pagePath,
  gameId,
}: GameSessionCardProps): ReactNode {
  // Parameters shared by both events, so an exposure and a click of the same card can be matched.
  const base = { sequence_position: sequencePosition, amount: room.playerNum, game_id: gameId };
  return (
    <AnalyticsExposureDetector
      key={`game_room_${room.gameSessionId}`}
      onExposure={() => report("sa_room_card_expose", { ...base, page_name: pagePath })}
    >
      <Touchable
        onTap={() => {
          // The click is reported before `onTap`, so it is already on its way if the handler
          // leaves the page.
          report("sa_room_card_click", { ...base, position: pagePath });
          onTap();
        }}
        behavior="opaque"
      >
        <div
          data-game-session-card={room.gameSessionId}
          style={{
            width: size.width,
            height: size.height,
            borderRadius: 12,
            background: "rgba(255,255,255,0.06)",
            padding: "10px 12px",
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
            justifyContent: "space-between",
          }}
        >
          <GameRoomAvatars avatars={room.playerInfos.map((member) => member.avatar)} />
          <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
            <VectorIcon size={18} vectorIcon={VectorIcons.members} activeColor={0xffffffff} />
            <span
              data-room-waiting=""
              style={{ fontSize: 13 }}
            >{`${room.playerInfos.length} waiting...`}</span>
          </div>
          <div
            style={{
              width: size.width - 24,
              height: 14,
              borderRadius: 7,
              background: "#101114",
              border: "1px solid rgba(255,255,255,0.1)",
              boxSizing: "border-box",
              display: "flex",
              alignItems: "center",
              overflow: "hidden",
              padding: "0 3px",
            }}
          >
            <div
              data-room-progress={progressWidth(room.playerNum, size.width)}
              style={{
                width: progressWidth(room.playerNum, size.width),
                height: 6,
                background: "#FFC200",
                borderRadius: "3px 0 0 3px",
              }}
            />
            <img
              src={roomProgressImage}
              alt=""
              width={37}
              height={6}
              draggable={false}
              style={{ display: "block" }}
            />
          </div>
        </div>
      </Touchable>
    </AnalyticsExposureDetector>
  );
}
