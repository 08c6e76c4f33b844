// Which seats a voice-room panel shows, in order, for its members, capacity and room type.

import {
  RoomType,
  SeatedChatStatus,
  SeatedGameStatus,
  SeatedRole,
  type StatusSeatedUser,
} from "./seated_controller";

export type SeatCell =
  | {
      readonly kind: "occupied";
      readonly seat: StatusSeatedUser;
      readonly isHost: boolean;
      readonly isSpeaking: boolean;
      readonly isMicOff: boolean;
      readonly gameStatus: SeatedGameStatus;
    }
  | { readonly kind: "invite" }
  | { readonly kind: "lock" };

export interface SeatTableInput {
  readonly seats: readonly StatusSeatedUser[];
  readonly maxMembers: number;
  readonly roomType: RoomType;
  readonly seatsPerRow?: number;
  readonly halfExpandedSeats: number;
}

const invite: SeatCell = { kind: "invite" };
const lock: SeatCell = { kind: "lock" };

function repeat(cell: SeatCell, count: number): SeatCell[] {
  return Array.from({ length: Math.max(0, count) }, () => cell);
}

function occupied(seat: StatusSeatedUser, full: boolean): SeatCell {
  return {
    kind: "occupied",
    seat,
    isHost: full && seat.role === SeatedRole.host,
    isSpeaking: full && seat.chatStatus === SeatedChatStatus.speaking,
    isMicOff: seat.chatStatus === SeatedChatStatus.mic_off,
    gameStatus: full ? seat.gameStatus : SeatedGameStatus.idle,
  };
}

/**
 * The half-expanded panel: at most `halfExpandedSeats` cells. Occupied seats, then invite seats up to the
 * capacity, then lock seats for the places the room lacks. The cells never outnumber `halfExpandedSeats`: a
 * room with more members than capacity gets lock seats only for what is left of the panel.
 */
export function halfExpandedSeats({ seats, maxMembers, roomType, halfExpandedSeats: cap }: SeatTableInput): {
  readonly cells: readonly SeatCell[];
  readonly showArrow: boolean;
} {
  const n = seats.length;
  const m = maxMembers;
  const shown = Math.min(cap, Math.max(m, n));
  const members = seats.slice(0, shown);
  const anyPlaying = members.some((seat) => seat.gameStatus === SeatedGameStatus.playing);
  const free = shown - members.length;
  const freeCell = roomType === RoomType.teamup && anyPlaying ? lock : invite;
  const cells = [
    ...members.map((seat) => occupied(seat, true)),
    ...repeat(freeCell, free),
    ...repeat(lock, m < cap ? cap - shown : 0),
  ];
  return { cells, showArrow: n > cap || (n === cap && m > cap) };
}

/** The expanded panel: every member (no host, speaking or game badges), then one free seat when there is room. */
export function expandedSeats({ seats, maxMembers, roomType }: SeatTableInput): readonly SeatCell[] {
  const anyPlaying = seats.some((seat) => seat.gameStatus === SeatedGameStatus.playing);
  const cells = seats.map((seat) => occupied(seat, false));
  if (maxMembers - seats.length > 0) cells.push(roomType === RoomType.teamup && anyPlaying ? lock : invite);
  return cells;
}
