// The preset engine assets shipped with the app: at each start the archive is unpacked into the engine
// data folder unless the same archive (by its CRC-32, kept in the preferences) was unpacked before. The
// unpacking runs in a job of its own, off the page's thread.

import { gzipSync, unzipSync } from "fflate";
import { storedValue } from "../persistence/shared/stored_text";
import { createDirectory, deletePath, entryKind, rename, writeBytes } from "../platform/files";
import { SharedPreferences } from "../platform/preferences";
import { runInWorker } from "./asset_in_package_job";
import { isSafePathPart } from "./asset_utils/safe_path";
import { folderExists } from "./folder";
import { Logger } from "./log";
import { path } from "./path";

export const PRESET_ARCHIVE_ASSET = "assets/zip/brevond-preset.zip";
export const CLUB_HASH_KEY = "zorb.club.hash";

/** The job's one message. */
export interface UnzipMessage {
  readonly hashValue: string | null;
  readonly destPath: string;
  readonly zip: Uint8Array | null;
}

/** The CRC-32 of ZIP and zlib over all of `bytes`: fflate's, read from the trailer of a stored gzip. */
export function crc32(bytes: Uint8Array): number {
  const gz = gzipSync(bytes, { level: 0 });
  const at = gz.length - 8;
  return (gz[at] | (gz[at + 1] << 8) | (gz[at + 2] << 16) | (gz[at + 3] << 24)) >>> 0;
}

/** The parts of an entry's name, or null when a part is empty, ".", ".." or holds a separator or NUL. */
function entryParts(name: string): { readonly parts: string[]; readonly isFolder: boolean } | null {
  const isFolder = name.endsWith("/");
  const parts = (isFolder ? name.slice(0, -1) : name).split("/");
  return parts.every(isSafePathPart) ? { parts, isFolder } : null;
}

async function writeEntry(target: string, data: Uint8Array): Promise<void> {
  // Written beside the target and renamed: a file cut short never stands at the entry's name. The name
  // beside it is this write's own, so that two unpackings at once (a start while the last one's goes on)
  // do not take each other's file away.
  const partial = `${target}.unpacking-${crypto.randomUUID()}`;
  try {
    await writeBytes(partial, data, { createParents: true });
    await rename(partial, target);
  } catch (error) {
    if ((await entryKind(partial).catch(() => "none")) !== "none")
      await deletePath(partial).catch(() => undefined);
    throw error;
  }
}

/**
 * The job: unpacks the archive into `destPath` unless its CRC-32 is `hashValue`. The decimal CRC-32 after
 * a complete unpack, or null. A damaged archive fails.
 */
export async function _unzipClubAssetInPackage(message: UnzipMessage): Promise<string | null> {
  if (message.zip === null) {
    Logger.e("Brevond bits copy between isolates failed", { debugOnly: false });
    return null;
  }
  Logger.i("Start calculate zip hash value");
  const entries = unzipSync(message.zip);
  const hash = String(crc32(message.zip));
  Logger.i("End calculate zip hash value");
  if (message.hashValue === hash) return null;
  const folder = await folderExists(message.destPath);
  if (folder === null) {
    Logger.e("Brevond assets unzip path crated failed, unzip failed.", { debugOnly: false });
    return null;
  }
  try {
    for (const [name, data] of Object.entries(entries)) {
      const entry = entryParts(name);
      if (entry === null) {
        Logger.e(`Brevond assets: skipped an entry whose name leaves the folder (${JSON.stringify(name)})`, {
          debugOnly: false,
        });
        continue;
      }
      const target = `${folder}/${entry.parts.join("/")}`;
      if (entry.isFolder) await createDirectory(target, { recursive: true });
      else await writeEntry(target, data);
    }
  } catch {
    Logger.e("Brevond assets unzip failed.", { debugOnly: false });
    return null;
  }
  Logger.i("Brevond assets unzip successfully.", { debugOnly: false });
  return hash;
}

/** What the archive job needs of its surroundings. */
export interface PresetArchiveDeps {
  /** The shipped asset's bytes; fails when it cannot be read. */
  loadAsset(name: string): Promise<Uint8Array>;
  /** Runs the job off the page's thread and returns its result. */
  runJob(message: UnzipMessage): Promise<string | null>;
}

/** The page's: the asset from where the page was served, the job in a Web Worker. */
const pageDeps: PresetArchiveDeps = {
  async loadAsset(name) {
    const response = await fetch(new URL(name, document.baseURI));
    if (!response.ok) throw new Error(`${name} answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
  runJob: runInWorker,
};

let deps: PresetArchiveDeps = pageDeps;

/** Tests run the job in-process with an asset of their own; `null` puts the page's back. */
export function setPresetArchiveDeps(next: PresetArchiveDeps | null): void {
  deps = next ?? pageDeps;
}

/** Unpacks the preset archive unless this one was unpacked before; the caller does not wait for it. */
export async function isolateUnzipClubAsset(): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  const stored = storedValue(prefs, CLUB_HASH_KEY, "string");
  Logger.i("Start Read Zip Data");
  let zip: Uint8Array | null;
  try {
    zip = await deps.loadAsset(PRESET_ARCHIVE_ASSET);
  } catch {
    zip = null;
  }
  Logger.i("End Read Zip Data");
  if (zip === null) {
    Logger.e("Brevond in package assets read failed", { debugOnly: false });
    return;
  }
  Logger.i("Start compute Zip Data");
  const result = await deps.runJob({ hashValue: stored, destPath: path.unitySupportDirectory, zip });
  Logger.i("End compute Zip Data", { debugOnly: false });
  if (result !== null && result !== stored) await prefs.setString(CLUB_HASH_KEY, result);
}
