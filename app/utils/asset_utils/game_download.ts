// The games' asset packs: the description of each game names its main (scene) pack and the manifests
// preloaded with it. The game worker fetches the missing packs ahead of time.

import { currentConfiguration } from "../../app_scope/current_configuration";
import { GameInfo, type GameSourceInfo, PreloadType } from "./as_datamodel";
import { type AssetConfig, assetConfigFor } from "./asset_config";
import { getPathUrls } from "./asset_download";
import { fetchDescription } from "./description_request";
import type { DownloadPool } from "./download_pool";
import { loadManifests } from "./main_pack";
import { PreDownloadSlot } from "./pre_download_slot";
import { preDownloadStarter } from "./pre_download_starter";
import { getByteFilePathByHash, getNeedLoadInfo, getNeedLoadSceneBytesInfo } from "./preload_utils";

/** The description of a game, or null when there is none or it is malformed. */
export async function getGameInfo(
  config: AssetConfig,
  token: string,
  env: string,
  gameId: string,
): Promise<GameInfo | null> {
  const description = await fetchDescription(config, env, "/v2/games/", gameId, token);
  if (description === null) return null;
  try {
    return GameInfo.fromData(description);
  } catch {
    return null;
  }
}

export function isGameSourceInfo(message: unknown): message is GameSourceInfo {
  const m = message as GameSourceInfo | null;
  return (
    m !== null &&
    typeof m === "object" &&
    m.kind === "game" &&
    typeof m.basePath === "string" &&
    typeof m.token === "string" &&
    typeof m.gameId === "string" &&
    typeof m.env === "string"
  );
}

/** One game in the game worker: its main pack, then the missing packs of it and its preloaded manifests. */
export async function handleGameRequest(
  config: AssetConfig,
  request: GameSourceInfo,
  pool: DownloadPool,
): Promise<void> {
  const info = await getGameInfo(config, request.token, request.env, request.gameId);
  if (info === null) return;
  const main = getByteFilePathByHash(request.basePath, info.version, config.contentServiceBase);
  if (main === null) return;
  const prefab = await pool.mainPack(main.localPath, () =>
    loadManifests(request.token, main, config.inflatedLimit),
  );
  if (prefab === null) return;
  const manifests = [...info.preloadManifests, ...prefab.manifests];
  const missing = [
    ...(await getNeedLoadSceneBytesInfo(request.basePath, info.sceneBytesFiles)),
    ...(await getNeedLoadInfo(request.basePath, manifests, PreloadType.LOAD_LD)),
  ];
  pool.startAll(await getPathUrls(missing, config));
}

const gameSlot = new PreDownloadSlot<GameSourceInfo>("game", preDownloadStarter);

/** The temporary files the game worker last reported. */
export function gameDownloading(): readonly string[] {
  return gameSlot.downloading;
}

/** Starts (or restarts) the game worker with one request a game. */
export function preDownloadGame(
  env: string,
  basePath: string,
  token: string,
  gameIds: readonly string[],
): Promise<void> {
  const config = assetConfigFor(env, currentConfiguration().assets);
  const requests = gameIds.map((gameId): GameSourceInfo => ({ kind: "game", basePath, token, gameId, env }));
  return gameSlot.start(config, requests);
}

export function stopPreDownloadGame(): void {
  gameSlot.stop();
}

/** Settles once the partial files of the last stop of the game worker are removed. */
export function gameStopSettled(): Promise<void> {
  return gameSlot.removed;
}
