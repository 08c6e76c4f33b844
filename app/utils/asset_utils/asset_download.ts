// The batch request that turns content paths into download addresses, and the download of one pack
// through a temporary file that takes the pack's name once the body is complete.

import { DOWNLOAD_SUFFIX } from "../../../bridge/channels/http";
import { deletePath, fileExists } from "../../platform/files";
import { type DownloadResult, HttpClient } from "../../platform/http";
import type { ASLoadPathInfo } from "./as_datamodel";
import type { AssetConfig } from "./asset_config";

/** The download addresses of the content paths in `pathInfos`, in their order; a path the reply does not
 * name is left out. A status other than 200 gives none; a reply that breaks off gives those read so far. */
export async function getPathUrls(
  pathInfos: readonly ASLoadPathInfo[],
  config: Pick<AssetConfig, "contentServiceBase" | "bucketId">,
): Promise<ASLoadPathInfo[]> {
  const result: ASLoadPathInfo[] = [];
  try {
    const address = `${config.contentServiceBase}/buckets/${encodeURIComponent(config.bucketId)}/batch_content_by_path`;
    const body = new TextEncoder().encode(JSON.stringify(pathInfos.map((info) => info.url)));
    const response = await new HttpClient().post(address, body, {
      headers: { "X-Requested-With": "XMLHTTPREQUEST", "Content-type": "application/json" },
    });
    if (response.status !== 200) return [];
    const reply: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(response.body));
    if (!Array.isArray(reply)) return [];
    for (const info of pathInfos) {
      for (const element of reply) {
        if (element === null || typeof element !== "object" || element.path !== info.url) continue;
        if (typeof element.url !== "string") return result;
        result.push({ url: element.url, localPath: info.localPath });
      }
    }
  } catch {
    // A lost connection or a reply that is not JSON ends the list where it is.
  }
  return result;
}

/**
 * Whether a download gave the pack: only a status of 200 does. The host keeps the body of any status of
 * 200 to 299; a pack kept from another one (a partial or a proxy's answer) would count as cached for
 * good, so it is removed.
 */
export async function savedPack(result: DownloadResult, localPath: string): Promise<boolean> {
  if (!result.saved) return false;
  if (result.status === 200) return true;
  await deletePath(localPath);
  return false;
}

export type OnFile = (started: boolean, file: string) => void;

/**
 * Downloads one pack unless its file is there. `onFile(true, temporary)` comes before the transfer
 * starts, `onFile(false, temporary)` after the pack took its name; `onFinish` once, however it ended.
 * A failed download leaves neither the pack nor its temporary file.
 */
export async function assetDownload(
  url: string,
  localPath: string,
  onFile: OnFile,
  onFinish: () => void,
): Promise<void> {
  const temporary = `${localPath}${DOWNLOAD_SUFFIX}`;
  let started = false;
  try {
    if (await fileExists(localPath)) return;
    // A temporary file of an earlier attempt (one cut short by a stop) goes first.
    if (await fileExists(temporary)) await deletePath(temporary);
    onFile(true, temporary);
    started = true;
    const result = await new HttpClient().getToFile(url, localPath);
    if (await savedPack(result, localPath)) onFile(false, temporary);
  } catch {
    // The host removes the temporary file of a transfer that fails; one left by a failure before the
    // transfer began goes here.
    if (started) await deletePath(temporary).catch(() => undefined);
  } finally {
    onFinish();
  }
}
