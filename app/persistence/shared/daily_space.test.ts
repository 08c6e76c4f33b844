/*
 * Tests the daily count with a clock set by hand, since a stored count is valid only on the local
 * date written in front of it. Each test gets a new host and bridge, while the module under test
 * is imported once, as it keeps no state between calls. `track` takes the place of the analytics
 * call and collects event names in `events`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import { SharedPreferences } from "../../platform/preferences";
import { getDailySpaceCount, setDailySpaceCount } from "./daily_space";

let device: InProcessHost;
let events: string[];
const track = async (name: string): Promise<void> => {
  events.push(name);
};
/** Local noon of a day, so that the tests hold in every time zone. */
const day = (year: number, month: number, date: number): Date => new Date(year, month - 1, date, 12);

beforeEach(() => {
  device = startInProcessHost();
  installBridge(device.app);
  events = [];
  // Only `Date` is faked; real timers keep running, so asynchronous work that relies on them does
  // not stall.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(day(2031, 3, 5));
});
afterEach(async () => {
  vi.useRealTimers();
  uninstallBridge();
  await device.close();
});

describe("the daily-space count", () => {
  it("is 3 when nothing is stored, and every read is reported", async () => {
    expect(await getDailySpaceCount("u", track)).toBe(3);
    await getDailySpaceCount("u", track);
    expect(events).toEqual(["sa_matching_card_expose", "sa_matching_card_expose"]);
  });

  it("is stored with the local date and read back that day only", async () => {
    await setDailySpaceCount("u", 2);
    expect((await SharedPreferences.getInstance()).getString("zorb.user.dailyCount.u")).toBe("2031_3_5_2");
    expect(await getDailySpaceCount("u", track)).toBe(2);
    expect(await getDailySpaceCount("other", track)).toBe(3);
    vi.setSystemTime(day(2031, 3, 6));
    expect(await getDailySpaceCount("u", track)).toBe(3);
  });

  // The negative count is stored as it is, as "2031_3_5_-1", and raised to 0 on reading.
  it.each([
    [-1, 0],
    [0, 0],
  ])("stored as %i reads as %i", async (stored, read) => {
    await setDailySpaceCount("u", stored);
    expect(await getDailySpaceCount("u", track)).toBe(read);
  });

  // The separators keep the dates apart: "2031_1_11_" and "2031_11_1_" would both be 2031111
  // without them.
  it("of 11 January does not count on 1 November", async () => {
    vi.setSystemTime(day(2031, 1, 11));
    await setDailySpaceCount("u", 1);
    vi.setSystemTime(day(2031, 11, 1));
    expect(await getDailySpaceCount("u", track)).toBe(3);
  });

  // The text has to start with today's prefix to reach the integer check; one of another day gives
  // 3 without its count being parsed.
  it("fails on a text of today whose count is no integer", async () => {
    await (await SharedPreferences.getInstance()).setString("zorb.user.dailyCount.u", "2031_3_5_x");
    await expect(getDailySpaceCount("u", track)).rejects.toThrow(/no integer/);
  });
});
