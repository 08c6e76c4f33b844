/*
 * Checks the preferences against an in-process host whose data and keys live in a fresh temporary
 * folder per test. Booting again on the same folder installs a new bridge, so getInstance loads
 * the store anew: what a test reads then came from disk, not from the first instance's memory.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "./bridge_connection";
import { SharedPreferences } from "./preferences";

let base: string;
const running: InProcessHost[] = [];

/** A host on the same data root each time: a restart of the device. */
async function boot(): Promise<SharedPreferences> {
  const device = startInProcessHost({ dataRoot: join(base, "data"), keyDir: join(base, "keys") });
  // An earlier host keeps running when a test boots again, so all are listed here and closed
  // before the folder is removed.
  running.push(device);
  installBridge(device.app);
  return SharedPreferences.getInstance();
}

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), "shared-prefs-"));
});
afterEach(async () => {
  uninstallBridge();
  for (const device of running.splice(0)) await device.close();
  rmSync(base, { recursive: true, force: true });
});

describe("SharedPreferences", () => {
  it("reads back each type after a restart and refuses a getter of another type", async () => {
    const prefs = await boot();
    await prefs.setString("zorb.session.token", "t");
    await prefs.setInt("zorb.count", 3);
    // The type is stored beside the value, so this whole 3 stays a double and getInt on it throws
    // below.
    await prefs.setDouble("zorb.scale", 3);
    await prefs.setBool("zorb.onboarded", true);
    await prefs.setStringList("zorb.recent", ["a", "b"]);

    const again = await boot();
    expect(again).not.toBe(prefs);
    expect(again.getString("zorb.session.token")).toBe("t");
    expect(again.getInt("zorb.count")).toBe(3);
    expect(again.getDouble("zorb.scale")).toBe(3);
    expect(again.getBool("zorb.onboarded")).toBe(true);
    expect(again.getStringList("zorb.recent")).toEqual(["a", "b"]);
    expect(() => again.getInt("zorb.scale")).toThrow(TypeError);
    expect(() => again.getDouble("zorb.count")).toThrow(TypeError);
    expect(again.getString("zorb.missing")).toBeNull();
  });

  it("is one instance per bridge whose reads see its writes at once", async () => {
    const prefs = await boot();
    const writing = prefs.setString("k", "v");
    // The write fills the memory before its first await, so this read sees it while the host call
    // is still pending.
    expect(prefs.getString("k")).toBe("v");
    await writing;
    expect(await SharedPreferences.getInstance()).toBe(prefs);
  });

  it("removes and clears on disk", async () => {
    const prefs = await boot();
    await prefs.setBool("a", true);
    await prefs.setBool("b", true);
    await prefs.remove("a");
    expect([...(await boot()).getKeys()]).toEqual(["b"]);
    await (await SharedPreferences.getInstance()).clear();
    expect((await boot()).getKeys().size).toBe(0);
  });

  it("puts memory back when the host refuses a write", async () => {
    const prefs = await boot();
    await prefs.setInt("n", 1);
    // Memory holds 1.5 while the call is pending; the refusal then puts the earlier 1 back.
    await expect(prefs.setInt("n", 1.5)).rejects.toMatchObject({ code: "badArguments" });
    expect(prefs.getInt("n")).toBe(1);
  });
});
