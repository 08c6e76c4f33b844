/*
 * Checks the permission report at two levels: the plain mapping from a status value to its name,
 * and the events that reach the host's analytics plugin once the bridge is installed. One host
 * serves the whole file, so the plugin's event log is shared between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { analyticsPlugin } from "../../../host/plugins/analytics";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { resetAnalyticsForTest } from "../../analytics/platform";
import { Permission, PermissionStatus } from "../../permission/permission";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import { permissionResult, trackRequestPermissionAnalytics } from "./analytics_permission";

let device: InProcessHost;
beforeAll(() => {
  resetAnalyticsForTest();
  device = startInProcessHost();
  installBridge(device.app);
});
afterAll(async () => {
  uninstallBridge();
  await device.close();
});

describe("the permission report", () => {
  it.each([
    [0, "NotDetermined"],
    [1, "Restricted"],
    [2, "Denied"],
    [3, "AuthorizedAlways"],
    [4, "AuthorizedWhenInUse"],
    [7, ""],
    [-1, ""],
  ])("names the status %i %j", (value, expected) => {
    // Both 7 and -1 index outside the five names, so the lookup finds nothing and falls back to
    // the empty text.
    expect(permissionResult(value)).toBe(expected);
  });

  it("sends request_permission with the microphone as mic, and field only for the engine's prompts", async () => {
    const plugin = analyticsPlugin(device.settings);
    trackRequestPermissionAnalytics(Permission.audio, PermissionStatus.denied);
    trackRequestPermissionAnalytics(Permission.album, PermissionStatus.authorizedAlways, {
      unityInside: true,
    });
    // Neither report returns a promise, so the arrival of both events is polled for.
    await expect.poll(() => plugin.events.length).toBe(2);
    expect(plugin.events.map((event) => event.parameters)).toEqual([
      expect.objectContaining({ permission_type: "mic", result: "Denied" }),
      expect.objectContaining({ permission_type: "album", result: "AuthorizedAlways", field: "launcher" }),
    ]);
    // objectContaining ignores extra keys, so the absence of "field" needs a check of its own.
    expect(plugin.events[0].parameters).not.toHaveProperty("field");
  });
});
