/*
 * Captures what `Logger` writes through silenced spies on the global `console`, put back after
 * each case, and checks the time text and the blank test as plain functions.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isBlankOrNull } from "./lang_extension";
import { Logger, logTime } from "./log";

afterEach(() => vi.restoreAllMocks());

describe("Logger", () => {
  it("writes nothing for a debug-only line, the default", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const info = vi.spyOn(console, "info").mockImplementation(() => undefined);
    Logger.e("x");
    Logger.i("x");
    expect(error).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
  });

  it("writes one red error line with the level and the local time in two-digit fields", () => {
    // The month counts from 0, so this is 5 January, and `logTime` adds 1 to give "01". The date
    // is made and read in local time, so the expected text holds in any time zone.
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 9, 3, 7) });
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    Logger.e("x", { debugOnly: false });
    // The real clock returns before the assertion, so a failing one leaves no fake time behind for
    // later cases.
    vi.useRealTimers();
    expect(error.mock.calls).toEqual([["\u001b[31m[Error]-[2026-01-05 09:03:07]: x\u001b[0m"]]);
  });

  it("writes an information line as the message alone", () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => undefined);
    Logger.i("unpacked 3 files", { debugOnly: false });
    expect(info.mock.calls).toEqual([["unpacked 3 files"]]);
  });

  it("pads every field after the year", () => {
    expect(logTime(new Date(2026, 10, 25, 23, 59, 0))).toBe("2026-11-25 23:59:00");
  });
});

describe("isBlankOrNull", () => {
  it.each([
    { text: null, blank: true },
    { text: undefined, blank: true },
    { text: "", blank: true },
    { text: " \t\n ", blank: true },
    { text: " a ", blank: false },
  ])("$text is blank: $blank", ({ text, blank }) => {
    expect(isBlankOrNull(text)).toBe(blank);
  });
});
