// Short time labels of the feed, comments, inbox and chat, calendar tests, and small date routines. Local fields are
// those of the phone's time zone; words come from the common bundle.

import type { Locale } from "../global/store/global_state";
import { GlobalStore } from "../global/store/store";
import { commonBundle, commonText } from "../utils/i18n";

const SECOND_MS = 1_000;
const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** Two digits at least: "0" before a one-character number. */
export function _format0nd(value: number): string {
  return String(value).padStart(2, "0");
}

function hm(t: Date): string {
  return `${_format0nd(t.getHours())}:${_format0nd(t.getMinutes())}`;
}

function counted(n: number, one: string, many: string): string {
  return `${n} ${commonText(n > 1 ? many : one)}`;
}

/** Server time minus the phone's clock, in milliseconds; zero before the first version push or without a store. */
function serverTimeDifference(): number {
  return GlobalStore._initialized ? (GlobalStore.getInstance().state.timeDifference ?? 0) : 0;
}

interface Elapsed {
  readonly s: number;
  readonly m: number;
  readonly h: number;
  readonly d: number;
}

function elapsed(t: Date, now: Date): Elapsed | null {
  const ms = now.getTime() - t.getTime();
  if (ms <= 0) return null;
  return {
    s: Math.trunc(ms / SECOND_MS),
    m: Math.trunc(ms / MINUTE_MS),
    h: Math.trunc(ms / HOUR_MS),
    d: Math.trunc(ms / DAY_MS),
  };
}

/** "5 minutes ago", up to weeks; empty when now is not after t. */
export function formatDurationTime(t: Date, now: Date): string {
  const e = elapsed(t, now);
  if (!e) return "";
  if (e.s < 60)
    return e.s > 1
      ? `${e.s} ${commonText("all/time.ago.seconds")}`
      : `1 ${commonText("all/time.ago.second")}`;
  if (e.m < 60) return counted(e.m, "all/time.ago.minute", "all/time.ago.minutes");
  if (e.h < 24) return counted(e.h, "all/time.ago.hour", "all/time.ago.hours");
  if (e.d > 6) return counted(Math.ceil(e.d / 7), "all/time.ago.week", "all/time.ago.weeks");
  return counted(e.d, "all/time.ago.day", "all/time.ago.days");
}

/** "just now", minutes, hours, "yesterday" and days within a week, else the local date ("2023-1-5"). */
export function displayTimeWithinWeek(t: Date, now: Date): string {
  const e = elapsed(t, now);
  if (!e) return "";
  if (e.s < 60) return commonText("all/time.label.just_now");
  if (e.m < 60) return counted(e.m, "all/time.ago.minute", "all/time.ago.minutes");
  if (e.h < 24) return counted(e.h, "all/time.ago.hour", "all/time.ago.hours");
  if (e.d > 6) return `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()}`;
  if (e.d === 1) return commonText("all/time.yesterday").toLowerCase();
  return `${e.d} ${commonText("all/time.ago.days")}`;
}

export const TimeUtils = {
  /** The label of t within a week, against the server's clock. */
  durationToNow(t: Date, phoneNow: Date = new Date()): string {
    return displayTimeWithinWeek(t, new Date(phoneNow.getTime() + serverTimeDifference()));
  },
  /** The elapsed-time label of t, against the server's clock. */
  durationToServerNow(t: Date, phoneNow: Date = new Date()): string {
    return formatDurationTime(t, new Date(phoneNow.getTime() + serverTimeDifference()));
  },
} as const;

function localMidnight(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/** t lies in the local day before now's day. */
export function isYesterday(t: Date, now: Date): boolean {
  const midnight = localMidnight(now);
  return midnight - DAY_MS <= t.getTime() && t.getTime() < midnight;
}

/** t is after the start of now's week (Sunday 00:00 local); a time exactly at that start is not. */
export function isInThisWeek(t: Date, now: Date): boolean {
  return localMidnight(now) - now.getDay() * DAY_MS < t.getTime();
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** 1 = Monday to 7 = Sunday. */
function weekday(t: Date): number {
  return t.getDay() === 0 ? 7 : t.getDay();
}

/** The chat list's label: the time of day, "Yesterday", a short weekday, else "2023/1/5". */
export function messageTime(t: Date, locale: Locale, now: Date = new Date()): string {
  if (sameDay(t, now)) return hm(t);
  if (isYesterday(t, now)) return commonBundle.find(locale, "all/time.yesterday");
  if (isInThisWeek(t, now)) return commonBundle.find(locale, `all/week.${weekday(t)}.short`);
  return `${t.getFullYear()}/${t.getMonth() + 1}/${t.getDate()}`;
}

/** The chat room's label: as `messageTime`, always followed by the time of day, the date as "1/5/2023". */
export function messageTimeHHmm(t: Date, locale: Locale, now: Date = new Date()): string {
  if (sameDay(t, now)) return hm(t);
  if (isYesterday(t, now)) return `${commonBundle.find(locale, "all/time.yesterday")} ${hm(t)}`;
  if (isInThisWeek(t, now)) return `${commonBundle.find(locale, `all/week.${weekday(t)}.short`)} ${hm(t)}`;
  return `${t.getMonth() + 1}/${t.getDate()}/${t.getFullYear()} ${hm(t)}`;
}

export { needRefresh } from "../utils/time_util";

/** Age in whole years on `today`. */
export function calculateAge(year: number, month: number, day: number, today: Date = new Date()): number {
  const todayMonth = today.getMonth() + 1;
  const beforeBirthday = todayMonth < month || (todayMonth === month && today.getDate() < day);
  return today.getFullYear() - year - (beforeBirthday ? 1 : 0);
}

/** "2023-01-05". */
export function simpleDate(t: Date): string {
  return `${t.getFullYear()}-${_format0nd(t.getMonth() + 1)}-${_format0nd(t.getDate())}`;
}

/** A duration of microseconds in seconds, as a real number. */
export function inSeconds(microseconds: number): number {
  return microseconds / 1_000_000;
}
