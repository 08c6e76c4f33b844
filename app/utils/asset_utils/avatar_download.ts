// The avatar's asset packs: the description of each avatar part names its main pack, whose manifests name
// the packs the avatar editor will load. The avatar worker fetches them ahead of time.

import { currentConfiguration } from "../../app_scope/current_configuration";
import type { AvatarRole } from "../../dorvi/gateway";
import { type ASLoadPathInfo, AvatarInfo, type AvatarSourceInfo, PreloadType } from "./as_datamodel";
import { type AssetConfig, assetConfigFor } from "./asset_config";
import { getPathUrls } from "./asset_download";
import { fetchDescription } from "./description_request";
import type { DownloadPool } from "./download_pool";
import { loadManifests } from "./main_pack";
import { PreDownloadSlot } from "./pre_download_slot";
import { preDownloadStarter } from "./pre_download_starter";
import { getAvatarAssetLoadPath, getNeedLoadInfo } from "./preload_utils";

export { loadManifests };

/** The main pack of one avatar part, or null when its description names none. */
export async function getAssetPath(
  config: AssetConfig,
  token: string,
  env: string,
  basePath: string,
  assetId: string,
): Promise<ASLoadPathInfo | null> {
  const description = await fetchDescription(config, env, "/v1/avatars/", assetId, token);
  if (description === null) return null;
  let info: AvatarInfo;
  try {
    info = AvatarInfo.fromData(description);
  } catch {
    return null;
  }
  return getAvatarAssetLoadPath(basePath, info, config.contentServiceBase);
}

export function isAvatarSourceInfo(message: unknown): message is AvatarSourceInfo {
  const m = message as AvatarSourceInfo | null;
  return (
    m !== null &&
    typeof m === "object" &&
    m.kind === "avatar" &&
    typeof m.basePath === "string" &&
    typeof m.token === "string" &&
    typeof m.assetId === "string" &&
    typeof m.env === "string"
  );
}

/** One avatar part in the avatar worker: its main pack, then the missing packs it lists. */
export async function handleAvatarRequest(
  config: AssetConfig,
  request: AvatarSourceInfo,
  pool: DownloadPool,
): Promise<void> {
  const main = await getAssetPath(config, request.token, request.env, request.basePath, request.assetId);
  if (main === null) return;
  const prefab = await pool.mainPack(main.localPath, () =>
    loadManifests(request.token, main, config.inflatedLimit),
  );
  if (prefab === null) return;
  const missing = await getNeedLoadInfo(request.basePath, prefab.manifests, PreloadType.LOAD_HD);
  pool.startAll(await getPathUrls(missing, config));
}

const avatarSlot = new PreDownloadSlot<AvatarSourceInfo>("avatar", preDownloadStarter);

/** The temporary files the avatar worker last reported. */
export function avatarDownloading(): readonly string[] {
  return avatarSlot.downloading;
}

/** Starts (or restarts) the avatar worker with the parts of `role`. */
export function preDownloadAvatar(
  env: string,
  basePath: string,
  token: string,
  role: AvatarRole,
): Promise<void> {
  const config = assetConfigFor(env, currentConfiguration().assets);
  const requests = role.datas.map(
    (part): AvatarSourceInfo => ({ kind: "avatar", basePath, token, assetId: part.assetId, env }),
  );
  return avatarSlot.start(config, requests);
}

export function stopPreDownloadAvatar(): void {
  avatarSlot.stop();
}

/** Settles once the partial files of the last stop of the avatar worker are removed. */
export function avatarStopSettled(): Promise<void> {
  return avatarSlot.removed;
}
