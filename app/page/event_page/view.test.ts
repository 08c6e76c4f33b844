/*
 * Checks that `eventTimeText` formats a timestamp as local date and time, and gives an empty text
 * when there is none.
 */
import { describe, expect, it } from "vitest";
import { eventTimeText } from "./widget/settings";

describe("the settings", () => {
  it("shows the event's time on the 24-hour clock in local time", () => {
    // Built from local parts, so the expected text holds in any zone.
    const local = new Date(2026, 11, 26, 14, 30);
    const seconds = BigInt(Math.floor(local.getTime() / 1000));
    expect(eventTimeText({ seconds, nanos: 0 } as never)).toBe("2026-12-26 14:30");
    expect(eventTimeText(undefined)).toBe("");
  });
});
