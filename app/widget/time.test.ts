/*
 * Checks the time labels, the date helpers and the short number format against tables of inputs
 * and expected strings. The current time is passed to the functions that need one, so the results
 * don't depend on when the tests run. Most rows sit on a boundary where the label changes.
 */
import { afterAll, describe, expect, it } from "vitest";
import { englishUnitedStates } from "../global/store/global_state";
import { displayNumberOf } from "../utils/display_number";
import {
  _format0nd,
  calculateAge,
  displayTimeWithinWeek,
  formatDurationTime,
  inSeconds,
  isInThisWeek,
  isYesterday,
  messageTime,
  messageTimeHHmm,
  simpleDate,
} from "./time";

// Local fields are read in a pinned zone with a daylight-saving change, so the tests mean the same anywhere.
// The tables below are built in it, so it is set as the module loads.
const zone = process.env.TZ;
process.env.TZ = "America/New_York";
afterAll(() => {
  process.env.TZ = zone;
});

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Takes months from 1 where `Date` counts from 0, so `local(2023, 1, 15)` is midnight on 15
 * January.
 */
const local = (...fields: [number, number, number, number?, number?]) =>
  new Date(fields[0], fields[1] - 1, fields[2], fields[3] ?? 0, fields[4] ?? 0);

// Units don't all round the same way: 61 minutes give 1 hour, but 8 days already give 2 weeks.
// Half a second counts as 1 second, while zero and times in the future give an empty label.
describe("elapsed-time labels", () => {
  const now = new Date("2023-03-15T12:00:00Z");
  const ago = (ms: number) => new Date(now.getTime() - ms);

  it.each([
    [0, ""],
    [-SECOND, ""],
    [SECOND, "1 second ago"],
    [500, "1 second ago"],
    [30 * SECOND, "30 seconds ago"],
    [MINUTE, "1 minute ago"],
    [61 * MINUTE, "1 hour ago"],
    [5 * HOUR, "5 hours ago"],
    [DAY, "1 day ago"],
    [3 * DAY, "3 days ago"],
    [7 * DAY, "1 week ago"],
    [8 * DAY, "2 weeks ago"],
    [13 * DAY, "2 weeks ago"],
  ])("formatDurationTime %d ms earlier: %j", (ms, label) =>
    expect(formatDurationTime(ago(ms), now)).toBe(label),
  );

  it.each([
    [10 * SECOND, "just now"],
    [59 * MINUTE, "59 minutes ago"],
    [30 * HOUR, "yesterday"],
    [3 * DAY, "3 days ago"],
  ])("displayTimeWithinWeek %d ms earlier: %j", (ms, label) =>
    expect(displayTimeWithinWeek(ago(ms), now)).toBe(label),
  );

  it("shows an unpadded local date after a week", () => {
    expect(displayTimeWithinWeek(local(2023, 1, 5, 9, 5), local(2023, 1, 13, 10))).toBe("2023-1-5");
  });
});

describe("chat labels", () => {
  // Sunday 15 January 2023, 10:00 local.
  const sunday = local(2023, 1, 15, 10);
  const wednesday = local(2023, 1, 18, 10);

  // Each row holds the list label and then the room label. Today and yesterday win over the
  // weekday, so Saturday seen on Sunday is "Yesterday" although a new week has begun. The week's
  // first instant, Sunday at 00:00, doesn't count as part of the week and gets a date.
  it.each([
    ["earlier the same day", local(2023, 1, 15, 9, 5), sunday, "09:05", "09:05"],
    ["later the same day", local(2023, 1, 15, 23, 59), sunday, "23:59", "23:59"],
    ["Saturday seen on Sunday", local(2023, 1, 14, 20, 1), sunday, "Yesterday", "Yesterday 20:01"],
    ["Friday before a Sunday", local(2023, 1, 13, 8), sunday, "2023/1/13", "1/13/2023 08:00"],
    ["Monday seen on Wednesday", local(2023, 1, 16, 7, 30), wednesday, "Mon", "Mon 07:30"],
    ["a later day of the same week", local(2023, 1, 20, 7), wednesday, "Fri", "Fri 07:00"],
    ["the week's first instant", local(2023, 1, 15), wednesday, "2023/1/15", "1/15/2023 00:00"],
  ])("%s", (_, t, now, list, room) => {
    expect(messageTime(t, englishUnitedStates, now)).toBe(list);
    expect(messageTimeHHmm(t, englishUnitedStates, now)).toBe(room);
  });

  it("counts yesterday across a daylight-saving change by local midnights", () => {
    // Clocks go forward on 12 March 2023: that day has 23 hours.
    const now = local(2023, 3, 13, 0, 30);
    // Only 23.5 hours separate these two times, so dividing the elapsed time by 24 hours would
    // call them the same day.
    expect(isYesterday(local(2023, 3, 12, 0, 0), now)).toBe(true);
    expect(isYesterday(local(2023, 3, 13, 0, 0), now)).toBe(false);
    expect(isInThisWeek(local(2023, 3, 12, 0, 1), now)).toBe(true);
  });
});

describe("date routines", () => {
  // Covers the eve of the birthday, the day itself, and a later month with a smaller day number,
  // where comparing days alone would give 19.
  it.each([
    [local(2020, 6, 14), 19],
    [local(2020, 6, 15), 20],
    [local(2020, 7, 1), 20],
  ])("calculateAge of 15 June 2000 on %s", (today, age) =>
    expect(calculateAge(2000, 6, 15, today)).toBe(age),
  );

  // Padding sets a minimum of two digits and never cuts longer numbers. `inSeconds` divides by a
  // million, so it takes microseconds.
  it("pads dates and reads durations", () => {
    expect(simpleDate(local(2023, 1, 5))).toBe("2023-01-05");
    expect(_format0nd(7)).toBe("07");
    expect(_format0nd(123)).toBe("123");
    expect(inSeconds(1_500_000)).toBe(1.5);
  });
});

// From 10,000 the number is rounded to thousands, so 10,499 gives 10k and 10,500 gives 11k.
// Negative numbers aren't shortened.
describe("displayNumberOf", () => {
  it.each([
    [0, "0"],
    [-1234, "-1,234"],
    [-1_234_567, "-12,34,567"],
    [1234, "1,234"],
    [9999, "9,999"],
    [10_000, "10k"],
    [10_499, "10k"],
    [10_500, "11k"],
    [12_345, "12k"],
    [9_999_998, "10000k"],
    [9_999_999, "9,999k+"],
  ])("%d -> %j", (n, shown) => expect(displayNumberOf(n)).toBe(shown));
});
