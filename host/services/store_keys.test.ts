/*
 * Checks that the preferences and secure storage channels treat any key as plain data, even one
 * that names a property objects inherit. The tests write awkward keys, restart the host on the
 * same folders and read everything back, so both the memory and the disk side are covered. The one
 * key refused is __proto__, and a preferences file that already holds it must still be readable
 * without losing that entry.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PreferencesContract, preferencesChannel } from "../../bridge/channels/preferences";
import { type SecureStorageContract, secureStorageChannel } from "../../bridge/channels/secure_storage";
import { type ChannelClient, channelClient } from "../../bridge/contract";
import { type InProcessHost, startInProcessHost } from "../testing/in_process_host";
import { preferencesPath } from "./preferences";

// Texts that name properties every plain object has, and texts of any other kind.
const KEYS = [
  "constructor",
  "prototype",
  "toString",
  "hasOwnProperty",
  "__defineGetter__",
  "é 🙂 \u0000 x",
  " ",
];

let base: string;
let device: InProcessHost;
let prefs: ChannelClient<PreferencesContract>;
let secure: ChannelClient<SecureStorageContract>;

function start(): void {
  // Both folders lie under base, which outlives a host, so a second call within a test finds the
  // data and keys the first host left.
  device = startInProcessHost({ dataRoot: join(base, "data"), keyDir: join(base, "keys") });
  prefs = channelClient(preferencesChannel, () => device.app);
  secure = channelClient(secureStorageChannel, () => device.app);
}

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), "store-keys-"));
  start();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The host is closed before its folders are removed.
  await device.close();
  rmSync(base, { recursive: true, force: true });
});

describe("keys are data", () => {
  it("preferences keep keys that name an object's own properties, across a restart", async () => {
    // A lookup on a plain object would find the inherited constructor function here; a key never
    // stored has to read as null.
    expect(await prefs.call("get", { key: "constructor" })).toBeNull();
    // Each value is the key's index, 0 for "constructor" and 2 for "toString", so two keys mixed
    // up would show.
    for (const [i, key] of KEYS.entries()) await prefs.call("set", { key, type: "int", value: i });
    await device.close();
    start();
    const all = await prefs.call("getAll", null);
    // Both sides are sorted because the order is not under test, and KEYS is copied first since
    // sort changes an array in place.
    expect(Object.keys(all).sort()).toEqual([...KEYS].sort());
    for (const [i, key] of KEYS.entries()) {
      expect(all[key]).toEqual({ type: "int", value: i });
      expect(await prefs.call("get", { key })).toEqual({ type: "int", value: i });
    }
  });

  it("secure storage keeps them too, and reads a missing one as nothing", async () => {
    expect(await secure.call("read", { key: "prototype" })).toBeNull();
    for (const key of KEYS) await secure.call("write", { key, value: `value of ${key}` });
    await device.close();
    start();
    const all = await secure.call("readAll", null);
    expect(Object.keys(all).sort()).toEqual([...KEYS].sort());
    for (const key of KEYS) expect(await secure.call("read", { key })).toBe(`value of ${key}`);
    await secure.call("delete", { key: "constructor" });
    expect(await secure.call("read", { key: "constructor" })).toBeNull();
  });

  it("refuses to store under __proto__, and the stores still answer in full", async () => {
    await prefs.call("set", { key: "kept", type: "bool", value: true });
    await expect(prefs.call("set", { key: "__proto__", type: "int", value: 1 })).rejects.toMatchObject({
      code: "badArguments",
    });
    await expect(secure.call("write", { key: "__proto__", value: "x" })).rejects.toMatchObject({
      code: "badArguments",
    });
    expect(await prefs.call("getAll", null)).toEqual({ kept: { type: "bool", value: true } });
    // The refused write left no entry behind, under this key or another.
    expect(await secure.call("readAll", null)).toEqual({});
  });

  it("answers getAll from a store that holds __proto__ already, without it, and keeps it on disk", async () => {
    // The host is stopped so that the file written by hand is what the next one starts from.
    await device.close();
    const path = preferencesPath(join(base, "data"));
    mkdirSync(dirname(path), { recursive: true });
    // Written as text because __proto__ in an object literal would set the prototype and
    // JSON.stringify would then leave it out.
    writeFileSync(
      path,
      '{"format":1,"values":{"__proto__":{"type":"string","value":"old"},"a":{"type":"int","value":1}}}',
    );
    start();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(await prefs.call("getAll", null)).toEqual({ a: { type: "int", value: 1 } });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/^preferences: the entry under "__proto__" is kept on disk/);
    await prefs.call("set", { key: "b", type: "int", value: 2 });
    // JSON.parse makes __proto__ an ordinary own property, so Object.entries lists it. Setting "b"
    // rewrote the file, and the old entry had to come through that.
    expect(Object.entries(JSON.parse(readFileSync(path, "utf8")).values)).toEqual([
      ["__proto__", { type: "string", value: "old" }],
      ["a", { type: "int", value: 1 }],
      ["b", { type: "int", value: 2 }],
    ]);
  });
});
