// Where an image the engine names may come from: a file inside the app's folders, or, for the gallery
// saver, an http(s) address (the saver itself refuses addresses that are not public ones).

import { galleryChannel } from "../../../bridge/channels/gallery";
import { hostChannel } from "../../platform/bridge_connection";
import {
  getApplicationDocumentsDirectory,
  getApplicationSupportDirectory,
  getExternalStorageDirectory,
  getTemporaryDirectory,
} from "../../platform/files";

/**
 * True for an absolute path inside one of the app's folders (the engine's data folder lies in the
 * external-storage or documents folder), with no "." or ".." part and no NUL.
 */
export async function isAppFilePath(path: string): Promise<boolean> {
  if (!path.startsWith("/") || path.includes("\0")) return false;
  const parts = path.split("/").slice(1);
  if (parts.some((part) => part === "." || part === ".." || part === "")) return false;
  const folders = await Promise.all([
    getTemporaryDirectory(),
    getApplicationDocumentsDirectory(),
    getApplicationSupportDirectory(),
    getExternalStorageDirectory(),
  ]);
  return folders.some((folder) => folder !== null && path.startsWith(`${folder.replace(/\/+$/, "")}/`));
}

/** True for an http or https address with a host name. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "";
  } catch {
    return false;
  }
}

/** Saves the image into the phone's gallery; true once it is there. */
export function saveImageIntoGallery(source: string): Promise<boolean> {
  return hostChannel(galleryChannel).call("saveImage", { source });
}
