/*
 * Exercises the preset archive's unpacking against a real folder: an in-process host answers the
 * bridge, fflate builds the archives in memory, and results are read back with node:fs and from
 * the preferences. The injected deps take the place of the fetch and the Web Worker, so the job
 * runs in the test's own thread. A test sets `archive` before it calls isolateUnzipClubAsset, and
 * beforeEach empties the engine folder and the preferences, which makes the first call in a test a
 * first start.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { zipSync } from "fflate";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../platform/bridge_connection";
import { SharedPreferences } from "../platform/preferences";
import {
  _unzipClubAssetInPackage,
  CLUB_HASH_KEY,
  crc32,
  isolateUnzipClubAsset,
  setPresetArchiveDeps,
} from "./asset_in_package_shell";
import { path } from "./path";
import { type CapturedErrors, captureErrors } from "./testing/log_capture";

let device: InProcessHost;
let engine: string;
/**
 * Read by loadAsset at each call, so a test can swap archives between two starts; null makes the
 * load fail.
 */
let archive: Uint8Array | null;
let info: { readonly mock: { readonly calls: unknown[][] } };
let errors: CapturedErrors;

const text = (value: string) => new TextEncoder().encode(value);
/**
 * Null gives an entry of zero bytes. Whether it is a folder depends on the trailing "/" of its
 * name alone, as entryParts decides it.
 */
const zip = (entries: Record<string, string | null>): Uint8Array =>
  zipSync(
    Object.fromEntries(
      Object.entries(entries).map(([name, data]) => [name, data === null ? new Uint8Array(0) : text(data)]),
    ),
  );
const stored = async () => (await SharedPreferences.getInstance()).getString(CLUB_HASH_KEY);

beforeAll(async () => {
  device = startInProcessHost();
  installBridge(device.app);
  await path.initialize();
  engine = path.unitySupportDirectory;
  setPresetArchiveDeps({
    loadAsset: async () => {
      if (archive === null) throw new Error("no such asset");
      return archive;
    },
    // The job gets a copy of the bytes, so `archive` stays intact for the later crc32(archive).
    runJob: (message) =>
      _unzipClubAssetInPackage({ ...message, zip: message.zip ? message.zip.slice() : null }),
  });
});
afterAll(async () => {
  setPresetArchiveDeps(null);
  uninstallBridge();
  await device.close();
});
beforeEach(async () => {
  info = vi.spyOn(console, "info").mockImplementation(() => {});
  errors = captureErrors();
  rmSync(engine, { recursive: true, force: true });
  mkdirSync(engine, { recursive: true });
  // A CRC-32 left by an earlier test could make the job return null before it writes a file.
  await (await SharedPreferences.getInstance()).clear();
});
afterEach(() => vi.restoreAllMocks());

/**
 * "preset/a/b/" and "loose/" have no folder entry of their own, so their files also test that
 * writeEntry creates missing parents.
 */
const NESTED = {
  "preset/": null,
  "preset/a/": null,
  "preset/a/b/deep.txt": "deep",
  "preset/top.txt": "top",
  "loose/file.txt": "loose",
};

describe("the preset archive", () => {
  // The first and third values lie above 2147483647, so they would come out negative without the
  // final `>>> 0` in crc32.
  it.each([
    ["123456789", 3421780262],
    ["", 0],
    ["a", 3904355907],
  ])("the CRC-32 of %j is %d", (input, value) => {
    expect(crc32(text(input))).toBe(value);
  });

  it("unpacks at first start, nested folders and all, and stores the archive's CRC-32", async () => {
    archive = zip(NESTED);
    await isolateUnzipClubAsset();
    expect(readFileSync(`${engine}/preset/a/b/deep.txt`, "utf8")).toBe("deep");
    expect(readFileSync(`${engine}/preset/top.txt`, "utf8")).toBe("top");
    expect(readFileSync(`${engine}/loose/file.txt`, "utf8")).toBe("loose");
    expect(await stored()).toBe(String(crc32(archive)));
    expect(info.mock.calls.map((call) => call[0])).toContain("Brevond assets unzip successfully.");
    // writeEntry writes to a name with ".unpacking-" in it and then renames, so such a name here
    // would be a leftover.
    expect(readdirSync(`${engine}/preset`).filter((name) => name.includes(".unpacking"))).toEqual([]);
  });

  it("unpacks whole when two starts unpack at once", async () => {
    archive = zip(NESTED);
    // Neither call waits for the other, so both can find no stored CRC-32 and write the same
    // targets. The random suffix keeps their partial files apart, and the exact listing below
    // shows that none stays behind.
    await Promise.all([isolateUnzipClubAsset(), isolateUnzipClubAsset()]);
    expect(readFileSync(`${engine}/preset/a/b/deep.txt`, "utf8")).toBe("deep");
    expect(readFileSync(`${engine}/preset/top.txt`, "utf8")).toBe("top");
    expect(readdirSync(`${engine}/preset`).sort()).toEqual(["a", "top.txt"]);
    expect(errors.texts()).toEqual([]);
    expect(await stored()).toBe(String(crc32(archive)));
  });

  it("writes nothing for the archive unpacked before, and not the preference either", async () => {
    archive = zip(NESTED);
    await isolateUnzipClubAsset();
    const before = statSync(`${engine}/preset/top.txt`).mtimeMs;
    // The job decides by the stored CRC-32 and does not look at the disk, so a file removed by
    // hand stays missing.
    rmSync(`${engine}/loose`, { recursive: true });
    // Spied on only after the first start, whose own store would otherwise be counted.
    const setString = vi.spyOn(SharedPreferences.prototype, "setString");
    await isolateUnzipClubAsset();
    expect(existsSync(`${engine}/loose/file.txt`)).toBe(false);
    expect(statSync(`${engine}/preset/top.txt`).mtimeMs).toBe(before);
    expect(setString).not.toHaveBeenCalled();
  });

  it("unpacks a changed archive over the folder and stores its CRC-32", async () => {
    archive = zip(NESTED);
    await isolateUnzipClubAsset();
    // The second archive lacks deep.txt. Unpacking overwrites and adds but deletes nothing from
    // earlier archives, so the old file must still be there.
    archive = zip({ "preset/top.txt": "new top", "extra.txt": "extra" });
    await isolateUnzipClubAsset();
    expect(readFileSync(`${engine}/preset/top.txt`, "utf8")).toBe("new top");
    expect(readFileSync(`${engine}/preset/a/b/deep.txt`, "utf8")).toBe("deep");
    expect(await stored()).toBe(String(crc32(archive)));
  });

  it("keeps what was written before a failing entry, stores nothing, and unpacks all at the next start", async () => {
    archive = zip({ "one.txt": "1", "two.txt": "2", "three.txt": "3", "four.txt": "4" });
    // A folder with content at three.txt makes that entry's write fail. Entries go in archive
    // order, so one.txt and two.txt are already in place and four.txt is not reached.
    mkdirSync(`${engine}/three.txt/blocker`, { recursive: true });
    await isolateUnzipClubAsset();
    expect(readFileSync(`${engine}/one.txt`, "utf8")).toBe("1");
    expect(readFileSync(`${engine}/two.txt`, "utf8")).toBe("2");
    expect(existsSync(`${engine}/four.txt`)).toBe(false);
    expect(errors.texts()).toContain("Brevond assets unzip failed.");
    expect(await stored()).toBeNull();
    // Nothing was stored, so once the blocker is gone the next start goes through all four entries
    // again.
    rmSync(`${engine}/three.txt`, { recursive: true });
    await isolateUnzipClubAsset();
    expect(readFileSync(`${engine}/four.txt`, "utf8")).toBe("4");
    expect(await stored()).toBe(String(crc32(archive)));
  });

  // Each name splits into at least one refused part: "..", a part with a backslash, or an empty
  // one, as "/abs.txt" and "preset//x.txt" give. A refused name skips its entry without ending the
  // loop.
  it.each(["../evil.txt", "preset/../../evil.txt", "/abs.txt", "a\\..\\evil.txt", "preset//x.txt"])(
    "skips the entry %j and unpacks the others",
    async (name) => {
      archive = zip({ [name]: "evil", "good.txt": "good" });
      await isolateUnzipClubAsset();
      expect(existsSync(`${engine}/../evil.txt`)).toBe(false);
      expect(readFileSync(`${engine}/good.txt`, "utf8")).toBe("good");
      expect(errors.texts().some((line) => line.includes("skipped an entry"))).toBe(true);
    },
  );

  it("logs one error and changes nothing when the asset cannot be read", async () => {
    archive = null;
    await isolateUnzipClubAsset();
    expect(errors.texts()).toEqual(["Brevond in package assets read failed"]);
    expect(await stored()).toBeNull();
  });

  it("fails on a damaged archive and leaves the preference", async () => {
    // unzipSync throws outside the job's try block, so the call rejects before it reaches
    // setString. A failed write, by contrast, is logged and resolves to null.
    archive = text("PK not really a zip");
    await expect(isolateUnzipClubAsset()).rejects.toThrow();
    expect(await stored()).toBeNull();
  });

  it("answers nothing for a message without the archive", async () => {
    // Called directly, because isolateUnzipClubAsset returns before runJob when it has no bytes.
    expect(await _unzipClubAssetInPackage({ hashValue: null, destPath: engine, zip: null })).toBeNull();
    expect(errors.texts()).toEqual(["Brevond bits copy between isolates failed"]);
  });
});
