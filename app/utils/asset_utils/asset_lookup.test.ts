// Lookup and download against the sandbox's asset server over TLS, into a temporary data root.

import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { mainJson } from "../../../sandbox/assets/pack_fixture";
import { type Sandbox, startSandbox } from "../../../sandbox/server";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import { initPackageInfo } from "../package_info";
import { path } from "../path";
import { AvatarInfo, GameInfo, Lod, LodType, Manifest, PrefabData, PreloadType } from "./as_datamodel";
import type { AssetConfig } from "./asset_config";
import { assetDownload, getPathUrls } from "./asset_download";
import { getAssetPath } from "./avatar_download";
import { getGameInfo } from "./game_download";
import { loadManifests } from "./main_pack";
import { getAvatarAssetLoadPath, getByteFilePathByHash, getLoadInfo, getNeedLoadInfo } from "./preload_utils";

/**
 * Set once in beforeAll and shared by the whole file. beforeEach resets only the faults, the
 * redirect switch and the request log, so files under `base` and parts added to the catalogue
 * outlive the test that made them. A new download test therefore needs a local path of its own.
 */
let sandbox: Sandbox;
let device: InProcessHost;
let config: AssetConfig;
let base: string;
let token: string;

beforeAll(async () => {
  sandbox = await startSandbox({
    dataDir: mkdtempSync(join(tmpdir(), "vexalo-assets-")),
    gatewayPort: 0,
    chatPort: 0,
  });
  // The sandbox has to run first, because the host is given its certificate authority in order to
  // accept its TLS connections. `base` can be read only after `path.initialize()` has settled.
  device = startInProcessHost({ extraCaPem: sandbox.caPem });
  installBridge(device.app);
  await initPackageInfo();
  await path.initialize();
  base = path.unitySupportDirectory;

  token = sandbox.control.gateway.state.openSession("u-alice");
  // Endpoints come from the running sandbox since its ports are not fixed. "int" is the one
  // environment configured, and `fetchDescription` throws for any other name. The inflated limit
  // is 1 << 24, that is 16,777,216.
  config = {
    descriptionEndpoints: { int: sandbox.assets.descriptionEndpoint },
    contentServiceBase: sandbox.assets.contentServiceBase,
    bucketId: sandbox.assets.bucketId,
    inflatedLimit: 1 << 24,
  };
});
// Takes things down in the reverse order of the set-up, so the sandbox is still there while the
// host that talks to it closes.
afterAll(async () => {
  uninstallBridge();
  await device.close();
  await sandbox.close();
});
beforeEach(() => {
  sandbox.control.assets.faults.clear();
  sandbox.control.assets.crossOriginRedirects = false;
  // Emptied in place, so the log stays the same array. Tests that compare the whole log, or read
  // its first two entries, depend on starting from an empty one.
  sandbox.control.assets.requests.length = 0;
});

/**
 * A function because `sandbox` is still unset while the describe blocks are being collected;
 * reading the catalogue there would fail before any test ran.
 */
const catalogue = () => sandbox.control.assets.catalogue;
const manifest = (fullName: string, guid: string, ...lods: LodType[]) =>
  new Manifest(
    fullName,
    guid,
    lods.map((type) => new Lod(type)),
    [],
  );

describe("avatar descriptions", () => {
  // The best level that has both a uri and a hash wins. HIGH goes before MEDIUM, LOW alone gives
  // no pack, and in the last case the HIGH hash "h" has no uri, so the choice falls back to "m".
  it.each([
    ["only LOW", { contentUris: { LOW: "u" }, contentHashes: { LOW: "l" } }, null],
    [
      "MEDIUM and HIGH",
      { contentUris: { MEDIUM: "u", HIGH: "u" }, contentHashes: { MEDIUM: "m", HIGH: "h" } },
      "h",
    ],
    [
      "MEDIUM, and a hash without its uri",
      { contentUris: { MEDIUM: "u" }, contentHashes: { MEDIUM: "m", HIGH: "h" } },
      "m",
    ],
  ])("%s gives the pack of %j", (_case, json, hash) => {
    const chosen = AvatarInfo.fromData(json);
    // The expected path is built by the same helper the code uses, so this checks only which hash
    // is chosen. The form of the path is checked with literal values in the tests below.
    const expected = hash === null ? null : getByteFilePathByHash("/b", hash, "https://c/api/v1");
    expect(getAvatarAssetLoadPath("/b", chosen, "https://c/api/v1")).toEqual(expected);
  });

  it("asks the sandbox with the token and finds the main pack of a part", async () => {
    catalogue().addAvatarPart("part-test-1", { levels: ["LOW", "HIGH"], manifests: [] });
    const found = await getAssetPath(config, token, "int", base, "part-test-1");
    // The catalogue assigns the hash when the part is added, so it is looked up here instead of
    // being written into the test.
    const hash = catalogue().avatars.get("part-test-1")?.hashes.HIGH;
    expect(found).toEqual({
      url: `${sandbox.assets.contentServiceBase}/content_by_hash/${hash}`,
      localPath: `${base}/asPacks/${hash}/_bytes`,
    });
    // `getAssetPath` sends a single request, the one for the description, so the last entry of the
    // log is that one.
    expect(sandbox.control.assets.requests.at(-1)?.authorization).toBe(`Bearer ${token}`);
  });

  // Each case passes a function because the table is built before the sandbox exists. Running it
  // inside the test also puts it after beforeEach, which would otherwise clear the fault again.
  it.each([
    [
      "a part with LOW only",
      "low",
      () => catalogue().addAvatarPart("low", { levels: ["LOW"], manifests: [] }),
    ],
    ["an unknown part", "nobody", () => undefined],
    [
      "a 500",
      "part-test-1",
      () => sandbox.control.assets.faults.set("/v1/avatars/", { kind: "status", status: 500 }),
    ],
    [
      "a dropped connection",
      "part-test-1",
      () => sandbox.control.assets.faults.set("/v1/avatars/", { kind: "drop" }),
    ],
  ])("gives nothing for %s", async (_case, id, arrange) => {
    arrange();
    expect(await getAssetPath(config, token, "int", base, id)).toBeNull();
  });

  // The part is a seeded one whose pack is downloaded further down, so the null comes from the
  // token and not from a missing part.
  it("gives nothing for a token the service does not know", async () => {
    expect(await getAssetPath(config, "not-a-token", "int", base, "part-hair-07")).toBeNull();
  });

  // `encodeURIComponent` turns each slash of the id into %2F, so ".." never becomes a segment of
  // its own that address parsing would resolve. Unescaped, the request would have gone to
  // /v1/v2/games/g-castle. The log holds the decoded path, which is why the slashes show again.
  it("keeps an id inside its path segment", async () => {
    expect(await getAssetPath(config, token, "int", base, "../v2/games/g-castle")).toBeNull();
    expect(sandbox.control.assets.requests.at(-1)?.path).toBe("/v1/avatars/../v2/games/g-castle");
  });
});

describe("cache and content paths", () => {
  // The hash becomes one folder name below asPacks, so an empty one, ".." and anything with a
  // separator of either kind is refused with null.
  it.each([
    ["", null],
    ["..", null],
    ["a/b", null],
    ["a\\b", null],
    ["h", "/b/asPacks/h/_bytes"],
  ])("the hash %j gives the local path %s", (hash, local) => {
    expect(getByteFilePathByHash("/b", hash, "https://c/api/v1")?.localPath ?? null).toBe(local);
  });

  it("maps the levels of detail on Android", () => {
    // Of the full name a/b/c only the first two parts reach the paths, followed by the guid. The
    // level is a suffix on the second part in the address (b.sd) but a folder below the guid on
    // disk (g/.sd). LOAD_HD leaves out LD, and Invalid maps to nothing.
    const m = manifest("a/b/c", "g", LodType.Common, LodType.LD, LodType.SD, LodType.HD, LodType.Invalid);
    expect(getLoadInfo("/b", m, PreloadType.LOAD_HD)).toEqual([
      { url: "a/Android/b/g", localPath: "/b/a/b/g/_bytes" },
      { url: "a/Android/b.sd/g", localPath: "/b/a/b/g/.sd/_bytes" },
      { url: "a/Android/b.hd/g", localPath: "/b/a/b/g/.hd/_bytes" },
    ]);
    // With LOAD_LD the same manifest swaps HD for LD; the common pack and SD are in both.
    expect(getLoadInfo("/b", m, PreloadType.LOAD_LD).map((e) => e.url)).toEqual([
      "a/Android/b/g",
      "a/Android/b.ld/g",
      "a/Android/b.sd/g",
    ]);
  });

  // A full name needs exactly three parts, and neither they nor the guid may lead out of the
  // folder. A bad name gives an empty list, not an error, and SD is included so that the path with
  // a level is covered too.
  it.each([
    ["a/b", "g"],
    ["a/b/c/d", "g"],
    ["../b/c", "g"],
    ["a/../c", "g"],
    ["a/b\\x/c", "g"],
    ["a/b/c", ".."],
    ["a/b/c", ""],
    ["a/b/c", "g\0"],
  ])("the full name %j with the guid %j maps to nothing", (fullName, guid) => {
    expect(
      getLoadInfo("/b", manifest(fullName, guid, LodType.Common, LodType.SD), PreloadType.LOAD_HD),
    ).toEqual([]);
  });

  it("lists each missing cache path once", async () => {
    const cached = `${base}/x/y/cached/_bytes`;
    mkdirSync(dirname(cached), { recursive: true });
    // Four bytes are the fewest `packCached` accepts as a pack; a shorter file would be moved
    // aside and fetched again.
    writeFileSync(cached, "qvp3");
    // x/y/z and x/y/w differ only in the third part, which is not in the path, so with the same
    // guid both come to x/y/same and one entry remains. The third manifest drops out because its
    // file was written above.
    const need = await getNeedLoadInfo(
      base,
      [
        manifest("x/y/z", "same", LodType.Common),
        manifest("x/y/w", "same", LodType.Common),
        manifest("x/y/z", "cached", LodType.Common),
      ],
      PreloadType.LOAD_HD,
    );
    expect(need).toEqual([{ url: "x/Android/y/same", localPath: `${base}/x/y/same/_bytes` }]);
  });
});

describe("the batch request", () => {
  // The second path is unknown to the sandbox. Only the urls are sent; `localPath` is carried over
  // from the input, so it shows which entries were answered.
  const inputs = [
    { url: "avatar/Android/hair/h7a1", localPath: "/b/1" },
    { url: "avatar/Android/nothing/x", localPath: "/b/2" },
    { url: "avatar/Android/hair.sd/h7a1", localPath: "/b/3" },
  ];

  it("answers in the order of the request, leaving out paths the reply does not name", async () => {
    const urls = await getPathUrls(inputs, config);
    expect(urls.map((e) => e.localPath)).toEqual(["/b/1", "/b/3"]);
    // The content path sits in the address as a single encoded segment. Either route is accepted
    // here, since the sandbox may answer with a direct address or one that redirects.
    expect(urls[0].url).toMatch(
      /^https:\/\/127\.0\.0\.1:\d+\/(download|redirect)\/avatar%2FAndroid%2Fhair%2Fh7a1$/,
    );
  });

  it.each([
    ["a 500", { kind: "status", status: 500 } as const],
    ["a dropped connection", { kind: "drop" } as const],
  ])("gives nothing for %s", async (_case, fault) => {
    sandbox.control.assets.faults.set("/api/v1/buckets/", fault);
    expect(await getPathUrls(inputs, config)).toEqual([]);
  });

  // `getPathUrls` has no shortcut for an empty list: the request still goes out with the body [],
  // and the logged POST proves it.
  it("sends an empty list as an empty array", async () => {
    expect(await getPathUrls([], config)).toEqual([]);
    expect(sandbox.control.assets.requests.at(-1)?.method).toBe("POST");
  });
});

describe("one download", () => {
  // Both callbacks write into one list, so a test can check their order against each other and not
  // just that each was called.
  const record = () => {
    const calls: string[] = [];
    return {
      calls,
      onFile: (started: boolean, file: string) => calls.push(`${started ? "start" : "saved"} ${file}`),
      onFinish: () => calls.push("finish"),
    };
  };

  it("writes the pack through its temporary file, through a redirect too", async () => {
    const [a, b] = await getPathUrls(
      [
        { url: "avatar/Android/shoes/s03f", localPath: `${base}/dl/a/_bytes` },
        { url: "avatar/Android/shoes.sd/s03f", localPath: `${base}/dl/b/_bytes` },
      ],
      config,
    );
    for (const entry of [a, b]) {
      const r = record();
      await assetDownload(entry.url, entry.localPath, r.onFile, r.onFinish);
      // Both `onFile` calls name the temporary file, never the final one, because that is the name
      // the pool adds to and takes from its list.
      expect(r.calls).toEqual([`start ${entry.localPath}_tem`, `saved ${entry.localPath}_tem`, "finish"]);
      expect(existsSync(`${entry.localPath}_tem`)).toBe(false);
    }
    expect(new Uint8Array(readFileSync(a.localPath))).toEqual(catalogue().pack("avatar/Android/shoes/s03f"));
    expect(sandbox.control.assets.requests.some((q) => q.path.startsWith("/redirect/"))).toBe(true);
  });

  // `assetDownload` asks only whether the file exists, not what it holds, so even the content
  // "old" stops the transfer. `onFinish` still runs, through the finally block.
  it("fetches nothing when the file is there, and removes a stale temporary file first", async () => {
    const there = `${base}/dl/there/_bytes`;
    mkdirSync(dirname(there), { recursive: true });
    writeFileSync(there, "old");
    const r = record();
    await assetDownload(`${sandbox.assets.descriptionEndpoint}/download/x`, there, r.onFile, r.onFinish);
    expect(r.calls).toEqual(["finish"]);
    expect(sandbox.control.assets.requests).toEqual([]);

    const stale = `${base}/dl/stale/_bytes`;
    mkdirSync(dirname(stale), { recursive: true });
    writeFileSync(`${stale}_tem`, "left by a stop");
    // With a 404 no new pack can arrive, so the check below shows that the old temporary file went
    // and that nothing took its place.
    sandbox.control.assets.faults.set("/download/", { kind: "status", status: 404 });
    const s = record();
    await assetDownload(`${sandbox.assets.descriptionEndpoint}/download/x`, stale, s.onFile, s.onFinish);
    expect(s.calls).toEqual([`start ${stale}_tem`, "finish"]);
    expect(existsSync(stale) || existsSync(`${stale}_tem`)).toBe(false);
  });

  // The cases fail by different routes. The host keeps the body of a 203, so `savedPack` has to
  // delete it, whereas a dropped connection ends in the catch of `assetDownload`.
  it.each([
    ["a 404", { kind: "status", status: 404 } as const],
    ["a 500", { kind: "status", status: 500 } as const],
    ["a 203 with a body", { kind: "status", status: 203 } as const],
    ["a dropped connection", { kind: "drop" } as const],
  ])("after %s leaves neither the pack nor its temporary file", async (_case, fault) => {
    sandbox.control.assets.faults.set("/download/", fault);
    // All cases use the same target. A pack left behind by one would make the next return early
    // with only "finish" recorded, and so fail it.
    const target = `${base}/dl/fail/_bytes`;
    const r = record();
    await assetDownload(
      `${sandbox.assets.descriptionEndpoint}/download/avatar%2FAndroid%2Fshoes%2Fs03f`,
      target,
      r.onFile,
      r.onFinish,
    );
    expect(r.calls).toEqual([`start ${target}_tem`, "finish"]);
    expect(existsSync(target) || existsSync(`${target}_tem`)).toBe(false);
  });

  it("ends with finish for an address that is no web address", async () => {
    const r = record();
    await assetDownload("ftp://example.com/x", `${base}/dl/ftp/_bytes`, r.onFile, r.onFinish);
    // Only the last call is checked, which leaves open whether a start was reported before the
    // address was refused.
    expect(r.calls.at(-1)).toBe("finish");
    expect(existsSync(`${base}/dl/ftp/_bytes_tem`)).toBe(false);
  });
});

describe("main packs", () => {
  it("downloads a main pack and reads its manifests", async () => {
    const hash = catalogue().avatars.get("part-hair-07")?.hashes.HIGH ?? "";
    const info = getByteFilePathByHash(base, hash, config.contentServiceBase);
    if (info === null) throw new Error("no path");
    const prefab = await loadManifests(token, info, config.inflatedLimit);
    expect(prefab?.manifests.map((m) => m.fullName)).toEqual(["avatar/hair/bob", "avatar/body/base"]);
    expect(existsSync(info.localPath)).toBe(true);
    expect(existsSync(`${info.localPath}_tem`)).toBe(false);
  });

  it("carries the token only to its own origin across a redirect", async () => {
    sandbox.control.assets.crossOriginRedirects = true;
    // No other test downloads this part, so its cache path is still free and the requests below
    // really take place.
    const hash = catalogue().avatars.get("part-top-12")?.hashes.MEDIUM ?? "";
    const info = getByteFilePathByHash(base, hash, config.contentServiceBase);
    if (info === null) throw new Error("no path");
    expect(await loadManifests(token, info, config.inflatedLimit)).not.toBeNull();
    const [first, second] = sandbox.control.assets.requests;
    expect(first).toMatchObject({
      path: `/api/v1/content_by_hash/${hash}`,
      authorization: `Bearer ${token}`,
    });
    expect(second).toMatchObject({ path: `/pack_by_hash/${hash}`, authorization: undefined });
    expect(second.host).toMatch(/^localhost:/);
  });

  // A failed transfer is an ordinary null here, unlike a pack that arrives but cannot be read,
  // which rejects in the next test.
  it.each([
    ["a 404", { kind: "status", status: 404 } as const],
    ["a 203 with a body", { kind: "status", status: 203 } as const],
    ["a dropped connection", { kind: "drop" } as const],
  ])("gives nothing after %s and leaves neither the pack nor its temporary file", async (_case, fault) => {
    sandbox.control.assets.faults.set("/api/v1/content_by_hash/", fault);
    const info = {
      url: `${config.contentServiceBase}/content_by_hash/abc`,
      localPath: `${base}/asPacks/abc/_bytes`,
    };
    expect(await loadManifests(token, info, config.inflatedLimit)).toBeNull();
    expect(existsSync(info.localPath) || existsSync(`${info.localPath}_tem`)).toBe(false);
  });

  it("fails on a pack that cannot be read", async () => {
    // The body starts with a pack's identification and is longer than four bytes, so a check of
    // its size would pass it; it fails only when inflated.
    catalogue().mainPacks.set("broken", new TextEncoder().encode("qvp3 not deflate at all"));
    const info = getByteFilePathByHash(base, "broken", config.contentServiceBase);
    if (info === null) throw new Error("no path");
    // The spy keeps the expected error out of the test output and records it for the check below.
    // It is restored in the finally block so that a failed assertion does not silence later tests.
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      await expect(loadManifests(token, info, config.inflatedLimit)).rejects.toThrow(/does not inflate/);
      // The unreadable pack is kept beside its place, with one line saying so.
      expect(existsSync(info.localPath)).toBe(false);
      // Comparing the whole folder also shows that no temporary file was left beside the damaged
      // pack.
      expect(readdirSync(dirname(info.localPath))).toEqual([expect.stringMatching(/^_bytes\.damaged-\d+$/)]);
      expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([
        expect.stringMatching(
          /the pack .*_bytes cannot be read \(the pack's body does not inflate.*; moved aside to /,
        ),
      ]);
    } finally {
      errors.mockRestore();
    }
  });
});

describe("game descriptions", () => {
  it("reads a seeded game", async () => {
    const game = await getGameInfo(config, token, "int", "g-castle");
    expect(game?.version).toBe(catalogue().games.get("g-castle")?.version);
    expect(game?.preloadManifests.map((m) => m.fullName)).toEqual(["shared/sky/daylight"]);
  });

  it.each([
    ["no manifest", {}],
    ["no Scenes", { manifest: { "all-platform": { BucketID: "b" } } }],
    ["empty Scenes", { manifest: { "all-platform": { BucketID: "b", Scenes: [] } } }],
    [
      "a bytes file without a type",
      {
        manifest: {
          "all-platform": {
            BucketID: "b",
            Scenes: [{ Version: "v" }],
            BytesFiles: [{ Name: "n", Version: "v" }],
          },
        },
      },
    ],
    [
      "a BucketID of the wrong type",
      { manifest: { "all-platform": { BucketID: 1, Scenes: [{ Version: "v" }] } } },
    ],
  ])("refuses a description with %s", (_case, json) => {
    // The call is wrapped in a function so that `expect` can catch the error; called directly, it
    // would throw before `expect` was reached.
    expect(() => GameInfo.fromData(json)).toThrow(TypeError);
  });

  it("reads bytes files and preloaded manifests", () => {
    // The manifests are taken from a main pack's JSON, so this also shows that PreAssetBundles has
    // the same form as a main pack's list.
    const json = {
      manifest: {
        "all-platform": {
          BucketID: "b",
          Scenes: [{ Version: "v1" }],
          BytesFiles: [{ Name: "n", Version: "v2", FileType: 3 }],
          PreAssetBundles: JSON.parse(mainJson([{ fullName: "a/b/c", guid: "g", lods: [0] }])).Manifests,
        },
      },
    };
    const game = GameInfo.fromData(json);
    // The bucket comes from the platform entry, as the file names none, and the version is the
    // file's own v2, not the scene's v1.
    expect(game.sceneBytesFiles).toEqual([{ bucketId: "b", name: "n", version: "v2", fileType: 3 }]);
    expect(new PrefabData(game.preloadManifests).manifests[0].guid).toBe("g");
  });

  it("gives nothing for an unknown game or a 500", async () => {
    expect(await getGameInfo(config, token, "int", "g-none")).toBeNull();
    // Set only after the first call, so the unknown game is answered by the sandbox itself.
    // g-castle is a seeded game, so its null can come only from the 500.
    sandbox.control.assets.faults.set("/v2/games/", { kind: "status", status: 500 });
    expect(await getGameInfo(config, token, "int", "g-castle")).toBeNull();
  });
});
