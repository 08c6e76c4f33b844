/*
 * Exercises the preferences service through its channel client, against in-process hosts working
 * on real files in a temporary folder made for each test. Each start within a test uses the same
 * data and key folders, so a later host sees what an earlier one left, which is how a restart is
 * played out. A store loads its file on its first call and then keeps the values in memory. Damage
 * therefore has to be done before the first call of a fresh host, and a check of what reached the
 * disk needs another host.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type PreferencesContract, preferencesChannel } from "../../bridge/channels/preferences";
import { type ChannelClient, channelClient } from "../../bridge/contract";
import { type InProcessHost, startInProcessHost } from "../testing/in_process_host";
import { temporaryPrefix } from "./atomic_file";
import { preferencesPath } from "./preferences";

let base: string;
const running: InProcessHost[] = [];

/**
 * Records the host for closing after the test; the folders come from base, so two hosts of one
 * test share one store file.
 */
function start(): { device: InProcessHost; prefs: ChannelClient<PreferencesContract> } {
  const device = startInProcessHost({ dataRoot: join(base, "data"), keyDir: join(base, "keys") });
  running.push(device);
  return { device, prefs: channelClient(preferencesChannel, () => device.app) };
}

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), "prefs-test-"));
});
afterEach(async () => {
  // Taking the hosts out with splice leaves the list empty for the next test. Hosts that a test
  // closed itself are closed a second time here, and the folder goes only after the last one has
  // ended.
  for (const device of running.splice(0)) await device.close();
  rmSync(base, { recursive: true, force: true });
});

describe("host/preferences", () => {
  it("keeps every type, told apart, across a restart of the host", async () => {
    const first = start();
    await first.prefs.call("set", { key: "i", type: "int", value: 3 });
    // In JavaScript 3.0 and 3 are the same number and JSON writes both as 3, so only the type
    // stored beside the value tells this entry from "i".
    await first.prefs.call("set", { key: "d", type: "double", value: 3.0 });
    await first.prefs.call("set", { key: "s", type: "string", value: "3" });
    await first.prefs.call("set", { key: "b", type: "bool", value: false });
    await first.prefs.call("set", { key: "l", type: "stringList", value: ["a", ""] });
    await first.prefs.call("set", { key: "gone", type: "int", value: 1 });
    await first.prefs.call("remove", { key: "gone" });
    await first.device.close();

    const second = start();
    expect(await second.prefs.call("getAll", null)).toEqual({
      i: { type: "int", value: 3 },
      d: { type: "double", value: 3 },
      s: { type: "string", value: "3" },
      b: { type: "bool", value: false },
      l: { type: "stringList", value: ["a", ""] },
    });
    await second.prefs.call("clear", null);
    await second.device.close();
    // A third host has to read the file, so null here shows that clear reached the disk and not
    // just the memory of the second host.
    expect(await start().prefs.call("get", { key: "i" })).toBeNull();
  });

  it("replaces its file whole: concurrent writes all land and no temporary file stays", async () => {
    const { device, prefs } = start();
    const keys = Array.from({ length: 20 }, (_, i) => `k${i}`);
    // The calls are sent without waiting for each other. Each change copies the current map and
    // writes the copy, so they must run one after another; overlapping copies would lose each
    // other's keys.
    await Promise.all(keys.map((key, i) => prefs.call("set", { key, type: "int", value: i })));
    const path = preferencesPath(device.settings.dataRoot);
    expect(readdirSync(dirname(path))).toEqual(["preferences.json"]);
    // Both sides are sorted as text, which puts k10 before k2, so the check is about which keys
    // landed and not their order.
    expect(Object.keys(JSON.parse(readFileSync(path, "utf8")).values).sort()).toEqual([...keys].sort());
  });

  it("ignores the half-written temporary file of a crashed write", async () => {
    const first = start();
    await first.prefs.call("set", { key: "k", type: "string", value: "kept" });
    const path = preferencesPath(first.device.settings.dataRoot);
    await first.device.close();
    // The name starts as the atomic writer's own temporary names do, and the text breaks off
    // inside a value. The store reads only preferences.json, so the kept value must still come
    // back.
    writeFileSync(join(dirname(path), `${temporaryPrefix(path)}abc`), '{"format":1,"values":{"k":{"ty');
    expect(await start().prefs.call("get", { key: "k" })).toEqual({ type: "string", value: "kept" });
  });

  describe("a damaged store file", () => {
    const damaged = (dir: string) => readdirSync(dir).filter((name) => name.includes(".damaged-"));
    // Fixed bytes, the same on every run: 13, 110, 207, 48 and so on. JSON skips the 13 as white
    // space, then fails after the 110, an "n" that does not go on to spell null.
    const random = Buffer.from(Array.from({ length: 64 }, (_, i) => (i * 97 + 13) % 256));

    // The cases take different ways through the load. Twenty characters leave {"format":1,"values"
    // and, like the random bytes, fail to parse; the list and format 9 parse but are of no known
    // format; the empty file and the folder share a reason of their own.
    it.each([
      ["cut short", (path: string) => writeFileSync(path, readFileSync(path, "utf8").slice(0, 20))],
      ["random bytes", (path: string) => writeFileSync(path, random)],
      ["empty", (path: string) => writeFileSync(path, "")],
      ["of another shape", (path: string) => writeFileSync(path, "[1,2,3]")],
      ["of an unknown format", (path: string) => writeFileSync(path, '{"format":9,"values":{}}')],
      [
        "a folder",
        (path: string) => {
          // The file has to go first, since mkdirSync fails on a path that exists.
          rmSync(path);
          mkdirSync(path);
        },
      ],
    ])("%s is moved aside, whole, and the store starts empty and takes writes", async (_case, damage) => {
      const first = start();
      await first.prefs.call("set", { key: "zorb.session.uid", type: "string", value: "u-1" });
      const path = preferencesPath(first.device.settings.dataRoot);
      await first.device.close();
      damage(path);
      // Taken before the next host moves the file; a folder has no bytes to compare, hence null.
      const before = statSync(path).isFile() ? readFileSync(path) : null;
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      try {
        const { prefs } = start();
        // This first call triggers the load, and with it the move; starting the host alone does
        // not touch the file.
        expect(await prefs.call("getAll", null)).toEqual({});
        const [aside] = damaged(dirname(path));
        expect(aside).toMatch(/^preferences\.json\.damaged-\d{8}T\d{6}Z$/);
        if (before !== null) expect(readFileSync(join(dirname(path), aside))).toEqual(before);
        expect(warn).toHaveBeenCalledTimes(1);
        expect(String(warn.mock.calls[0][0])).toMatch(
          /^host: preferences: preferences\.json .+; moved aside to preferences\.json\.damaged-\S+, starting with no preferences$/,
        );
        await prefs.call("set", { key: "k", type: "bool", value: true });
        expect(await start().prefs.call("get", { key: "k" })).toEqual({ type: "bool", value: true });
        // The file written after the move loads cleanly in the third host, so no second one is set
        // aside.
        expect(damaged(dirname(path))).toEqual([aside]);
      } finally {
        // Restored even when an expectation fails, or later tests would run with console.warn
        // silenced.
        warn.mockRestore();
      }
    });

    it("keeps the sound values of a file with some of the wrong shape, the file itself aside", async () => {
      // Started only for its settings: with no call made, its store never loads, and the folder
      // has to be made by hand.
      const { device } = start();
      const path = preferencesPath(device.settings.dataRoot);
      mkdirSync(dirname(path), { recursive: true });
      // Two entries are unsound: the theme claims int but holds text, and the list is a bare 7
      // with no type. They make up the count of 2 in the warning.
      const text = JSON.stringify({
        format: 1,
        values: {
          "zorb.session.uid": { type: "string", value: "u-1" },
          "zorb.theme": { type: "int", value: "dark" },
          "zorb.edu": { type: "bool", value: true },
          "zorb.list": 7,
        },
      });
      writeFileSync(path, text);
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      try {
        const second = start();
        expect(await second.prefs.call("getAll", null)).toEqual({
          "zorb.session.uid": { type: "string", value: "u-1" },
          "zorb.edu": { type: "bool", value: true },
        });
        const [aside] = damaged(dirname(path));
        expect(readFileSync(join(dirname(path), aside), "utf8")).toBe(text);
        expect(String(warn.mock.calls[0][0])).toContain("held 2 values of the wrong shape");
        await second.device.close();
        // The sound values were written back: the next start finds nothing to move.
        expect(await start().prefs.call("get", { key: "zorb.edu" })).toEqual({ type: "bool", value: true });
        expect(warn).toHaveBeenCalledTimes(1);
        expect(damaged(dirname(path))).toHaveLength(1);
      } finally {
        warn.mockRestore();
      }
    });

    it("never replaces an earlier damaged file", async () => {
      const { device } = start();
      const path = preferencesPath(device.settings.dataRoot);
      mkdirSync(dirname(path), { recursive: true });
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      try {
        // The stamp in a damaged file's name counts whole seconds, so both rounds can fall on the
        // same stamp, and the second file must still not take the place of the first.
        for (const text of ["first", "second"]) {
          writeFileSync(path, text);
          const next = start();
          expect(await next.prefs.call("getAll", null)).toEqual({});
          await next.device.close();
        }
        const kept = damaged(dirname(path)).map((name) => readFileSync(join(dirname(path), name), "utf8"));
        expect(kept.sort()).toEqual(["first", "second"]);
      } finally {
        warn.mockRestore();
      }
    });
  });

  // The number cases sit at the edges of the type check: 2 ** 53 is 9007199254740992, one above
  // the largest safe integer, and a double must be finite.
  it.each([
    ["a fraction as int", { key: "k", type: "int", value: 1.5 }],
    ["text as int", { key: "k", type: "int", value: "1" }],
    ["an unsafe integer", { key: "k", type: "int", value: 2 ** 53 }],
    ["an infinite double", { key: "k", type: "double", value: Number.POSITIVE_INFINITY }],
    ["a list with a number", { key: "k", type: "stringList", value: ["a", 1] }],
    ["an unknown type", { key: "k", type: "date", value: "2020" }],
    ["an empty key", { key: "", type: "bool", value: true }],
    ["no key", { type: "bool", value: true }],
  ])("refuses %s", async (_case, args) => {
    const { prefs } = start();
    // The cast drops the contract's types, which would not let these arguments compile.
    const call = prefs.call as (m: string, a: unknown) => Promise<unknown>;
    await expect(call("set", args)).rejects.toMatchObject({ code: "badArguments" });
    // Arguments are checked before a change is queued, so a refused call leaves nothing behind.
    expect(await prefs.call("getAll", null)).toEqual({});
  });
});
