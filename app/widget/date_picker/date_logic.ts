// The date picker's arithmetic: month lengths, the first and last years of the year column, and the result text.

export const firstYear = 1900;

/** 31, 30, or for February 29 in a leap year and 28 otherwise. */
export function daysOfMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/** Month, day and year as "MM DD YYYY": 7 March 1995 is "03 07 1995". */
export function dateResultText(year: number, month: number, day: number): string {
  return `${twoDigits(month)} ${twoDigits(day)} ${year}`;
}

/** The column rows a date opens on; a year outside 1900 to `lastYear` takes the nearest row of the column. */
export interface DateIndexes {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function initialIndexes(date: Date, lastYear: number): DateIndexes {
  const year = Math.min(Math.max(date.getFullYear(), firstYear), lastYear);
  return { year: year - firstYear, month: date.getMonth(), day: date.getDate() - 1 };
}

/** The result of the rows selected: a day beyond the month's length is the month's last day. */
export function selectedResult({ year, month, day }: DateIndexes): string {
  const last = daysOfMonth(year + firstYear, month + 1) - 1;
  const dayIndex = Math.min(Math.max(day, 0), last);
  return dateResultText(year + firstYear, month + 1, dayIndex + 1);
}
