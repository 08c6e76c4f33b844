/*
 * Starts an in-process host, installs its bridge and checks what the package information reads
 * through it after `initPackageInfo`, and that reading any earlier throws.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { androidProcessorClass, initPackageInfo, Platform, packageInfo } from "./package_info";

describe("package information", () => {
  afterEach(() => {
    uninstallBridge();
  });

  it("is not readable before start-up has loaded it", async () => {
    // The loaded information is a variable of the module, which another case may have filled;
    // after the reset the import gives a new copy where it is still null.
    vi.resetModules();
    const fresh = await import("./package_info");
    expect(() => fresh.packageInfo()).toThrow(/not loaded/);
    expect(() => fresh.Platform.isAndroid).toThrow(/not loaded/);
    expect(() => fresh.androidProcessorClass()).toThrow(/not loaded/);
  });

  it.each([
    { platform: "android", isAndroid: true, isIOS: false },
    { platform: "ios", isAndroid: false, isIOS: true },
  ] as const)("reports the host's platform setting ($platform) as the one answer", async (expected) => {
    const device = startInProcessHost({ platform: expected.platform });
    installBridge(device.app);
    try {
      // Each row loads again and replaces what the module held, so the second row must see "ios"
      // and not the first row's "android".
      await initPackageInfo();
      expect(Platform.operatingSystem).toBe(expected.platform);
      expect(Platform.isAndroid).toBe(expected.isAndroid);
      expect(Platform.isIOS).toBe(expected.isIOS);
      expect(packageInfo().buildNumber).toMatch(/^[0-9]+$/);
      expect(androidProcessorClass()).toBe(`${packageInfo().packageName}.UnityLifecycleProcessor`);
    } finally {
      await device.close();
    }
  });
});
