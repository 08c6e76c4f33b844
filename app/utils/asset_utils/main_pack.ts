// The main pack of an avatar part or a game: fetched every time, stored by its content hash, and read for
// the manifests it lists.

import { DOWNLOAD_SUFFIX } from "../../../bridge/channels/http";
import { deletePath, fileExists, rename, writeBytes } from "../../platform/files";
import { HttpClient } from "../../platform/http";
import type { ASLoadPathInfo, PrefabData } from "./as_datamodel";
import { analyze2PrefabData } from "./pack_reader";

/**
 * Downloads the main pack to `pathInfo.localPath` through its temporary file and reads its manifests.
 * Null when the fetch fails; fails when the temporary file cannot be made or the pack cannot be read.
 */
export async function loadManifests(
  token: string,
  pathInfo: ASLoadPathInfo,
  inflatedLimit: number,
): Promise<PrefabData | null> {
  const temporary = `${pathInfo.localPath}${DOWNLOAD_SUFFIX}`;
  await writeBytes(temporary, new Uint8Array(0), { createParents: true });
  let body: Uint8Array;
  try {
    const response = await new HttpClient().get(pathInfo.url, {
      headers: { Authorization: `Bearer ${token}` },
    });
    if (response.status !== 200) {
      await deletePath(temporary);
      return null;
    }
    body = response.body;
    await writeBytes(temporary, body);
    await rename(temporary, pathInfo.localPath);
  } catch {
    if (await fileExists(temporary).catch(() => false)) await deletePath(temporary).catch(() => undefined);
    return null;
  }
  return analyze2PrefabData(body, inflatedLimit);
}
