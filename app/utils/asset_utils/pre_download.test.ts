// The pre-download workers, run in-process against the sandbox's asset server.

import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create } from "@bufbuild/protobuf";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { AVATAR_PARTS, contentPaths } from "../../../sandbox/assets/catalogue";
import { type Sandbox, startSandbox } from "../../../sandbox/server";
import { setCurrentConfiguration } from "../../app_scope/current_configuration";
import { AvatarRoleSchema } from "../../dorvi/gateway";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import { builtInConfiguration, configuration, Environment } from "../configuration";
import { initPackageInfo } from "../package_info";
import { path } from "../path";
import {
  avatarDownloading,
  avatarStopSettled,
  preDownloadAvatar,
  stopPreDownloadAvatar,
} from "./avatar_download";
import { gameStopSettled, preDownloadGame, stopPreDownloadGame } from "./game_download";
import { setPreDownloadStarter } from "./pre_download_starter";
import { type InProcessWorkers, inProcessWorkers } from "./testing/in_process_workers";

/**
 * The servers, the base folder and the token last for all tests here; `workers` is replaced before
 * each one.
 */
let sandbox: Sandbox;
let device: InProcessHost;
let base: string;
let token: string;
let workers: InProcessWorkers;

beforeAll(async () => {
  sandbox = await startSandbox({
    dataDir: mkdtempSync(join(tmpdir(), "vexalo-pre-")),
    gatewayPort: 0,
    chatPort: 0,
  });
  // The sandbox has to be up first, because the device is given its certificate.
  device = startInProcessHost({ extraCaPem: sandbox.caPem });
  installBridge(device.app);
  await initPackageInfo();
  await path.initialize();
  base = path.unitySupportDirectory;

  token = sandbox.control.gateway.state.openSession("u-alice");
  // `preDownloadGame` reads the current configuration when it is called, so the sandbox's asset
  // settings must be in force before the first start.
  setCurrentConfiguration(
    configuration({
      ...builtInConfiguration(),
      environment: Environment.integration,
      assets: { ...sandbox.assets, inflatedLimit: null },
    }),
  );
});
// The workers are stopped before the bridge, the device and the sandbox they work with are taken
// away.
afterAll(async () => {
  stopPreDownloadAvatar();
  stopPreDownloadGame();
  setPreDownloadStarter(null);
  uninstallBridge();
  await device.close();
  await sandbox.close();
});
beforeEach(async () => {
  stopPreDownloadAvatar();
  stopPreDownloadGame();
  // Removing partial files goes on after a stop returns. Waiting here keeps a late removal from
  // the last test out of the next one's folder.
  await Promise.all([avatarStopSettled(), gameStopSettled()]);
  workers = inProcessWorkers();
  setPreDownloadStarter(workers.starter);
  rmSync(base, { recursive: true, force: true });
  sandbox.control.assets.faults.clear();
  // Emptied in place, so the sandbox goes on recording into the same array.
  sandbox.control.assets.requests.length = 0;
});

/**
 * The hash of the first part's main pack. It names the pack's folder under "asPacks" and ends the
 * address the pack is fetched from.
 */
const hairHash = () => sandbox.control.assets.catalogue.avatars.get(AVATAR_PARTS[0])?.hashes.HIGH ?? "";
const role = (parts: readonly string[]) =>
  create(AvatarRoleSchema, { avatarId: "a-1", datas: parts.map((assetId) => ({ assetId })) });

/** Every file under the engine data folder, relative. */
function files(dir = base, prefix = ""): string[] {
  // The folder is deleted before each test and may not exist again yet, which counts as no files.
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path, `${prefix}${name}/`) : [`${prefix}${name}`];
  });
}

/**
 * Starting a worker does not wait for its downloads, so the tests wait for its end here. The count
 * runs from the start of the test: after a second run it is 2, not 1.
 */
const stopped = async (count = 1) =>
  expect.poll(() => workers.terminated.length, { timeout: 10_000 }).toBe(count);
/**
 * Leaves out descriptions and main packs, which are requested even when the packs they lead to are
 * cached.
 */
const downloads = () =>
  sandbox.control.assets.requests.filter((r) => /^\/(download|redirect)\//.test(r.path));

/** The cache paths the seeded avatar's packs go to: levels Common, SD and HD. */
function avatarPackFiles(): string[] {
  const catalogue = sandbox.control.assets.catalogue;
  const android = [...catalogue.contents.keys()].filter((p) => p.startsWith("avatar/Android/"));
  return android
    .filter((p) => !/\.ld\//.test(p))
    .map((p) => {
      // The level moves from the folder name to a folder of its own:
      // "avatar/Android/shoes.hd/s03f" is cached as "avatar/shoes/s03f/.hd/_bytes". Without a
      // level, "avatar/Android/shoes/s03f" becomes "avatar/shoes/s03f/_bytes".
      const [first, , second, guid] = p.split("/");
      const [name, level] = second.split(".");
      return level ? `${first}/${name}/${guid}/.${level}/_bytes` : `${first}/${name}/${guid}/_bytes`;
    })
    .sort();
}

/** The lines the app logs as errors from now on; `restore` puts the console back. */
function logged(): (() => string[]) & { restore(): void } {
  // The spy also silences the console, so a test that uses it calls `restore` in a `finally`;
  // otherwise later tests would lose their error output.
  const spy = vi.spyOn(console, "error").mockImplementation(() => undefined);
  return Object.assign(() => spy.mock.calls.map((call) => String(call[0])), {
    restore: () => spy.mockRestore(),
  });
}

describe("the avatar worker", () => {
  it("puts every pack of the avatar at its cache path, then stops", async () => {
    await preDownloadAvatar("int", base, token, role(AVATAR_PARTS));
    await stopped();
    const cached = files()
      .filter((f) => !f.startsWith("asPacks/"))
      .sort();
    // An exact match, so a pack of a level the avatar does not use would fail it as well as a
    // missing one.
    expect(cached).toEqual(avatarPackFiles());
    expect(files().some((f) => f.endsWith("_tem"))).toBe(false);
    expect(files().filter((f) => f.startsWith("asPacks/"))).toHaveLength(AVATAR_PARTS.length);
    // The body shared by two parts is fetched once.
    const body = contentPaths({ fullName: "avatar/body/base", guid: "b0d1e5", lods: [0] }, "Android")[0];
    expect(downloads().filter((r) => r.path === `/download/${body}`)).toHaveLength(1);
  });

  it("stops at once for a role without parts", async () => {
    await preDownloadAvatar("int", base, token, role([]));
    // With nothing to download, no finished transfer can trigger the stop; the worker has to end
    // by itself or this times out.
    await stopped();
    expect(files()).toEqual([]);
  });

  it("still fetches the packs of a slow description whose batch comes last", async () => {
    // The other parts can be through before this description arrives 400 ms late. An idle pool
    // must therefore not end the worker while a part is still being handled.
    sandbox.control.assets.faults.set(`/v1/avatars/${AVATAR_PARTS[2]}`, { kind: "delay", ms: 400 });
    await preDownloadAvatar("int", base, token, role(AVATAR_PARTS));
    await stopped();
    expect(files()).toContain("avatar/shoes/s03f/.hd/_bytes");
  });

  // The paths are functions because this table is built while the tests are collected, before
  // `beforeAll` has started the sandbox that `hairHash` reads.
  it.each([
    [
      "a description that fails",
      { kind: "status", status: 500 } as const,
      (): string => `/v1/avatars/${AVATAR_PARTS[0]}`,
    ],
    [
      "a main pack that fails",
      { kind: "drop" } as const,
      (): string => `/api/v1/content_by_hash/${hairHash()}`,
    ],
    [
      "a download that fails",
      { kind: "status", status: 404 } as const,
      (): string => "/download/avatar/Android/shoes",
    ],
  ])("goes on with the other parts after %s", async (_case, fault, path) => {
    sandbox.control.assets.faults.set(path(), fault);
    await preDownloadAvatar("int", base, token, role(AVATAR_PARTS));
    await stopped();
    // A pack of a part that none of the three faults touches.
    expect(files()).toContain("avatar/top/t12c/.sd/_bytes");
    expect(files().some((f) => f.endsWith("_tem"))).toBe(false);
  });

  it("goes on with the other parts after a main pack that cannot be read, which is set aside", async () => {
    const hash = sandbox.control.assets.catalogue.avatars.get(AVATAR_PARTS[0])?.hashes.HIGH ?? "";
    const good = sandbox.control.assets.catalogue.mainPacks.get(hash);
    // The first four bytes pass as a version-3 prefab pack, so the failure comes only when the
    // body is read, after the file has been stored under its hash.
    sandbox.control.assets.catalogue.mainPacks.set(hash, new TextEncoder().encode("qvp3 broken"));
    const lines = logged();
    try {
      await preDownloadAvatar("int", base, token, role(AVATAR_PARTS));
      await stopped();
      expect(files()).toContain("avatar/shoes/s03f/_bytes");
      expect(files()).not.toContain("avatar/hair/bob/_bytes");
      // The moved file is the only one left in the folder: no pack under the usual name and no
      // temporary file.
      expect(files().filter((f) => f.startsWith(`asPacks/${hash}/`))).toEqual([
        expect.stringMatching(/^asPacks\/\w+\/_bytes\.damaged-\d+$/),
      ]);
      expect(lines()).toEqual([
        expect.stringMatching(/the pack .*_bytes cannot be read .*; moved aside to /),
      ]);
    } finally {
      lines.restore();
      // The catalogue serves the whole run and `beforeEach` clears only faults, so the good pack
      // is put back here.
      if (good) sandbox.control.assets.catalogue.mainPacks.set(hash, good);
    }
  });

  it("a second start midway stops the first and removes its partial files", async () => {
    // The stalled transfer keeps the first worker busy, with a temporary file on disk, until the
    // second start.
    sandbox.control.assets.faults.set("/download/avatar/Android/hair", { kind: "stall" });
    await preDownloadAvatar("int", base, token, role(AVATAR_PARTS));
    // Two separate conditions: the worker has reported its temporary files, and one of them exists
    // on disk.
    await expect.poll(() => avatarDownloading().length, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => files().some((f) => f.endsWith("_tem"))).toBe(true);
    // Copied before the second start, after which the reported list belongs to the new worker.
    const partial = [...avatarDownloading()];
    sandbox.control.assets.faults.clear();
    // The hair part is left out, so the second run does not write the stalled file again and hide
    // a missing removal.
    await preDownloadAvatar("int", base, token, role(AVATAR_PARTS.slice(1)));
    expect(workers.terminated).toEqual(["avatar"]);
    // Polled, because the files are removed after the new start has already returned.
    await expect.poll(() => partial.every((file) => !existsSync(file))).toBe(true);
    await stopped(2);
    expect(files().filter((f) => f.endsWith("_tem"))).toEqual([]);
  });
});

describe("the game worker", () => {
  it("fetches the packs of the games, levels Common, LD and SD, and stops", async () => {
    await preDownloadGame("int", base, token, ["g-castle"]);
    await stopped();
    expect(files()).toContain("g-castle/props/g-castle-p0/.ld/_bytes");
    expect(files()).toContain("shared/sky/sky01/.sd/_bytes");
    // Games take the LD level and no HD, the reverse of the avatar's choice.
    expect(files().some((f) => f.endsWith(".hd/_bytes"))).toBe(false);
  });

  it("downloads no pack when every pack is cached, and still stops", async () => {
    await preDownloadGame("int", base, token, ["g-castle"]);
    await stopped();
    // From here on the list shows the second run alone.
    sandbox.control.assets.requests.length = 0;
    // "g-unknown" stands for a game without a usable description: its request ends early and must
    // not keep the worker from stopping.
    await preDownloadGame("int", base, token, ["g-castle", "g-unknown"]);
    await stopped(2);
    // The leading slash makes the first piece empty, so four pieces are three path segments. This
    // cuts the hash off the main pack's address, which is requested again although its packs are
    // cached.
    expect(sandbox.control.assets.requests.map((r) => r.path.split("/").slice(0, 4).join("/"))).toEqual(
      expect.arrayContaining(["/v2/games/g-castle", "/api/v1/content_by_hash"]),
    );
    expect(downloads()).toEqual([]);
  });
});

describe("damaged packs in the cache", () => {
  const shoes = "avatar/shoes/s03f/_bytes";
  const shoesDownload = "/download/avatar/Android/shoes/s03f";

  // Each damage is done after the sound file is deleted, so the folder can take the file's exact
  // place.
  it.each([
    ["a folder in its place", (at: string) => mkdirSync(join(at, "inner"), { recursive: true })],
    ["an empty file", (at: string) => writeFileSync(at, new Uint8Array(0))],
    ["a file cut to two bytes", (at: string) => writeFileSync(at, "qv")],
  ])("a pack with %s is set aside and fetched again; the other packs stay", async (_case, damage) => {
    await preDownloadAvatar("int", base, token, role(AVATAR_PARTS));
    await stopped();
    const before = files().filter((f) => f !== shoes);
    const at = join(base, shoes);
    const size = statSync(at).size;
    rmSync(at);
    damage(at);
    sandbox.control.assets.requests.length = 0;
    const lines = logged();
    try {
      await preDownloadAvatar("int", base, token, role(AVATAR_PARTS));
      await stopped(2);
      // A pack may be requested directly or by way of a redirect; both forms are brought to one
      // path before they are compared.
      expect(downloads().map((r) => r.path.replace(/^\/redirect\//, "/download/"))).toEqual(
        expect.arrayContaining([shoesDownload]),
      );
      // As a set, repeated requests for the shoes are allowed, but a request for any other pack
      // fails.
      expect(new Set(downloads().map((r) => r.path.replace(/^\/redirect\//, "/download/")))).toEqual(
        new Set([shoesDownload]),
      );
      // For a folder the left side is false rather than a size, so the check fails there too.
      expect(statSync(at).isFile() && statSync(at).size).toBe(size);
      const aside = readdirSync(join(base, "avatar/shoes/s03f")).filter((name) => name.includes(".damaged-"));
      expect(aside).toEqual([expect.stringMatching(/^_bytes\.damaged-\d+$/)]);
      // One line for the one damaged pack. The single digit covers the sizes used here, 0 and 2
      // bytes.
      expect(lines()).toEqual([
        expect.stringMatching(
          /^.*the pack .*_bytes (is a directory|holds \d bytes).*; moved aside to .*, it is fetched again/,
        ),
      ]);
      // Every pack that was sound is where it was (main packs are fetched anew, as always).
      expect(files().filter((f) => before.includes(f))).toEqual(before);
    } finally {
      lines.restore();
    }
  });

  it("a folder in a main pack's place is set aside and the pack's manifests are read", async () => {
    const main = join(base, "asPacks", hairHash(), "_bytes");
    // The inner folder makes the obstacle non-empty and serves as a mark to find again after the
    // move.
    mkdirSync(join(main, "inner"), { recursive: true });
    const lines = logged();
    try {
      await preDownloadAvatar("int", base, token, role(AVATAR_PARTS));
      await stopped();
      expect(statSync(main).isFile()).toBe(true);
      // The part's manifests were read: every pack of the avatar is there.
      expect(
        files()
          .filter((f) => !f.startsWith("asPacks/"))
          .sort(),
      ).toEqual(avatarPackFiles());
      expect(
        readdirSync(join(base, "asPacks", hairHash())).filter((n) => n.startsWith("_bytes.damaged-")),
      ).toEqual([expect.stringMatching(/^_bytes\.damaged-\d+$/)]);
      // The folder was moved with its contents, not deleted and made anew.
      expect(
        existsSync(
          join(
            base,
            "asPacks",
            hairHash(),
            readdirSync(join(base, "asPacks", hairHash())).find((n) => n.startsWith("_bytes.damaged-")) ?? "",
            "inner",
          ),
        ),
      ).toBe(true);
      // Freeing the place is reported once, and reading the freshly fetched pack adds no second
      // line.
      expect(lines()).toHaveLength(1);
    } finally {
      lines.restore();
    }
  });
});
