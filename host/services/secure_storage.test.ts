/*
 * Exercises the sealed store through its channel client, on real files in a temporary folder made
 * for each test, by damaging the store or its key and looking at what the service makes of it. The
 * store file is read anew on each call, so a running host notices a change to it. The key is
 * loaded once per host, so tests that damage the key file close the first host and start another.
 * Hosts of one test share their folders unless a test overrides them.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SecureStorageContract, secureStorageChannel } from "../../bridge/channels/secure_storage";
import { type ChannelClient, channelClient } from "../../bridge/contract";
import type { HostSettings } from "../settings";
import { type InProcessHost, startInProcessHost } from "../testing/in_process_host";
import { isInside } from "./paths";
import { secureKeyPath, secureStorePath } from "./secure_storage";

let base: string;
const running: InProcessHost[] = [];
/**
 * One recognisable text, used as a value and in places as a key, so that a search of the file, a
 * warning or an error shows whether it leaked.
 */
const SECRET = "token-4f1d9c-very-secret";

/**
 * The overrides are spread last and so win over the default folders; the tests use this to point a
 * host at another key folder.
 */
function start(overrides: Partial<HostSettings> = {}): {
  device: InProcessHost;
  store: ChannelClient<SecureStorageContract>;
} {
  const device = startInProcessHost({
    dataRoot: join(base, "data"),
    keyDir: join(base, "keys"),
    ...overrides,
  });
  running.push(device);
  return { device, store: channelClient(secureStorageChannel, () => device.app) };
}

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), "secure-test-"));
});
afterEach(async () => {
  // A host closed within a test is closed again here; splice empties the list so that the next
  // test starts with none.
  for (const device of running.splice(0)) await device.close();
  rmSync(base, { recursive: true, force: true });
});

describe("host/secure_storage", () => {
  it("keeps texts across a restart, with neither keys nor values readable in its file", async () => {
    const first = start();
    await first.store.call("write", { key: "zorb.session.token", value: SECRET });
    await first.store.call("write", { key: "other", value: "x" });
    await first.store.call("delete", { key: "other" });
    await first.device.close();

    // Read without an encoding, so the searches below run over the raw bytes of the file.
    const sealed = readFileSync(secureStorePath(first.device.settings.dataRoot));
    expect(sealed.includes(SECRET)).toBe(false);
    expect(sealed.includes("zorb.session.token")).toBe(false);

    const second = start();
    expect(await second.store.call("read", { key: "zorb.session.token" })).toBe(SECRET);
    expect(await second.store.call("readAll", null)).toEqual({ "zorb.session.token": SECRET });
  });

  it("seals each write with a fresh IV", async () => {
    const { device, store } = start();
    const path = secureStorePath(device.settings.dataRoot);
    await store.call("write", { key: "k", value: "v" });
    const once = readFileSync(path);
    // The same entry under the same key seals the same text, so only a new IV can make the two
    // files differ. AES-GCM depends on this: an IV used twice with one key gives away how the two
    // texts differ.
    await store.call("write", { key: "k", value: "v" });
    expect(readFileSync(path).equals(once)).toBe(false);
  });

  it("keeps its key outside the data root, mode 0600 in a folder of mode 0700", async () => {
    const { device, store } = start();
    // The key is made on first use, so without this write there would be no key file to look at.
    await store.call("write", { key: "k", value: "v" });
    const keyPath = secureKeyPath(device.settings.keyDir);
    expect(isInside(device.settings.dataRoot, keyPath)).toBe(false);
    // The mask drops the file type bits: a regular file of mode 0600 has the full mode 0o100600.
    expect(statSync(keyPath).mode & 0o777).toBe(0o600);
    expect(statSync(device.settings.keyDir).mode & 0o777).toBe(0o700);
  });

  describe("a store it cannot open", () => {
    const asideOf = (dir: string, name: string) =>
      readdirSync(dir).filter((entry) => entry.startsWith(`${name}.damaged-`));
    let warn: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    });
    afterEach(() => warn.mockRestore());

    // The file is 4 bytes of magic, 12 of IV, 16 of tag, then the sealed text, so byte 20 lies in
    // the tag (16 to 31) and the last byte in the text. Ten bytes are fewer than the 32 of the
    // header, as are the 9 of the clear text; the random bytes start with 7, which does not match
    // the magic.
    it.each([
      [
        "a flipped byte of the sealed text",
        (b: Buffer) => Buffer.concat([b.subarray(0, -1), Buffer.from([b[b.length - 1] ^ 1])]),
      ],
      [
        "a flipped byte of the tag",
        (b: Buffer) => Buffer.concat([b.subarray(0, 20), Buffer.from([b[20] ^ 1]), b.subarray(21)]),
      ],
      ["a cut-off file", (b: Buffer) => b.subarray(0, 10)],
      ["random bytes", (b: Buffer) => Buffer.from(b.map((_, i) => (i * 151 + 7) % 256))],
      ["a clear-text file", () => Buffer.from('{"k":"v"}')],
    ])("moves %s aside as it was and starts empty", async (_case, tamper) => {
      const { device, store } = start();
      // The secret is the key as well as the value, so the check on the warning further down
      // covers both.
      await store.call("write", { key: SECRET, value: SECRET });
      const path = secureStorePath(device.settings.dataRoot);
      const damaged = tamper(readFileSync(path));
      writeFileSync(path, damaged);
      // The same host is asked again: it reads the file on each call, finds it does not open, and
      // answers as for an empty store.
      expect(await store.call("read", { key: SECRET })).toBeNull();
      const [aside] = asideOf(dirname(path), "store.bin");
      expect(readFileSync(join(dirname(path), aside)).equals(damaged)).toBe(true);
      expect(warn).toHaveBeenCalledTimes(1);
      const line = String(warn.mock.calls[0][0]);
      expect(line).toMatch(
        /^host: secure storage: store\.bin failed its integrity check .+; moved aside to store\.bin\.damaged-\S+, starting with an empty store$/,
      );
      expect(line).not.toContain(SECRET);
      await store.call("write", { key: "k", value: "w" });
      // A new host opens the rewritten file with the key already on disk; a second warning would
      // mean that it did not open.
      expect(await start().store.call("readAll", null)).toEqual({ k: "w" });
      expect(warn).toHaveBeenCalledTimes(1);
    });

    it("moves aside a folder in the store's place", async () => {
      const { device, store } = start();
      const path = secureStorePath(device.settings.dataRoot);
      // Made before the first call, so the store meets a folder where it expects its file.
      mkdirSync(path, { recursive: true });
      expect(await store.call("readAll", null)).toEqual({});
      // The move renames whatever is there, so a folder stays a folder under its new name.
      expect(statSync(join(dirname(path), asideOf(dirname(path), "store.bin")[0])).isDirectory()).toBe(true);
      await store.call("write", { key: "k", value: "v" });
      expect(await store.call("read", { key: "k" })).toBe("v");
    });

    it.each([
      ["a lost key file", (keyPath: string) => rmSync(keyPath)],
      ["a key file of the wrong length", (keyPath: string) => writeFileSync(keyPath, "short")],
    ])("after %s makes a new key and sets the store it cannot open aside", async (_case, damage) => {
      const first = start();
      await first.store.call("write", { key: "k", value: "v" });
      await first.device.close();
      const keyPath = secureKeyPath(first.device.settings.keyDir);
      const oldKey = readFileSync(keyPath);
      // Done between two hosts, because the first keeps its loaded key in memory and would not
      // notice. The text "short" has 5 bytes where a key has 32.
      damage(keyPath);
      const { store } = start();
      expect(await store.call("read", { key: "k" })).toBeNull();
      const newKey = readFileSync(keyPath);
      expect(newKey).toHaveLength(32);
      expect(newKey.equals(oldKey)).toBe(false);
      expect(statSync(keyPath).mode & 0o777).toBe(0o600);
      const dataDir = dirname(secureStorePath(first.device.settings.dataRoot));
      // The old store was sealed with the lost key, so the new key fails its tag check and the
      // file is set aside like an altered one.
      expect(asideOf(dataDir, "store.bin")).toHaveLength(1);
      await store.call("write", { key: "k", value: "again" });
      // A third host has to load the new key from its file, which shows that key and store on disk
      // belong together.
      expect(await start().store.call("read", { key: "k" })).toBe("again");
    });

    it("does the same for a store sealed with another key", async () => {
      const first = start();
      await first.store.call("write", { key: "k", value: "v" });
      // This host shares the data root but makes a key in its own folder, so it finds a sound file
      // that it cannot open.
      const other = start({ keyDir: join(base, "other-keys") });
      expect(await other.store.call("read", { key: "k" })).toBeNull();
      expect(asideOf(dirname(secureStorePath(first.device.settings.dataRoot)), "store.bin")).toHaveLength(1);
    });
  });

  it("refuses a key folder inside the data root", async () => {
    // The host itself starts; the refusal comes with the first call that needs the key, before
    // either folder is made.
    const { store } = start({ keyDir: join(base, "data", "keys") });
    await expect(store.call("write", { key: "k", value: "v" })).rejects.toMatchObject({
      code: "keyUnavailable",
    });
  });

  it("never puts a value into an error", async () => {
    const { store } = start();
    const call = store.call as (m: string, a: unknown) => Promise<unknown>;
    // The number as key gets the call refused while the secret travels in the same arguments. The
    // catch turns the rejection into a value to inspect; a call that went through would fail the
    // next check.
    const error = await call("write", { key: 7, value: SECRET }).catch((e: Error) => e);
    expect(error).toMatchObject({ code: "badArguments" });
    // The message is added by hand, since JSON.stringify leaves out an Error's message, which is
    // not enumerable.
    expect(JSON.stringify(error) + (error as Error).message).not.toContain(SECRET);
  });
});
