/*
 * Pins down the pure text helpers behind forms, names, links and line layout, mostly through
 * tables whose rows pair an input with the exact result. Rows sit on both sides of a limit, so
 * moving a bound by one or reordering two checks fails a named case. The layout cases pass in
 * their own measuring function, so they need no canvas and their widths can be worked out by hand.
 * No state passes from one test to another.
 */
import { describe, expect, it } from "vitest";
import { englishUnitedStates } from "../global/store/global_state";
import { RegExpConst } from "../models/reg_exp_const";
import { displayNameOf, getZeroSpaceString } from "./display_name";
import {
  checkPassword,
  formatBirthdayInNumber,
  formatBirthdayInWord,
  isNumeric,
  isValidEmailAddress,
  isValidName,
  numberHumanReadable,
  PasswordErrorType,
} from "./format";
import { layoutLines } from "./measure_text";

describe("text checks", () => {
  // The last label must be 2 to 6 letters: "io" passes, while the seven letters of "abcdefg" fail.
  it.each([
    ["", false],
    ["a.b+tag@example.com", true],
    ["me@host.abcdefg", false],
    ["me@host.io", true],
    ["no-at.example.com", false],
  ])("email %j is %s", (text, valid) => expect(isValidEmailAddress(text)).toBe(valid));

  // The order of the checks decides which error is shown. "abc def" has a space and is only 7
  // long, yet its missing digit is reported first; "abcd 1234" has a letter and a digit, so the
  // space is reported. Only the plain space is refused, so a tab passes. Length comes last: 7
  // fails, 8 passes, 2 + 28 = 30 passes and 2 + 29 = 31 fails.
  it.each([
    ["abcdefgh", PasswordErrorType.CHAR_RESTRICTION],
    ["abc def", PasswordErrorType.CHAR_RESTRICTION],
    ["12345678", PasswordErrorType.CHAR_RESTRICTION],
    ["abcd 1234", PasswordErrorType.INCLUDE_SPACE],
    ["abcd\t1234", null],
    ["abc1234", PasswordErrorType.LENGTH_RESTRICTION],
    ["abcd1234", null],
    [`a1${"x".repeat(28)}`, null],
    [`a1${"x".repeat(29)}`, PasswordErrorType.LENGTH_RESTRICTION],
  ])("password %j gives %s", (text, error) => expect(checkPassword(text)).toBe(error));

  it.each([
    ["", false],
    ["x".repeat(30), true],
    ["x".repeat(31), false],
  ])("name of %j is %s", (text, valid) => expect(isValidName(text)).toBe(valid));

  // Surrounding white space is trimmed before matching, so blank text ends up empty and fails.
  // Digits may be missing on one side of the point, but an exponent mark needs digits after it.
  // "NaN" counts as numeric because the parser returns the value NaN for it, and null alone means
  // "not a number".
  it.each([
    ["12", true],
    [" -1.5e3 ", true],
    [".5", true],
    ["5.", true],
    ["NaN", true],
    ["-Infinity", true],
    ["", false],
    ["   ", false],
    ["0x10", false],
    ["1e", false],
    ["1,000", false],
    ["abc", false],
  ])("isNumeric(%j) is %s", (text, numeric) => expect(isNumeric(text)).toBe(numeric));
});

describe("number and birth-date texts", () => {
  // At most three fraction digits are kept, so .8912 becomes .891. Hexadecimal and empty text do
  // not parse and fall back to "0".
  it.each([
    ["1234567.8912", "1,234,567.891"],
    ["0x10", "0"],
    ["", "0"],
    ["-12", "-12"],
  ])("numberHumanReadable(%j) is %j", (text, shown) => expect(numberHumanReadable(text)).toBe(shown));

  it("writes the birth date in words and as a UTC midnight", () => {
    // The leading zero is dropped only for the month's key, so "01" looks up all/months.1, while
    // the day keeps its zero. The parts are joined by two spaces.
    expect(formatBirthdayInWord(englishUnitedStates, "01 05 2000")).toBe("January  05  2000");
    // This text does not start with "0", so the month stays "12"; cutting its first character
    // would look up February.
    expect(formatBirthdayInWord(englishUnitedStates, "12 31 1999")).toBe("December  31  1999");
    // The parts are only rearranged as strings, with no Date in between, so the machine's time
    // zone cannot shift the day.
    expect(formatBirthdayInNumber("01 05 2000")).toBe("2000-01-05T00:00:00Z");
  });
});

describe("display names", () => {
  const user = { id: "u1", username: "alice_01", nickname: "Alice" };
  // Just the part of the chat state that holds aliases, keyed by the user's id; the cast to never
  // lets this partial object stand where the full type is expected.
  const chat = (alias: string) => ({ contacts: new Map([["u1", { alias }]]) }) as never;

  it.each([
    ["no user", null, undefined, ""],
    ["nickname", user, undefined, "Alice"],
    ["username when no nickname", { ...user, nickname: "" }, undefined, "alice_01"],
    ["nickname when the alias is empty", user, chat(""), "Alice"],
    ["alias", user, chat("Al"), "Al"],
  ])("%s", (_, who, state, shown) => {
    // Zero-width spaces are removed first, so these rows test which name is chosen and not where
    // it may break.
    expect(displayNameOf(who, state).replaceAll("\u200b", "")).toBe(shown);
  });

  it("puts a zero-width space between whole clusters only", () => {
    expect(getZeroSpaceString("Al")).toBe("A\u200bl");
    // Three emoji held together by joiners form one cluster, so no separator goes in. A split by
    // code point would tear the family apart, just as it would part the "e" below from its accent.
    expect(getZeroSpaceString("👨‍👩‍👧")).toBe("👨‍👩‍👧");
    expect(getZeroSpaceString("e\u0301x")).toBe("e\u0301\u200bx");
    expect(getZeroSpaceString(null)).toBe("");
  });
});

describe("web links", () => {
  it("finds links with and without a scheme", () => {
    // matchAll throws a TypeError for a pattern without the global flag, so this also holds
    // RegExpConst.hyper to having it.
    const found = [
      ..."see https://example.com/a?b and www.test.org, not foo.bar".matchAll(RegExpConst.hyper),
    ];
    expect(found.map((m) => m[0])).toEqual(["https://example.com/a?b", "www.test.org,"]);
  });
});

describe("line layout", () => {
  // A fixed-pitch stand-in for the canvas: every character is 10 wide.
  const mono = (text: string) => [...text.replaceAll("\u200b", "")].length * 10;

  // Columns are name, text, width, line limit and expected lines. At 10 per character, "abc def"
  // is 70 wide and fits a width of 70; the space after it hangs past the edge without forcing a
  // break and stays in the line's text. A newline ends a line and is dropped from the result. The
  // limit counts lines over all paragraphs, not per paragraph.
  it.each([
    ["fits on one line", "abc def", 100, Infinity, ["abc def"]],
    ["breaks at spaces", "abc def ghi", 70, Infinity, ["abc def ", "ghi"]],
    ["breaks a long word between characters", "abcdefghij", 40, Infinity, ["abcd", "efgh", "ij"]],
    ["breaks at zero-width spaces", "a\u200bb\u200bc", 20, Infinity, ["a\u200bb\u200b", "c"]],
    ["keeps newlines", "a\nb", 100, Infinity, ["a", "b"]],
    ["stops at the line limit", "abc def ghi", 30, 2, ["abc ", "def "]],
    ["keeps a fitting line's trailing space", "abc def ", 70, Infinity, ["abc def "]],
    ["lets trailing space hang past the edge", "abc def   ", 70, Infinity, ["abc def   "]],
    [
      "fits one paragraph whole and breaks the next",
      "ab cd\nabc def ghi",
      70,
      Infinity,
      ["ab cd", "abc def ", "ghi"],
    ],
    [
      "breaks one paragraph and fits the next whole",
      "abc def ghi\nab",
      70,
      Infinity,
      ["abc def ", "ghi", "ab"],
    ],
    ["keeps empty paragraphs", "a\n\nb", 100, Infinity, ["a", "", "b"]],
    ["stops at the line limit among fitting paragraphs", "a\nb\nc", 100, 2, ["a", "b"]],
    ["stops at the line limit inside a wrapped paragraph", "ab\nabc def ghi", 30, 2, ["ab", "abc "]],
    ["fits exactly at the width", "abc defg", 80, Infinity, ["abc defg"]],
    ["breaks one past the width", "abc defgh", 80, Infinity, ["abc ", "defgh"]],
  ])("%s", (_, text, width, maxLines, lines) => {
    expect(layoutLines(text, width, mono, maxLines)).toEqual(lines);
  });

  it("measures a line that fits once, and a line that wraps run by run", () => {
    const runs: string[] = [];
    const counted = (text: string) => {
      runs.push(text);
      return mono(text);
    };
    expect(layoutLines("Line 12 of the long chat", 300, counted)).toEqual(["Line 12 of the long chat"]);
    expect(runs).toEqual(["Line 12 of the long chat"]);
    // Emptied in place, because the measuring function keeps pushing to this same array.
    runs.length = 0;
    expect(layoutLines("Line 12 of the long chat", 100, counted)).toEqual([
      "Line 12 of ",
      "the long ",
      "chat",
    ]);
    expect(runs.length).toBeGreaterThan(3);
    // With the lines asked for full, what follows them is not measured (beside the paragraph's first try whole).
    runs.length = 0;
    expect(layoutLines("Line 12 of the long chat", 100, counted, 1)).toEqual(["Line 12 of "]);
    // The whole text is the only measured run containing "long"; a run from the second line would
    // add another entry and fail.
    expect(runs.filter((run) => run.includes("long"))).toEqual(["Line 12 of the long chat"]);
  });
});
