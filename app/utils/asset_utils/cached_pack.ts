// Whether a pack is in the cache, and setting aside one that cannot be used. The app reads only main
// packs (for their manifests); the packs of manifests are read by the engine, and reading each of them
// whole to look for damage would cost every start their size again. So a file at a pack's path that holds
// at least a pack's identification bytes counts as cached, while a shorter one or anything else in its
// place (a folder) is moved aside and the pack fetched again.

import { entryKind, fileSize } from "../../platform/files";
import { moveCacheFileAside } from "../cache_file";
import { Logger } from "../log";

/**
 * Moves the pack at `localPath` aside (never deleting it), with one log line. True when the path is free
 * afterwards; a pack another worker moved first counts as moved.
 */
export async function setPackAside(localPath: string, reason: string): Promise<boolean> {
  try {
    const aside = await moveCacheFileAside(localPath);
    Logger.e(`asset cache: the pack ${localPath} ${reason}; moved aside to ${aside}, it is fetched again`, {
      debugOnly: false,
    });
    return true;
  } catch (error) {
    if ((await entryKind(localPath)) === "none") return true;
    Logger.e(
      `asset cache: the pack ${localPath} ${reason} and could not be moved aside (${error instanceof Error ? error.message : String(error)})`,
      { debugOnly: false },
    );
    return false;
  }
}

/** The bytes that say a file is a pack ("qv", a kind letter, a version digit). */
const IDENTIFICATION_BYTES = 4;

/** Whether the pack at `localPath` is cached; what cannot be one (see above) is set aside first. */
export async function packCached(localPath: string): Promise<boolean> {
  const kind = await entryKind(localPath);
  if (kind === "none") return false;
  let reason = `is a ${kind}, not a file`;
  if (kind === "file") {
    const size = await fileSize(localPath);
    if (size >= IDENTIFICATION_BYTES) return true;
    reason = `holds ${size} bytes, fewer than a pack's identification`;
  }
  // A place that cannot be freed is left alone: a download into it could only fail.
  return !(await setPackAside(localPath, reason));
}
