// Rules of the game detail page that need no page: counters, numbers, room names, report texts.

import type { Game, GameRoom } from "../../dorvi/gateway";
import { displayGameCard } from "../../widget/room/game_session_card";

/** The favourite or like count shown: the server's, or 1 for the user's own mark on a count below 1. */
export function shownMarkCount(amount: number, marked: boolean): number {
  return amount < 1 ? (marked ? 1 : 0) : amount;
}

/** The comment count shown: the server's, raised to the number of comments the page holds. */
export function shownCommentCount(game: Game, loaded: number): number {
  return Math.max(game.commentsAmount, loaded);
}

/** "#,##,##0": the last group of three digits, every group before it of two; then one blank. */
export function formatCount(value: number): string {
  const digits = String(Math.trunc(Math.abs(value)));
  const sign = value < 0 ? "-" : "";
  if (digits.length <= 3) return `${sign}${digits} `;
  const head = digits.slice(0, -3);
  const groups: string[] = [];
  for (let end = head.length; end > 0; end -= 2) groups.unshift(head.slice(Math.max(0, end - 2), end));
  return `${sign}${groups.join(",")},${digits.slice(-3)} `;
}

export const ROOM_NAME_LIMIT = 24;

/**
 * The name of a new team-up: the nickname and the suffix in at most 24 code units; a longer nickname is
 * cut (never inside a surrogate pair) and followed by "…".
 */
export function fixedRoomName(nickname: string, suffix: string): string {
  if (nickname.length <= ROOM_NAME_LIMIT - suffix.length) return `${nickname}${suffix}`;
  let cut = ROOM_NAME_LIMIT - (1 + suffix.length);
  const last = nickname.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return `${nickname.slice(0, Math.max(0, cut))}…${suffix}`;
}

/** The rooms a page lists: with members and "available". */
export function displayableRooms(rooms: readonly GameRoom[]): GameRoom[] {
  return rooms.filter(displayGameCard);
}

export function aiPlayerCount(room: GameRoom): number {
  return room.playerInfos.filter((player) => player.aiPlayer).length;
}

/**
 * The room a random join enters, when the reply lists any room: of the "available" rooms (listed or
 * not), the one with the fewest players; null when no room is listed or none is available.
 */
export function randomJoinTarget(rooms: readonly GameRoom[]): GameRoom | null {
  if (displayableRooms(rooms).length === 0) return null;
  const open = rooms.filter((room) => room.status === "available");
  return [...open].sort((a, b) => a.playerNum - b.playerNum)[0] ?? null;
}

// The report text of a comment is the comment widgets' own; the page's callers find it here too.
export { commentReportText, parseCommentReport } from "../../widget/comment/comment_report";

/** Text measurement cut: a description folds when it takes more than this many lines. */
export const FOLD_LINES = 6;

export function shouldFold(lineCount: number): boolean {
  return lineCount > FOLD_LINES;
}
