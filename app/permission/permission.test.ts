/*
 * Checks how the device's numeric replies become permission statuses, and what reaches the plugin
 * on a request. Each test starts its own in-process host and installs the bridge on it, so `check`
 * and `request` run their real channel path while the plugin supplies the answer. The bridge is
 * removed before the host closes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type PermissionPlugin, permissionPlugin } from "../../host/plugins/permission";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { check, Permission, PermissionStatus, request, toSetInSystem } from "./permission";

let device: InProcessHost;
let plugin: PermissionPlugin;
beforeEach(() => {
  device = startInProcessHost();
  installBridge(device.app);
  plugin = permissionPlugin(device.settings);
});
afterEach(async () => {
  uninstallBridge();
  await device.close();
});

describe("status conversion", () => {
  // `toBe` can hold because a reply picks one of the shared static instances by index. Granted
  // starts above 2, so 2 gives false and 3 gives true.
  it.each([
    [0, PermissionStatus.notDetermined, false],
    [1, PermissionStatus.restricted, false],
    [2, PermissionStatus.denied, false],
    [3, PermissionStatus.authorizedAlways, true],
    [4, PermissionStatus.authorizedWhenInUse, true],
  ])("the reply %i is %o, granted %s", async (reply, status, granted) => {
    plugin.status.set("album", reply);
    const read = await check(Permission.album);
    expect(read).toBe(status);
    expect([read.equals(status), read.hashCode, read.granted]).toEqual([true, reply, granted]);
  });

  // Non-integers fail the type check; 5 and -1 pass it but index nothing in the list of five
  // statuses, hence the other error class.
  it.each([
    [null, TypeError],
    ["3", TypeError],
    [2.5, TypeError],
    [5, RangeError],
    [-1, RangeError],
  ])("the reply %j fails with %o", async (reply, error) => {
    plugin.rawReplies.push(reply);
    await expect(request(Permission.audio)).rejects.toBeInstanceOf(error);
  });

  it("sends the permission's name itself and opens the system settings", async () => {
    plugin.requestAnswers.set("notification", [2]);
    expect(await request(Permission.notification)).toBe(PermissionStatus.denied);
    expect(plugin.requests).toEqual(["notification"]);
    await toSetInSystem();
    expect(plugin.toSetInSystemCount).toBe(1);
  });
});
