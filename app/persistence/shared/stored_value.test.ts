// A user's marks read back from preferences that hold a value of another type under their key.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import { SharedPreferences } from "../../platform/preferences";
import { getDailySpaceCount } from "./daily_space";
import { getFriendTip } from "./friend_tip";
import { getInboxReadId, getMeDot } from "./inbox_message";

let device: InProcessHost;
beforeEach(() => {
  device = startInProcessHost();
  installBridge(device.app);
});
afterEach(async () => {
  // Puts `console.error` back, so that one row's spy and its recorded calls don't carry over into
  // the next.
  vi.restoreAllMocks();
  uninstallBridge();
  await device.close();
});

describe("a user's marks stored as another type", () => {
  // Each row gives the key, the reader, the value that reader returns when nothing usable is
  // stored, and the part of the log line naming the wrong type.
  it.each([
    ["the me dot", "zorb.user.meDot.u-1", () => getMeDot("u-1"), true, /holds a string, not a bool/],
    ["the seen inbox message", "zorb.user.inboxMessage.u-1", () => getInboxReadId("u-1"), "", /holds a int/],
    [
      "the friends tip",
      "zorb.friends.tip.u-1",
      () => getFriendTip("u-1"),
      true,
      /holds a string, not a bool/,
    ],
    [
      "the daily space count",
      "zorb.user.dailyCount.u-1",
      () => getDailySpaceCount("u-1", async () => undefined),
      3,
      /holds a int, not a string/,
    ],
  ] as const)("read %s as unset, with one log line", async (_what, key, read, unset, line) => {
    const prefs = await SharedPreferences.getInstance();
    // The unset value picks a stored type the reader can't accept. A flag such as the me dot gets
    // the text "yes"; the others get the number 7, because the daily count, though it reads as 3
    // here, is kept as text.
    if (typeof unset === "boolean") await prefs.setString(key, "yes");
    else await prefs.setInt(key, 7);
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(await read()).toBe(unset);
    // The list must hold exactly one entry, so a second log line fails too. The dots in the key
    // are escaped to match literally.
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringMatching(
        new RegExp(`preferences: preference "${key.replaceAll(".", "\\.")}" ${line.source}.*; read as unset`),
      ),
    ]);
  });
});
