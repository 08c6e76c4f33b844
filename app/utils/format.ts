// Input checks of the sign-up, sign-in and profile pages, and the number and birth-date texts they show.

import { commonBundle } from "./i18n";
import type { Locale } from "./i18n/locale";

export enum PasswordErrorType {
  LENGTH_RESTRICTION = "LENGTH_RESTRICTION",
  CHAR_RESTRICTION = "CHAR_RESTRICTION",
  INCLUDE_SPACE = "INCLUDE_SPACE",
}

const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,6}$/;

export function isValidEmailAddress(text: string): boolean {
  return text !== "" && EMAIL.test(text);
}

/** The first password rule the text breaks, or null when it breaks none. */
export function checkPassword(text: string): PasswordErrorType | null {
  if (!/[a-zA-Z]/.test(text) || !/[0-9]/.test(text)) return PasswordErrorType.CHAR_RESTRICTION;
  if (text.includes(" ")) return PasswordErrorType.INCLUDE_SPACE;
  if (text.length < 8 || text.length > 30) return PasswordErrorType.LENGTH_RESTRICTION;
  return null;
}

/** 1 to 30 UTF-16 code units. */
export function isValidName(text: string): boolean {
  return text.length >= 1 && text.length <= 30;
}

// The real-number grammar: optional sign, digits with an optional point and exponent, or NaN / Infinity, with
// white space around. `Number()` alone would also take "", "0x10" and "1_0"-like forms that are not numbers here.
const REAL = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/** The number the text spells, or null when it is not a real number. */
export function parseReal(text: string): number | null {
  const trimmed = text.trim();
  if (!REAL.test(trimmed)) return null;
  // A sign before NaN is accepted and reads as NaN.
  return trimmed.endsWith("NaN") ? Number.NaN : Number(trimmed);
}

export function isNumeric(text: string): boolean {
  return parseReal(text) !== null;
}

const decimal = new Intl.NumberFormat("en-US", { maximumFractionDigits: 3, useGrouping: true });

/** The numeric text grouped by thousands with at most three fraction digits; "0" for a text that is no number. */
export function numberHumanReadable(text: string): string {
  const value = parseReal(text);
  return value === null ? "0" : decimal.format(value);
}

/** "01 05 2000" as "January  05  2000". */
export function formatBirthdayInWord(locale: Locale, text: string): string {
  const [month = "", day = "", year = ""] = text.split(" ");
  const monthKey = text.startsWith("0") ? month.substring(1) : month;
  return `${commonBundle.find(locale, `all/months.${monthKey}`)}  ${day}  ${year}`;
}

/** "01 05 2000" as "2000-01-05T00:00:00Z". */
export function formatBirthdayInNumber(text: string): string {
  const [month = "", day = "", year = ""] = text.split(" ");
  return `${year}-${month}-${day}T00:00:00Z`;
}
