/*
 * Checks that marking a user sets the crash reports' user id at once and passes the user on to the
 * analytics SDKs, both with a connected host and with the bridge gone. Only the tests of the first
 * kind start a host, so the clean-up has to cope with none.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { analyticsPlugin } from "../../host/plugins/analytics";
import { firebaseCrashlyticsPlugin } from "../../host/plugins/firebase_crashlytics";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { setUncaughtErrorHandler } from "../app_scope/error_scope";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { analyticsMarkUser, crashReportUserId } from "./analytics_util";
import { captureErrors } from "./testing/log_capture";

let device: InProcessHost | null = null;
afterEach(async () => {
  uninstallBridge();
  await device?.close();
  device = null;
});

describe("marking the user", () => {
  // The last two columns differ for nobody and for a blank id: the crash reports get the empty
  // text, the analytics SDKs get null.
  it.each([
    ["a user", "u-7", { vip: true }, "u-7", "u-7"],
    ["nobody", null, {}, "", null],
    ["a blank id", "  ", {}, "", null],
  ])(
    "with %s names the crash reports' user and tells the analytics SDKs",
    async (_case, id, properties, crashId, sdkId) => {
      device = startInProcessHost();
      installBridge(device.app);
      analyticsMarkUser(id, properties);
      expect(crashReportUserId()).toBe(crashId);
      // The update is sent without being awaited by the caller, so its arrival is waited for.
      const call = await analyticsPlugin(device.settings).waitForCall((c) => c.method === "updateUser");
      expect(call.args).toEqual({ userId: sdkId, properties });
      // The crash reporter hears the empty text for nobody, which clears its user.
      expect(firebaseCrashlyticsPlugin(device.settings).userIds).toEqual([crashId]);
    },
  );

  it("still names the crash reports' user when the analytics SDKs cannot be told", async () => {
    uninstallBridge();
    const uncaught: unknown[] = [];
    setUncaughtErrorHandler((error) => uncaught.push(error));
    const errors = captureErrors();
    try {
      expect(() => analyticsMarkUser("u-8", {})).not.toThrow();
      expect(crashReportUserId()).toBe("u-8");
      // Both failures surface after the call has returned: one as a log line, one through the
      // uncaught error handler. The wait needs exactly one of each.
      await vi.waitUntil(() => uncaught.length === 1 && errors.texts().length === 1, { timeout: 10_000 });
      expect(errors.texts()).toEqual([
        "analytics: marking the user failed: ChannelError: the bridge to the host is not connected",
      ]);
    } finally {
      errors.restore();
      setUncaughtErrorHandler(null);
    }
  });
});
