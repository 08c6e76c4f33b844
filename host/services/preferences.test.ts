import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type PreferencesContract, preferencesChannel } from "../../bridge/channels/preferences";
import { type ChannelClient, channelClient } from "../../bridge/contract";
import { type InProcessHost, startInProcessHost } from "../testing/in_process_host";
import { temporaryPrefix } from "./atomic_file";
import { preferencesPath } from "./preferences";

let base: string;
const running: InProcessHost[] = [];

function start(): { device: InProcessHost; prefs: ChannelClient<PreferencesContract> } {
  const device = startInProcessHost({ dataRoot: join(base, "data"), keyDir: join(base, "keys") });
  running.push(device);
  return { device, prefs: channelClient(preferencesChannel, () => device.app) };
}

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), "prefs-test-"));
});
afterEach(async () => {
  for (const device of running.splice(0)) await device.close();
  rmSync(base, { recursive: true, force: true });
});

describe("host/preferences", () => {
  it("keeps every type, told apart, across a restart of the host", async () => {
    const first = start();
    await first.prefs.call("set", { key: "i", type: "int", value: 3 });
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
    expect(await start().prefs.call("get", { key: "i" })).toBeNull();
  });

  it("replaces its file whole: concurrent writes all land and no temporary file stays", async () => {
    const { device, prefs } = start();
    const keys = Array.from({ length: 20 }, (_, i) => `k${i}`);
    await Promise.all(keys.map((key, i) => prefs.call("set", { key, type: "int", value: i })));
    const path = preferencesPath(device.settings.dataRoot);
    expect(readdirSync(dirname(path))).toEqual(["preferences.json"]);
    expect(Object.keys(JSON.parse(readFileSync(path, "utf8")).values).sort()).toEqual([...keys].sort());
  });

  it("ignores the half-written temporary file of a crashed write", async () => {
    const first = start();
    await first.prefs.call("set", { key: "k", type: "string", value: "kept" });
    const path = preferencesPath(first.device.settings.dataRoot);
    await first.device.close();
    writeFileSync(join(dirname(path), `${temporaryPrefix(path)}abc`), '{"format":1,"values":{"k":{"ty');
    expect(await start().prefs.call("get", { key: "k" })).toEqual({ type: "string", value: "kept" });
  });

  it("refuses a store file it cannot read rather than starting empty", async () => {
    const { device, prefs } = start();
    const path = preferencesPath(device.settings.dataRoot);
    await prefs.call("set", { key: "k", type: "bool", value: true });
    const fresh = start();
    writeFileSync(path, "{ not json");
    await expect(fresh.prefs.call("getAll", null)).rejects.toMatchObject({ code: "corrupted" });
  });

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
    const call = prefs.call as (m: string, a: unknown) => Promise<unknown>;
    await expect(call("set", args)).rejects.toMatchObject({ code: "badArguments" });
    expect(await prefs.call("getAll", null)).toEqual({});
  });
});
