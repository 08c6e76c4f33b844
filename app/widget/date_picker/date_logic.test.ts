/*
 * Pins the date picker's arithmetic: month lengths with the century leap-year rule, the padded
 * text, and the clamping of days and years. Row indexes count from zero, with year row 0 meaning
 * 1900, while daysOfMonth and dateResultText take real years and months 1 to 12.
 */
import { describe, expect, it } from "vitest";
import { dateResultText, daysOfMonth, initialIndexes, selectedResult } from "./date_logic";

describe("daysOfMonth", () => {
  it.each([
    [2000, 2, 29],
    [1900, 2, 28],
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 1, 31],
    [2023, 4, 30],
    [2023, 9, 30],
    [2023, 12, 31],
    [2023, 8, 31],
  ])("%i-%i has %i days", (year, month, days) => {
    expect(daysOfMonth(year, month)).toBe(days);
  });
});

describe("the result text", () => {
  it("pads month and day to two digits", () => {
    expect(dateResultText(1995, 3, 7)).toBe("03 07 1995");
    expect(dateResultText(2001, 11, 30)).toBe("11 30 2001");
  });

  it("delivers a day kept beyond the month as its last day", () => {
    // Year row 100 is 2000 and month row 1 is February, whose last row is 28, so day row 30 is
    // delivered as the 29th.
    expect(selectedResult({ year: 100, month: 1, day: 30 })).toBe("02 29 2000");
    expect(selectedResult({ year: 0, month: 1, day: 28 })).toBe("02 28 1900");
    expect(selectedResult({ year: 95, month: 2, day: 6 })).toBe("03 07 1995");
  });

  it("clamps an initial year to the column so that the result is what the column shows", () => {
    expect(initialIndexes(new Date(1850, 5, 3), 2026)).toEqual({ year: 0, month: 5, day: 2 });
    expect(initialIndexes(new Date(2030, 0, 31), 2026)).toEqual({ year: 126, month: 0, day: 30 });
    expect(selectedResult(initialIndexes(new Date(1850, 5, 3), 2026))).toBe("06 03 1900");
  });
});
