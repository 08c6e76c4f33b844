/*
 * Runs the skipped-version store and the application-info reader against a shared database reached
 * through an in-process host. One host and one database serve the whole file: skip_version is
 * emptied before each test, while appInfo rows stay. Order matters in the second group, since the
 * package information loaded by its second test would spoil the first, which expects it to be
 * absent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge } from "../platform/bridge_connection";
import { initPackageInfo, packageInfo } from "../utils/package_info";
import { AppInfoPersistence } from "./app_info";
import { initializeSharedDatabase, sharedDatabase } from "./sqlite";
import { Version } from "./version";

let device: InProcessHost;
beforeAll(async () => {
  device = startInProcessHost();
  installBridge(device.app);
  await initializeSharedDatabase();
});
afterAll(() => device.close());
beforeEach(async () => {
  // Fakes the clock alone, so that skip times can be set by hand while real timers still run for
  // the awaited database calls.
  vi.useFakeTimers({ toFake: ["Date"] });
  await sharedDatabase().execute("DELETE FROM skip_version");
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Version", () => {
  it("gives 0 when no version was skipped", async () => {
    expect(await Version.fetchPersistedSkipVersion()).toBe(0);
  });

  it.each([
    [[120, 118], 118],
    [[120, 118, 120], 120],
  ])("after skipping %j gives the latest skip, %i", async (skips, latest) => {
    for (const [index, version] of skips.entries()) {
      // Gives each skip its own time. For 120, 118, 120 the times are 1000, 2000 and 3000; the
      // last replaces the first row of 120, so 120 at 3000 sorts ahead of 118 at 2000.
      vi.setSystemTime(1_000 * (index + 1));
      await Version.persistSkipVersion(version);
    }
    expect(await Version.fetchPersistedSkipVersion()).toBe(latest);
  });
});

describe("AppInfoPersistence", () => {
  it("fails before the package information is loaded", async () => {
    await expect(AppInfoPersistence.getAppChannel()).rejects.toThrow(/package information/);
  });

  it("reads the channel and advertising id of the installed application only", async () => {
    await initPackageInfo();
    const appName = packageInfo().appName;
    expect(await AppInfoPersistence.getAppChannel()).toBeNull();
    // The other application's row has an advertising id, so the null expected below shows that its
    // row is not read instead.
    await sharedDatabase().execute(
      "INSERT INTO appInfo VALUES ('other', 'store', 'ga-1'), (?, 'web', NULL)",
      [appName],
    );
    expect(await AppInfoPersistence.getAppChannel()).toBe("web");
    expect(await AppInfoPersistence.getGAID()).toBeNull();
    await sharedDatabase().execute("UPDATE appInfo SET gaId = 'ga-2' WHERE appName = ?", [appName]);
    expect(await AppInfoPersistence.getGAID()).toBe("ga-2");
  });
});
