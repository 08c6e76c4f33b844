/*
 * Runs the folder resolution against an in-process host that plays an Android or iOS device, and
 * checks where the engine's folders end up and which ids the picture paths refuse. A test first
 * calls onDevice, which starts the host and connects the bridge, and then path.initialize. The
 * resolved folders are module state in path, so they are forgotten before each test, and the
 * bridge and host are taken down after it.
 */
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { directoryExists } from "../platform/files";
import { getAvatarBodyPath, getAvatarHeadPath, getAvatarSharePath, path } from "./path";

let device: InProcessHost | null = null;
async function onDevice(platform: "android" | "ios"): Promise<string> {
  device = startInProcessHost({ platform });
  installBridge(device.app);
  return device.settings.dataRoot;
}
// Without this the folders of an earlier test would still be set, and the test for another
// platform could read them instead of seeing the getter throw.
beforeEach(() => path.debugReset());
afterEach(async () => {
  uninstallBridge();
  await device?.close();
  device = null;
});

describe("the app folders", () => {
  it.each([
    ["android", "external", "external"],
    ["ios", "", "documents"],
  ] as const)(
    "on %s: the external storage is %j and the engine's folders lie under %s",
    async (platform, external, base) => {
      const root = await onDevice(platform);
      expect(await path.initialize()).toBe(true);
      expect(path.temporary).toBe(join(root, "tmp"));
      expect(path.applicationDocuments).toBe(join(root, "documents"));
      expect(path.applicationSupportDirectory).toBe(join(root, "application_support"));
      expect(path.externalStorageDirectory).toBe(external === "" ? "" : join(root, external));
      // The base differs by platform: the external-storage folder on Android, the documents folder
      // on iOS.
      expect(path.unitySupportDirectory).toBe(join(root, base, "vexalo_cache"));
      expect(path.unityAvatarImageCachePath).toBe(join(root, base, "vexalo_cache", "avatarSnapShot"));
      expect(await directoryExists(path.unitySupportDirectory)).toBe(true);
      // The snapshot folder is its writers' to make.
      expect(await directoryExists(path.unityAvatarImageCachePath)).toBe(false);
      const first = path.unitySupportDirectory;
      // A second run finds the folder that the first one made, and must arrive at the same path.
      expect(await path.initialize()).toBe(true);
      expect(path.unitySupportDirectory).toBe(first);
      expect(getAvatarHeadPath("a-1", "s-1")).toBe(`${path.unityAvatarImageCachePath}/a-1/s-1_headIcon.png`);
      expect(getAvatarBodyPath("a-1", "s-1")).toBe(
        `${path.unityAvatarImageCachePath}/a-1/s-1_bodyPreview.png`,
      );
      expect(getAvatarSharePath()).toBe(`${path.unityAvatarImageCachePath}/share/share_avatar_view.png`);
    },
  );

  it("on another platform yields false and sets nothing", async () => {
    await onDevice("android");
    // The argument outranks the Android device that is running, and initialize returns before it
    // stores anything, so the getters still throw.
    expect(await path.initialize("other")).toBe(false);
    expect(() => path.unitySupportDirectory).toThrow(/not set/);
  });

  it("fails when the engine's folder can neither be found nor made, and says why on the console", async () => {
    const root = await onDevice("ios");
    const { writeFileSync, mkdirSync } = await import("node:fs");
    mkdirSync(join(root, "documents"), { recursive: true });
    // On iOS the base is the documents folder, so a plain file under the engine folder's name
    // blocks both finding and making it.
    writeFileSync(join(root, "documents", "vexalo_cache"), "a file in the way");
    const lines = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(path.initialize()).rejects.toThrow(/engine data folder/);
    expect(lines).toHaveBeenCalledWith(expect.stringMatching(/alreadyExists/));
    lines.mockRestore();
  });

  it.each([".", "..", "a/b", "a\\b", "a\0b"])("refuses the avatar id %j", async (id) => {
    await onDevice("android");
    await path.initialize();
    // The folders have to be resolved first: the path template reads the cache folder before it
    // checks the id, and would otherwise fail with the "not set" error.
    expect(() => getAvatarHeadPath(id, "s-1")).toThrow(/cannot name a file/);
    expect(() => getAvatarBodyPath("a-1", id)).toThrow(/cannot name a file/);
  });
});
