// The daily-space draws a user has left today, stored with the local date they belong to
// ("2031_3_5_2": year, month, day, count).

import { SharedPreferences } from "../../platform/preferences";

const DAILY_COUNT_PREFIX = "zorb.user.dailyCount";
const DEFAULT_DAILY_COUNT = 3;

/** Reports an analytics event; the caller does not wait for it. */
export type TrackEvent = (name: string, parameters?: Readonly<Record<string, unknown>>) => Promise<unknown>;

const countKey = (userId: string): string => `${DAILY_COUNT_PREFIX}.${userId}`;

function todayPrefix(): string {
  const now = new Date();
  return `${now.getFullYear()}_${now.getMonth() + 1}_${now.getDate()}_`;
}

/** Today's count; 3 when nothing is stored for today, 0 for a negative count. Reports "sa_matching_card_expose". */
export async function getDailySpaceCount(userId: string, trackEvent: TrackEvent): Promise<number> {
  void trackEvent("sa_matching_card_expose");
  const prefix = todayPrefix();
  const prefs = await SharedPreferences.getInstance();
  const stored = prefs.getString(countKey(userId));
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
