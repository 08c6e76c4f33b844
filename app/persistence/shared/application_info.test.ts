/*
 * Checks the attribution store against an in-process host: blank writes leave a stored text alone,
 * and the map of stored values is built once per process. `boot` starts a host, installs its
 * bridge, loads the package info and only then imports the module under test, so each test works
 * with functions bound to its own host. `afterEach` closes that host.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";

let device: InProcessHost | null = null;

/** A device of the platform with a process just started: no attribution map built yet. */
async function boot(platform: "android" | "ios" = "android") {
  // The built map sits in a module variable, so without this reset one test would get the map of
  // another. The imports below have to come after it to load fresh modules.
  vi.resetModules();
  device = startInProcessHost({ platform });
  (await import("../../platform/bridge_connection")).installBridge(device.app);
  await (await import("../../utils/package_info")).initPackageInfo();
  return import("./application_info");
}
afterEach(async () => {
  await device?.close();
  device = null;
});

describe("the attribution values", () => {
  it.each([
    ["persistMediaSource", "fetchMediaSource"],
    ["persistCampaign", "fetchCampaign"],
    ["persistAppsflyerId", "fetchAppsflyerId"],
    ["persistAppsflyerChannel", "fetchAppsflyerChannel"],
    ["persistAdvertisingId", "fetchAdvertisingId"],
  ] as const)("%s keeps a text that an empty or absent one does not replace", async (persist, fetch) => {
    const info = await boot();
    expect(await info[fetch]()).toBeNull();
    await info[persist]("first");
    await info[persist]("");
    await info[persist](null);
    await info[persist]();
    expect(await info[fetch]()).toBe("first");
  });
});

describe("ApplicationInfoUtil.getExtendRegisterArgs", () => {
  it("holds only the platform when nothing is stored, and keeps that map for the process", async () => {
    const info = await boot("android");
    const args = await info.ApplicationInfoUtil.getExtendRegisterArgs();
    expect(args).toEqual({ APP_Platform: "Android" });
    await info.persistCampaign("late");
    // `toBe` compares identity: the second call returns the same object, so a campaign stored
    // after the first call stays out of it.
    expect(await info.ApplicationInfoUtil.getExtendRegisterArgs()).toBe(args);
  });

  it("adds the stored values in their fixed order", async () => {
    const info = await boot("ios");
    await info.persistAdvertisingId("ad-1");
    await info.persistCampaign("spring");
    const args = await info.ApplicationInfoUtil.getExtendRegisterArgs();
    // Compared as a list because `toEqual` on objects ignores key order. The advertising id is
    // stored first, yet the campaign leads: the order is that of the map's keys, with the platform
    // last.
    expect(Object.entries(args)).toEqual([
      ["APP_AppsflyerCampaign", "spring"],
      ["APP_AdvertisingId", "ad-1"],
      ["APP_Platform", "iOS"],
    ]);
  });
});
