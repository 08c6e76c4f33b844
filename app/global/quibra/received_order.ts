// Where received messages go in a channel's list, which is kept newest first by creation time, as the
// database gives a channel's lines. Lines reach the device by more than one road (a push handled by the chat
// store, one shown by the open chat screen, a start-up's read, what the service sends again after a
// reopening), and the roads take different times: a message goes by the time it was sent, not by the order
// of its arrival, and the messages already in the list keep their order.

import type { Message } from "../../quibra/messages";

/** A message's creation time in whole milliseconds, as the database keeps it; none counts as newest. */
function createdMs(message: Message): number {
  const time = message.createdTime;
  if (time === undefined) return Number.POSITIVE_INFINITY;
  return Number(time.seconds) * 1000 + Math.trunc(time.nanos / 1_000_000);
}

/** Longest run of messages put at a list's head in one call (a call's arguments are limited). */
const HEAD_RUN = 8192;

/**
 * Puts `fresh` (in the order they came) into `list` (newest first). A message goes above every message
 * created at its time or before, so of two made in the same millisecond the later to come is above, as the
 * database orders them. The usual case, messages newer than the list's head in the order they were made,
 * goes at the head in one move; otherwise the messages are merged into the list's newer part in one pass.
 */
export function putReceived(list: Message[], fresh: readonly Message[]): void {
  if (fresh.length === 0) return;
  if (inOrderAbove(list, fresh)) {
    putAtHead(list, [...fresh].reverse());
    return;
  }
  // Newest first; of equal times the later to come first.
  const incoming = fresh
    .map((message, index) => ({ message, index, time: createdMs(message) }))
    .sort((a, b) => b.time - a.time || b.index - a.index);
  const merged: Message[] = [];
  let kept = 0;
  for (const { message, time } of incoming) {
    while (kept < list.length && createdMs(list[kept]) > time) merged.push(list[kept++]);
    merged.push(message);
  }
  list.splice(0, kept);
  putAtHead(list, merged);
}

/**
 * Where the reading back of a channel's list from the device's database stands: the time of the oldest line
 * read (the start-up's read, the older pages the chat page reads back), in milliseconds, and how many of the
 * lines read were made in that millisecond. The next older page is read from there. A line that came by
 * another road (an old line sent again) may stand after it in the list.
 */
export interface ReadBackEnd {
  readonly ms: number;
  readonly atMs: number;
}

const readBackEnds = new WeakMap<Message[], ReadBackEnd>();

/** Notes the end of `read`, the lines (newest first) just read from the database into `list`. */
export function noteReadBack(list: Message[], read: readonly Message[]): void {
  const end = endOf(read);
  if (end !== null) readBackEnds.set(list, end);
}

/** Where the next older page of `list` is read from; null when the list holds no line with a time. A list
 * nothing was read into goes on from its oldest line. */
export function readBackEnd(list: readonly Message[]): ReadBackEnd | null {
  return readBackEnds.get(list as Message[]) ?? endOf(list);
}

/** The oldest line with a time of `lines` (newest first), and how many end the list in its millisecond. */
function endOf(lines: readonly Message[]): ReadBackEnd | null {
  let last = lines.length - 1;
  while (last >= 0 && lines[last].createdTime === undefined) last--;
  if (last < 0) return null;
  const ms = createdMs(lines[last]);
  let atMs = 0;
  for (let i = last; i >= 0 && createdMs(lines[i]) === ms; i--) atMs += 1;
  return { ms, atMs };
}

/**
 * Takes out of the list's end the lines that came by another road and that `older` (newest first, read back
 * from the database) holds too, so that they go in again with the lines they belong among, in the database's
 * order. Gives the lines taken.
 */
export function takeStrays(list: Message[], older: readonly Message[]): Message[] {
  if (older.length === 0) return [];
  const newest = createdMs(older[0]);
  let start = list.length;
  while (start > 0 && createdMs(list[start - 1]) <= newest) start--;
  if (start === list.length) return [];
  const inPage = new Set(older.filter((m) => m.nonce !== "").map((m) => m.nonce));
  const tail = list.splice(start);
  const taken = tail.filter((m) => inPage.has(m.nonce));
  for (const m of tail) if (!inPage.has(m.nonce)) list.push(m);
  return taken;
}

/**
 * Puts `older` (newest first, read back from the database) after the list's oldest. Lines that came by
 * another road and stand at the list's end though they are older than some of `older` are merged with them
 * by time, so the list stays newest first; the rest of the list is not touched.
 */
export function putOlder(list: Message[], older: readonly Message[]): void {
  if (older.length === 0) return;
  const newest = createdMs(older[0]);
  let strays = list.length;
  while (strays > 0 && createdMs(list[strays - 1]) < newest) strays--;
  // Of equal times, the page's lines (in the database's order) go before the others.
  const merged =
    strays === list.length
      ? older
      : [...older, ...list.splice(strays)].sort((a, b) => createdMs(b) - createdMs(a));
  for (const message of merged) list.push(message);
}

/** Puts the messages, in their order, before the list's first. */
function putAtHead(list: Message[], messages: readonly Message[]): void {
  for (let end = messages.length; end > 0; end -= HEAD_RUN)
    list.unshift(...messages.slice(Math.max(0, end - HEAD_RUN), end));
}

/** Whether the messages were made in the order they came, none before the list's head. */
function inOrderAbove(list: readonly Message[], fresh: readonly Message[]): boolean {
  let last = list.length === 0 ? Number.NEGATIVE_INFINITY : createdMs(list[0]);
  for (const message of fresh) {
    const time = createdMs(message);
    if (time < last) return false;
    last = time;
  }
  return true;
}
