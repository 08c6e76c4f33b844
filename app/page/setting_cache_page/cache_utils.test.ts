/*
 * Checks the cache page's calculations and its folder cleaning. The ring and size tests call pure
 * functions with worked values. The cleaning tests run against an in-process host with the bridge
 * installed, using real files and links, and a separate temporary folder stands for data that must
 * survive.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type InProcessHost, startInProcessHost } from "../../../host/testing/in_process_host";
import { installBridge, uninstallBridge } from "../../platform/bridge_connection";
import { getApplicationSupportDirectory, getTemporaryDirectory } from "../../platform/files";
import { emptyCacheFolders, ringArcs, sizeText } from "./cache_utils";

describe("the ring", () => {
  // In the first row the sum is 120, so a unit is 3 degrees. Own gets 3 - 2 = 1 and is raised to
  // 16, and other pays 15 of its 175. Other starts at 272 + 16 + 2 = 290, and free at 290 + 160 =
  // 450, wrapped to 92. In the second row other has only 4 degrees, so free pays instead.
  it.each([
    // own, free, other: the two examples of a small own share, then even shares.
    [1, 60, 59, { own: [272, 16], other: [290, 160], free: [92, 178] }],
    [0.5, 117.5, 2, { own: [272, 16], other: [290, 4], free: [296, 335.5] }],
    [40, 40, 40, { own: [272, 118], other: [32, 118], free: [152, 118] }],
  ])("for %s, %s free and %s other", (own, free, other, expected) => {
    const arcs = ringArcs(own, free, other);
    expect([arcs.own.start, arcs.own.sweep]).toEqual(expected.own);
    expect([arcs.other.start, arcs.other.sweep]).toEqual(expected.other);
    expect([arcs.free.start, arcs.free.sweep]).toEqual(expected.free);
  });

  // All zeros would divide 0 by 0, and in the last row the two empty shares come to -2 degrees
  // before they are clamped.
  it.each([
    [0, 0, 0],
    [1, 0.1, 10],
    [10, 0, 0],
  ])("has no NaN and no negative sweep for %s, %s free, %s other", (own, free, other) => {
    const arcs = ringArcs(own, free, other);
    for (const arc of [arcs.own, arcs.other, arcs.free]) {
      expect(Number.isFinite(arc.start) && Number.isFinite(arc.sweep)).toBe(true);
      expect(arc.sweep).toBeGreaterThanOrEqual(0);
    }
  });
});

describe("the legend's sizes", () => {
  // The limit is exclusive: exactly 1,000,000,000 bytes still reads in megabytes. Small counts
  // round down to 0.00.
  it.each([
    [1_500_000_000, "1.50 G"],
    [1_000_000_000, "1000.00 M"],
    [0, "0.00 M"],
    [4_999, "0.00 M"],
    [12_345_678, "12.35 M"],
  ])("%s bytes read %s", (bytes, text) => {
    const { value, unit } = sizeText(bytes);
    expect(`${value} ${unit}`).toBe(text);
  });
});

describe("emptying the cache folders", () => {
  let device: InProcessHost;
  let outside: string;
  // The bridge must be in place before the folder getters are called, so each test starts a fresh
  // host and connects it first.
  beforeEach(() => {
    device = startInProcessHost();
    installBridge(device.app);
    outside = mkdtempSync(join(tmpdir(), "vexalo-outside-"));
  });
  afterEach(async () => {
    uninstallBridge();
    await device.close();
    rmSync(outside, { recursive: true, force: true });
  });

  // Covers links to a folder and to a file, both placed as entries inside cache folders.
  it("deletes every entry, follows no link, keeps the folders and skips a missing one", async () => {
    const avatars = `${await getApplicationSupportDirectory()}/avatars`;
    const images = `${await getTemporaryDirectory()}/cached-images`;
    const missing = `${await getApplicationSupportDirectory()}/no-such-folder`;
    mkdirSync(join(avatars, "320xnull"), { recursive: true });
    writeFileSync(join(avatars, "320xnull", "a"), "avatar");
    writeFileSync(join(avatars, "b"), "avatar");
    mkdirSync(images, { recursive: true });
    writeFileSync(join(images, "c"), "image");
    writeFileSync(join(outside, "keep.txt"), "not the app's");
    symlinkSync(outside, join(images, "link-out"));
    symlinkSync(join(outside, "keep.txt"), join(avatars, "file-link"));
    const seen: number[] = [];

    const outcome = await emptyCacheFolders([avatars, missing, images], (percent) => seen.push(percent));

    // The five are 320xnull, b and file-link in the first folder, and c and link-out in the
    // second. A subfolder counts once whatever it holds, and the missing folder adds no failure.
    expect(outcome).toEqual({ deleted: 5, failed: 0 });
    expect(readdirSync(avatars)).toEqual([]);
    expect(readdirSync(images)).toEqual([]);
    expect(existsSync(join(outside, "keep.txt"))).toBe(true);
    // Progress comes once per batch: 3 of 5 entries give 60, then the second folder brings it to
    // 100.
    expect(seen.at(-1)).toBe(100);
  });

  // Here the cache folder itself is the link, not an entry in it.
  it("counts a folder that is a link out of the device as failed and touches nothing behind it", async () => {
    writeFileSync(join(outside, "keep.txt"), "not the app's");
    const linked = `${await getTemporaryDirectory()}/cached-images`;
    // The path is not created beforehand, because symlinkSync fails when something already exists
    // there.
    symlinkSync(outside, linked);
    const outcome = await emptyCacheFolders([linked]);
    expect(outcome.deleted).toBe(0);
    expect(outcome.failed).toBeGreaterThan(0);
    expect(readdirSync(outside)).toEqual(["keep.txt"]);
  });
});
