// The cache cleaning page's library: the three cache folders, emptying them, the storage measurements,
// the legend's size texts and the ring chart's arcs.

import { DeviceInfo } from "../../device_info/device_info";
import { deleteEntries, entryKind, listDirectory } from "../../platform/files";
import { Logger } from "../../utils/log";
import { CachedImage } from "../../widget/image/cached_image";

let _cacheFolder: readonly string[] | null = null;

/** The avatar image cache, the engine data folder and the network image cache, fixed at first use. */
export function cacheFolder(): readonly string[] {
  _cacheFolder ??= CachedImage.cacheFolders;
  return _cacheFolder;
}

/** Entries handed to the host at a time, so that the share deleted can be shown as it grows. */
const DELETE_BATCH = 500;

export interface EmptyingOutcome {
  readonly deleted: number;
  readonly failed: number;
}

/** The names of a folder's direct entries; none when there is no folder, or it cannot be read. */
async function entriesOf(folder: string): Promise<{ names: string[]; unreadable: boolean }> {
  try {
    if ((await entryKind(folder)) !== "directory") return { names: [], unreadable: false };
    return { names: (await listDirectory(folder)).map((entry) => entry.name), unreadable: false };
  } catch (error) {
    Logger.i(`cache: a cache folder could not be listed: ${(error as Error).message}`);
    return { names: [], unreadable: true };
  }
}

/**
 * Deletes every entry of the cache folders and keeps the folders; a missing folder is skipped, a link is
 * removed and not followed. `onProgress` hears the share of entries dealt with, from 0 to 100.
 */
export async function emptyCacheFolders(
  folders: readonly string[],
  onProgress: (percent: number) => void = () => {},
): Promise<EmptyingOutcome> {
  await CachedImage.storesSettled();
  const listed = await Promise.all(folders.map(entriesOf));
  const total = listed.reduce((sum, entry) => sum + entry.names.length, 0);
  let deleted = 0;
  let failed = listed.filter((entry) => entry.unreadable).length;
  let done = 0;
  for (const [i, { names }] of listed.entries()) {
    for (let at = 0; at < names.length; at += DELETE_BATCH) {
      const batch = names.slice(at, at + DELETE_BATCH);
      try {
        const outcome = await deleteEntries(folders[i], batch);
        deleted += outcome.deleted;
        failed += outcome.failed;
      } catch (error) {
        Logger.i(`cache: ${batch.length} entries could not be deleted: ${(error as Error).message}`);
        failed += batch.length;
      }
      done += batch.length;
      onProgress((done / total) * 100);
    }
  }
  return { deleted, failed };
}

/** A byte count, or 0 when the device gives none or the question fails. */
async function bytesOr0(count: Promise<number | null>): Promise<number> {
  try {
    return (await count) ?? 0;
  } catch (error) {
    Logger.i(`cache: a storage measurement failed: ${(error as Error).message}`);
    return 0;
  }
}

/** The app's own use, the free space and the rest of the used space, in bytes, none below 0. */
export async function measureStorage(): Promise<[number, number, number]> {
  const own = await bytesOr0(DeviceInfo.selfUsedSpaceByte);
  const total = await bytesOr0(DeviceInfo.totalDiskSpaceByte);
  const free = await bytesOr0(DeviceInfo.freeDiskSpaceByte);
  return [own, free, Math.max(0, total - free - own)];
}

/** The legend's size: decimal gigabytes above 1 000 000 000 bytes, else decimal megabytes; two decimals. */
export function sizeText(bytes: number): { value: string; unit: "G" | "M" } {
  if (bytes > 1_000_000_000) return { value: (bytes / 1_000_000_000).toFixed(2), unit: "G" };
  return { value: (bytes / 1_000_000).toFixed(2), unit: "M" };
}

export interface Arc {
  /** Degrees clockwise from the positive x axis. */
  readonly start: number;
  readonly sweep: number;
}

export interface RingArcs {
  readonly own: Arc;
  readonly other: Arc;
  readonly free: Arc;
}

/**
 * The ring's three arcs for the app's own use, the free space and the other use. Each share loses 2
 * degrees for the gap after it; the app's own arc is never shorter than 16. No sweep is negative, and a
 * ring with nothing measured has three empty arcs.
 */
export function ringArcs(ownBytes: number, freeBytes: number, otherBytes: number): RingArcs {
  const sum = ownBytes + freeBytes + otherBytes;
  const share = (bytes: number) => (sum > 0 ? (bytes / sum) * 360 - 2 : 0);
  let own = share(ownBytes);
  let free = share(freeBytes);
  let other = share(otherBytes);
  if (sum > 0 && own < 16) {
    if (other > 32) other -= 15;
    else free -= 15;
    own = 16;
  }
  own = Math.max(0, own);
  free = Math.max(0, free);
  other = Math.max(0, other);
  let h = 272 + own;
  h = h > 360 ? h - 360 + 2 : h + 2;
  let l = h + other;
  l = l > 360 ? l - 360 + 2 : l + 2;
  return {
    own: { start: 272, sweep: own },
    other: { start: h, sweep: other },
    free: { start: l, sweep: free },
  };
}
