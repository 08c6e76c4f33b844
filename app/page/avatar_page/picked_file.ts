// Reading the picture the system picker handed over. The picker copies what the user chose into its own
// folder of the temporary directory; the copy is deleted once read, and nothing outside that folder is.

import { deletePath, getTemporaryDirectory, readBytes } from "../../platform/files";
import { Logger } from "../../utils/log";

/** The folder of the temporary directory the system picker copies pictures into. */
const PICKER_FOLDER = "picker";

function isInside(path: string, folder: string): boolean {
  const parts = path.split("/");
  if (parts.includes("..") || parts.includes(".")) return false;
  return path.startsWith(`${folder}/`);
}

/** The picked file's bytes, or null when it cannot be read; the copy is removed when it is the picker's. */
export async function readPickedFile(path: string): Promise<Uint8Array | null> {
  let bytes: Uint8Array | null = null;
  try {
    bytes = await readBytes(path);
  } catch (error) {
    Logger.i(`avatar face: the picked picture cannot be read: ${String(error)}`);
    return null;
  }
  const folder = `${(await getTemporaryDirectory()).replace(/\/+$/, "")}/${PICKER_FOLDER}`;
  if (isInside(path, folder)) {
    // A copy that stays behind is only a stale file in the temporary folder.
    await deletePath(path).catch(() => {});
  } else {
    Logger.i("avatar face: a picked picture outside the picker's folder was left in place");
  }
  return bytes;
}
