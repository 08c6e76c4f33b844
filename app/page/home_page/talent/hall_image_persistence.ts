// The game-hall picture, kept on disk for the native side at "<application support>/game_hall/hall.png".

import {
  createDirectory,
  deletePath,
  fileExists,
  getApplicationSupportDirectory,
  rename,
  writeBytes,
} from "../../../platform/files";
import { HttpClient } from "../../../platform/http";
import { Logger } from "../../../utils/log";

/** The largest picture the job takes, and how long its download may run. */
export const HALL_IMAGE_LIMIT_BYTES = 8 * 1024 * 1024;
export const HALL_DOWNLOAD_TIMEOUT_MS = 30_000;

let _savedPath: Promise<string> | null = null;

/** The folder of the picture, computed once. */
export function kGameHallSavedPath(): Promise<string> {
  _savedPath ??= getApplicationSupportDirectory().then((dir) => `${dir}/game_hall`);
  return _savedPath;
}

/** Starts the job and returns at once; nobody waits for it, and its failures stay inside it. */
export function updateGameHallImageIfNeed(url: string): void {
  void kGameHallSavedPath()
    .then((path) => _internal({ path, url }))
    .catch((error: unknown) => Logger.e(`VEXALO: GameHall image job failed: ${String(error)}`));
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/** Downloads the picture into a temporary file beside the kept one, then renames it over it. */
export async function _internal({
  path,
  url,
}: {
  readonly path: string;
  readonly url: string;
}): Promise<void> {
  const hall = `${path}/hall.png`;
  const temporary = `${path}/hall_new.png`;
  if (url === "" || !isWebAddress(url)) return;
  let bytes: Uint8Array;
  try {
    const response = await new HttpClient().get(url, { timeoutMs: HALL_DOWNLOAD_TIMEOUT_MS });
    if (response.status < 200 || response.status > 299) return;
    if (response.body.byteLength > HALL_IMAGE_LIMIT_BYTES) return;
    bytes = response.body;
  } catch {
    return;
  }
  try {
    // An earlier run that stopped between its write and its rename left the temporary file.
    if (await fileExists(temporary)) {
      if (await fileExists(hall)) await deletePath(temporary);
      else await rename(temporary, hall);
    }
    await createDirectory(path, { recursive: true });
    await writeBytes(temporary, bytes);
    // The rename replaces the kept picture at once, so that a reader never finds none.
    await rename(temporary, hall);
  } catch (error) {
    Logger.e(`VEXALO: GameHall image native cache save failed. ${String(error)}`);
  }
}
