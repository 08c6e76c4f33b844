// The daily-space draws a user has left today, stored with the local date they belong to
// ("2031_3_5_2": year, month, day, count).

import { trackEvent } from "../../analytics/platform";
import { SharedPreferences } from "../../platform/preferences";
import { storedValue } from "./stored_text";

const DAILY_COUNT_PREFIX = "zorb.user.dailyCount";
const DEFAULT_DAILY_COUNT = 3;

/** Reports an analytics event without parameters. */
export type TrackEvent = (name: string) => Promise<unknown>;

const countKey = (userId: string): string => `${DAILY_COUNT_PREFIX}.${userId}`;

function todayPrefix(): string {
  const now = new Date();
  return `${now.getFullYear()}_${now.getMonth() + 1}_${now.getDate()}_`;
}

/** Today's count; 3 when nothing is stored for today, 0 for a negative count. Every read reports
 * "sa_matching_card_expose" through `track` (the analytics plugin by default) without waiting for it. */
export async function getDailySpaceCount(
  userId: string,
  track: TrackEvent = (name) => trackEvent(name),
): Promise<number> {
  void track("sa_matching_card_expose");
  const prefix = todayPrefix();
  const prefs = await SharedPreferences.getInstance();
  const stored = storedValue(prefs, countKey(userId), "string");
  if (stored === null || stored === "" || !stored.startsWith(prefix)) return DEFAULT_DAILY_COUNT;
  const rest = stored.slice(prefix.length);
  if (!/^[+-]?[0-9]+$/.test(rest)) {
    throw new SyntaxError(`daily count of ${JSON.stringify(userId)} is no integer: ${JSON.stringify(rest)}`);
  }
  const count = Number.parseInt(rest, 10);
  return Math.max(count, 0);
}

export async function setDailySpaceCount(userId: string, count: number): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setString(countKey(userId), `${todayPrefix()}${count}`);
}
