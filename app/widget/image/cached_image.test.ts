/*
 * Runs the image provider against real files and a sandbox picture server, checking where pictures
 * are stored, when they are requested and how damaged files are replaced. Device and server are
 * shared by all the tests, while the disk folders and the memory cache are emptied before each
 * one. Loads resolve before their picture is on disk, so the tests poll for the file. Request
 * counts run on from test to test and are therefore compared with a count taken just before.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { PictureControl } from "../../../sandbox/pictures/server";
import { startTestDevice, type TestDevice } from "../../global/store/testing/test_device";
import { imageCache } from "../../toolkit/image_cache";
import { captureErrors } from "../../utils/testing/log_capture";
import { AVATARS_FOLDER, CACHED_IMAGES_FOLDER, CachedImage } from "./cached_image";
import { path } from "./path_services";

let device: TestDevice;
let pictures: PictureControl;
beforeAll(async () => {
  device = await startTestDevice();
  pictures = device.sandbox.control.pictures;
  // Must finish before the tests run, since they build the expected file names from `path`.
  await path.initialize();
});
afterAll(async () => {
  await device.close();
});
beforeEach(async () => {
  // Waits for stores still running from the previous test; one that ended after the removal below
  // would put its file back.
  await CachedImage.storesSettled();
  imageCache.clear();
  // `force` keeps the removal from throwing when no test has created the folder yet.
  rmSync(CachedImage.cacheImages, { recursive: true, force: true });
  rmSync(CachedImage.cacheAvatars, { recursive: true, force: true });
});

const digest = (url: string) => createHash("md5").update(url, "utf8").digest("hex");

/** The store is not awaited by the load: wait until the file is in place. */
async function stored(file: string): Promise<void> {
  await expect.poll(() => existsSync(file), { timeout: 10_000 }).toBe(true);
}

const picture = readFileSync; // the bytes on disk are the sandbox's reply, byte for byte

describe("the disk cache's layout", () => {
  // A size adds one folder level, with a missing side written as "null": a width of 320 alone
  // gives "320xnull/". With no size at all there is no such level.
  it.each([
    ["no size", {}, ""],
    ["100 x 100", { cachedWidth: 100, cachedHeight: 100 }, "100x100/"],
    ["200 x 200", { cachedWidth: 200, cachedHeight: 200 }, "200x200/"],
    ["a width only", { cachedWidth: 320 }, "320xnull/"],
    ["a height only", { cachedHeight: 90 }, "nullx90/"],
  ])("%s: %s", async (_, sizes, folder) => {
    const url = pictures.urlOf("covers/cover-1.png");
    const image = CachedImage.network(url, sizes);
    const file = `${path.temporary}/${CACHED_IMAGES_FOLDER}/${folder}${digest(url)}`;
    expect(image.cachePath).toBe(file);
    const shown = await image.load();
    expect(shown.url).toMatch(/^blob:/);
    await stored(file);
    expect(picture(file).byteLength).toBeGreaterThan(100);
    // The picture is written under a ".tmp" name first, and that name must be gone once the file
    // is in place.
    expect(existsSync(`${file}.tmp`)).toBe(false);
  });

  // The two are equal as keys although their files lie in different folders, and the user id takes
  // no part in the comparison. A missing height does: 96 by nothing is another key than 96 by 96.
  it("keys by URL and size only: an avatar and a plain provider of one picture are one key", () => {
    const url = pictures.urlOf("avatars/alice.png");
    const avatar = CachedImage.avatar(url, "u-alice", 96, 96);
    const plain = CachedImage.network(url, { cachedWidth: 96, cachedHeight: 96 });
    expect(avatar.equals(plain)).toBe(true);
    expect(avatar.hashCode).toBe(plain.hashCode);
    expect(avatar.equals(CachedImage.network(url, { cachedWidth: 96 }))).toBe(false);
    expect(avatar.cachePath).toBe(
      `${path.applicationSupportDirectory}/${AVATARS_FOLDER}/96x96/${digest(url)}`,
    );
    // The digest is of the URL as passed, not as resolved.
    expect(CachedImage.network(`${url}#x`).cachePath).not.toBe(CachedImage.network(url).cachePath);
    expect(CachedImage.cacheFolders).toEqual([
      CachedImage.cacheAvatars,
      path.unitySupportDirectory,
      CachedImage.cacheImages,
    ]);
  });

  it("takes whole sizes only", () => {
    // The size is checked when the provider is made, so the error is thrown here and not as a
    // rejected load.
    expect(() => CachedImage.network("https://x/a.png", { cachedWidth: 10.5 })).toThrow(RangeError);
    expect(() => CachedImage.network("https://x/a.png", { cachedHeight: -1 })).toThrow(RangeError);
  });
});

describe("loads", () => {
  it("a second load comes from disk without a request", async () => {
    const url = pictures.urlOf("avatars/bob.png");
    const first = CachedImage.network(url, { cachedWidth: 64, cachedHeight: 64 });
    await first.load();
    // Without this wait the second load could start before the file exists and would have to ask
    // the server again.
    await stored(first.cachePath);
    const before = pictures.requestCount("avatars/bob.png");
    await CachedImage.network(url, { cachedWidth: 64, cachedHeight: 64 }).load();
    expect(pictures.requestCount("avatars/bob.png")).toBe(before);
  });

  it("holds a resolved picture in memory: an equal key gets the same picture, no load", async () => {
    const url = pictures.urlOf("avatars/carol.png");
    const shown = await CachedImage.network(url).resolve();
    // The same URL at 1 by 1 is a different key, so it finds nothing.
    expect(imageCache.get(CachedImage.avatar(url, "u", 1, 1))).toBeNull();
    // `toBe` asks for the very same object, not just an equal picture.
    expect(imageCache.get(CachedImage.network(url))).toBe(shown);
    expect(await CachedImage.network(url).resolve()).toBe(shown);
  });

  it.each([
    ["a 404", { kind: "notFound" } as const, (url: string) => `HTTP request failed, statusCode: 404, ${url}`],
    ["an empty body", { kind: "empty" } as const, (url: string) => `CachedImage is an empty file: ${url}`],
  ])("%s fails the load and writes nothing", async (_, reply, message) => {
    const url = pictures.urlOf("covers/cover-2.png");
    pictures.next(reply);
    await expect(CachedImage.network(url, { cachedWidth: 50 }).load()).rejects.toThrow(message(url));
    // Not even the folder is created. This relies on its removal before each test.
    expect(existsSync(CachedImage.cacheImages)).toBe(false);
  });

  it("fetches nothing but http and https", async () => {
    const before = pictures.requestCount();
    // The scheme is refused before a request is made, as the unchanged total below shows.
    await expect(CachedImage.network("file:///etc/passwd").load()).rejects.toThrow(/only http and https/);
    await expect(CachedImage.network("javascript:alert(1)").load()).rejects.toThrow(/only http and https/);
    expect(pictures.requestCount()).toBe(before);
  });
});

describe("recovery", () => {
  it("an empty cache file counts as absent: fetched again and replaced", async () => {
    const url = pictures.urlOf("avatars/dave.png");
    const image = CachedImage.network(url, { cachedWidth: 80, cachedHeight: 80 });
    mkdirSync(dirname(image.cachePath), { recursive: true });
    writeFileSync(image.cachePath, "");
    // Other tests fetch this picture too, so only the difference of one counts.
    const requests = pictures.requestCount("avatars/dave.png");
    const errors = captureErrors();
    try {
      const shown = await image.load();
      expect(shown.url).toMatch(/^blob:/);
    } finally {
      errors.restore();
    }
    expect(pictures.requestCount("avatars/dave.png")).toBe(requests + 1);
    // The empty file exists from the start, so waiting for its existence would prove nothing; its
    // size has to grow.
    await expect.poll(() => statSync(image.cachePath).size, { timeout: 10_000 }).toBeGreaterThan(0);
  });

  it("a cache entry that cannot be read is moved aside, kept, and the picture fetched and stored again", async () => {
    const url = pictures.urlOf("avatars/dave.png");
    const image = CachedImage.network(url, { cachedWidth: 64, cachedHeight: 64 });
    // A folder where the picture's file should be: it cannot be read as one.
    mkdirSync(`${image.cachePath}/kept`, { recursive: true });
    const requests = pictures.requestCount("avatars/dave.png");
    const errors = captureErrors();
    try {
      expect((await image.load()).url).toMatch(/^blob:/);
      expect(errors.texts()).toEqual([
        expect.stringMatching(
          new RegExp(
            `^CachedImage: the cache file ${image.cachePath} is no readable picture .*; moved aside to ${image.cachePath}\\.damaged-\\d+, fetching ${url} again$`,
          ),
        ),
      ]);
    } finally {
      errors.restore();
    }
    expect(pictures.requestCount("avatars/dave.png")).toBe(requests + 1);
    // The moved entry has a number after ".damaged-", so it is found by that part of its name. The
    // "kept" folder inside shows that it was renamed, not deleted and made again.
    const aside = readdirSync(dirname(image.cachePath)).filter((name) => name.includes(".damaged-"));
    expect(aside).toHaveLength(1);
    expect(existsSync(`${dirname(image.cachePath)}/${aside[0]}/kept`)).toBe(true);
    // `existsSync` comes first because `statSync` throws on a missing path.
    await expect.poll(() => existsSync(image.cachePath) && statSync(image.cachePath).isFile()).toBe(true);
  });

  it("a failed store is logged and leaves no .tmp; the next load stores the picture", async () => {
    const url = pictures.urlOf("frames/gold.png");
    const image = CachedImage.network(url, { cachedWidth: 120, cachedHeight: 120 });
    // A folder where the ".tmp" goes makes the store fail.
    mkdirSync(`${image.cachePath}.tmp`, { recursive: true });
    const errors = captureErrors();
    try {
      // The load itself succeeds: a failing store shows up in the log, not as a rejection.
      await image.load();
      await expect.poll(() => errors.texts().length, { timeout: 10_000 }).toBeGreaterThan(0);
      expect(errors.texts()).toEqual([
        expect.stringContaining(`CachedImage: storing ${url} at ${image.cachePath} failed`),
      ]);
    } finally {
      errors.restore();
    }
    await expect.poll(() => existsSync(`${image.cachePath}.tmp`), { timeout: 10_000 }).toBe(false);
    // The failed store has ended: it left nothing behind.
    await CachedImage.storesSettled();
    // An empty folder means that neither the final file nor the temporary one remains, so the load
    // below starts from nothing.
    expect(readdirSync(dirname(image.cachePath))).toEqual([]);
    await image.load();
    await stored(image.cachePath);
  });

  it("a stale .tmp of an earlier run is overwritten", async () => {
    const url = pictures.urlOf("covers/cover-1.png");
    const image = CachedImage.network(url, { cachedWidth: 30 });
    mkdirSync(dirname(image.cachePath), { recursive: true });
    writeFileSync(`${image.cachePath}.tmp`, "half a picture");
    await image.load();
    await stored(image.cachePath);
    expect(existsSync(`${image.cachePath}.tmp`)).toBe(false);
    // A PNG file has the letters "PNG" in its second to fourth bytes, so this tells the fetched
    // picture from the leftover text.
    expect(picture(image.cachePath).subarray(1, 4).toString()).toBe("PNG");
  });
});
