// Encoded picture bytes made into a blob URL the page may show (its policy admits no remote origin).

import type { CachedPicture } from "../../toolkit/image_cache";

/** A load that ended without a picture; the message is the one error reports and tests read. */
export class ImageLoadError extends Error {
  override readonly name = "ImageLoadError";
}

/** The bytes as a blob URL; where the page can decode a blob, the picture is decoded first so a broken one fails here. */
export async function decodePicture(bytes: Uint8Array, diagnostic: string): Promise<CachedPicture> {
  const blob = new Blob([bytes as BlobPart]);
  let width = 0;
  let height = 0;
  if (typeof createImageBitmap === "function") {
    try {
      const bitmap = await createImageBitmap(blob);
      width = bitmap.width;
      height = bitmap.height;
      bitmap.close();
    } catch (error) {
      throw new ImageLoadError(`The picture could not be decoded (${String(error)}). ${diagnostic}`);
    }
  }
  return { url: URL.createObjectURL(blob), width, height };
}
