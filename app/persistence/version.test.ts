import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge } from "../platform/bridge_connection";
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
      vi.setSystemTime(1_000 * (index + 1));
      await Version.persistSkipVersion(version);
    }
    expect(await Version.fetchPersistedSkipVersion()).toBe(latest);
  });
});

describe("AppInfoPersistence", () => {
  it("reads the channel and advertising id of the named application only", async () => {
    expect(await AppInfoPersistence.getAppChannel("vexalo")).toBeNull();
    await sharedDatabase().execute(
      "INSERT INTO appInfo VALUES ('other', 'store', 'ga-1'), ('vexalo', 'web', NULL)",
    );
    expect(await AppInfoPersistence.getAppChannel("vexalo")).toBe("web");
    expect(await AppInfoPersistence.getGAID("vexalo")).toBeNull();
    expect(await AppInfoPersistence.getGAID("other")).toBe("ga-1");
    expect(await AppInfoPersistence.getAppChannel("missing")).toBeNull();
  });
});
