// The main pack of an avatar part or a game: fetched every time, stored by its content hash, and read for
// the manifests it lists.

import { DOWNLOAD_SUFFIX, HttpErrorCode } from "../../../bridge/channels/http";
import { ChannelError } from "../../../bridge/errors";
import { deletePath, fileExists, readBytes } from "../../platform/files";
import { HttpClient } from "../../platform/http";
import type { ASLoadPathInfo, PrefabData } from "./as_datamodel";
import { savedPack } from "./asset_download";
import { packCached, setPackAside } from "./cached_pack";
import { PackTooLargeError } from "./pack_body";
import { analyze2PrefabData } from "./pack_reader";

/**
 * Downloads the main pack to `pathInfo.localPath` through its temporary file and reads its manifests.
 * The host writes the temporary file and gives it the pack's name once the body is complete, and removes
 * it when the transfer fails or its worker is stopped. A folder in the pack's place is moved aside first,
 * and a pack that cannot be read is moved aside after (the next pre-download fetches it again). Null when
 * the fetch fails; fails when the file cannot be written or the pack cannot be read.
 */
export async function loadManifests(
  token: string,
  pathInfo: ASLoadPathInfo,
  inflatedLimit: number,
): Promise<PrefabData | null> {
  const temporary = `${pathInfo.localPath}${DOWNLOAD_SUFFIX}`;
  // Only the place is freed here: whatever file is cached, the fetch replaces it.
  await packCached(pathInfo.localPath);
  try {
    const result = await new HttpClient().getToFile(pathInfo.url, pathInfo.localPath, {
      headers: { Authorization: `Bearer ${token}` },
    });
    if (!(await savedPack(result, pathInfo.localPath))) {
      // A temporary file an earlier, stopped fetch left goes too.
      if (await fileExists(temporary)) await deletePath(temporary);
      return null;
    }
  } catch (error) {
    if (error instanceof ChannelError && error.code === HttpErrorCode.ioError) throw error;
    return null;
  }
  const bytes = await readBytes(pathInfo.localPath);
  try {
    return analyze2PrefabData(bytes, inflatedLimit);
  } catch (error) {
    // A pack over the size limit is whole, only more than this device takes.
    if (error instanceof PackTooLargeError) throw error;
    await setPackAside(
      pathInfo.localPath,
      `cannot be read (${error instanceof Error ? error.message : String(error)})`,
    );
    throw error;
  }
}
