// The time separator of the message views: a message more than five minutes after the channel's last
// separated message gets one. The mark is the lowest bit of `createdTime.nanos`, set in memory only.

import { create } from "@bufbuild/protobuf";
import { type Message, TimestampSchema } from "../../quibra/messages";

/** Seconds that must pass after the last separated message before the next one is separated. */
export const TIME_SEPARATOR_GAP_SECONDS = 300;

/** The message's creation time in whole seconds; 0 when it has none. */
export function createdSeconds(message: Message): number {
  return Number(message.createdTime?.seconds ?? 0n);
}

/** Whether the message carries the separator mark. */
export function hasTimeSeparator(message: Message): boolean {
  return ((message.createdTime?.nanos ?? 0) & 1) === 1;
}

/**
 * Marks the message when it comes more than the gap after `lastShown`, and yields the new last-shown
 * seconds (the message's when marked, else `lastShown`). Changes the message given.
 */
export function markTimeSeparator(message: Message, lastShown: number): number {
  const seconds = createdSeconds(message);
  if (seconds - lastShown <= TIME_SEPARATOR_GAP_SECONDS) return lastShown;
  const time = message.createdTime ?? create(TimestampSchema);
  time.nanos |= 1;
  message.createdTime = time;
  return seconds;
}

/** Marks the message against the channel's entry of `lastTimeShown` and updates the entry when marked. */
export function markInChannel(lastTimeShown: Map<string, number>, message: Message): void {
  const before = lastTimeShown.get(message.channelId) ?? 0;
  const after = markTimeSeparator(message, before);
  if (after !== before) lastTimeShown.set(message.channelId, after);
}
