// Where packs live: main packs by content hash, the packs of manifests by full name, guid and level of
// detail, both on the content service and in the cache under the engine data folder.

import { Platform } from "../package_info";
import {
  type ASLoadPathInfo,
  type AvatarInfo,
  AvatarLOD,
  FullName,
  LodType,
  type Manifest,
  PreloadType,
  type SceneBytesFileInfo,
} from "./as_datamodel";
import { packCached } from "./cached_pack";
import { pathUnder } from "./safe_path";

export { analyze2PrefabData } from "./pack_reader";

/** The main pack of an avatar part: its `HIGH` level of detail, else `MEDIUM`; `LOW` is never taken. */
export function getAvatarAssetLoadPath(
  basePath: string,
  avatarInfo: AvatarInfo,
  contentServiceBase: string,
): ASLoadPathInfo | null {
  const chosen = avatarInfo.lods.get(AvatarLOD.HIGH) ?? avatarInfo.lods.get(AvatarLOD.MEDIUM);
  return chosen === undefined ? null : getByteFilePathByHash(basePath, chosen.hash, contentServiceBase);
}

/** A main pack by content hash; nothing for an empty hash or one that is no single path part. */
export function getByteFilePathByHash(
  basePath: string,
  hash: string,
  contentServiceBase: string,
): ASLoadPathInfo | null {
  const localPath = pathUnder(basePath, ["asPacks", hash, "_bytes"]);
  if (localPath === null) return null;
  return { url: `${contentServiceBase}/content_by_hash/${encodeURIComponent(hash)}`, localPath };
}

/** The platform part of content paths: "Android", "IOS", or none elsewhere. */
export function getPlatform(): "Android" | "IOS" | null {
  if (Platform.isAndroid) return "Android";
  if (Platform.isIOS) return "IOS";
  return null;
}

function takes(lod: LodType, preloadType: PreloadType): boolean {
  switch (lod) {
    case LodType.Invalid:
      return false;
    case LodType.LD:
      return preloadType !== PreloadType.LOAD_HD;
    case LodType.HD:
      return preloadType !== PreloadType.LOAD_LD;
    case LodType.Common:
    case LodType.SD:
      return true;
  }
}

/** The content path and cache path of each level of detail of one manifest that the preload takes. */
export function getLoadInfo(
  basePath: string,
  manifest: Manifest,
  preloadType: PreloadType,
): ASLoadPathInfo[] {
  const name = FullName.fromString(manifest.fullName);
  const platform = getPlatform();
  if (name.invalid || platform === null) return [];
  const { first, second } = name;
  const { guid } = manifest;
  const entries: ASLoadPathInfo[] = [];
  for (const lod of manifest.lods) {
    if (!takes(lod.type, preloadType)) continue;
    const level = lod.type.toLowerCase();
    const localPath =
      lod.type === LodType.Common
        ? pathUnder(basePath, [first, second, guid, "_bytes"])
        : pathUnder(basePath, [first, second, guid, `.${level}`, "_bytes"]);
    // A name that would leave the engine data folder names no pack.
    if (localPath === null) return [];
    const url =
      lod.type === LodType.Common
        ? `${first}/${platform}/${second}/${guid}`
        : `${first}/${platform}/${second}.${level}/${guid}`;
    entries.push({ url, localPath });
  }
  return entries;
}

/** The entries of every manifest whose pack is not cached (see `packCached`), each cache path once. */
export async function getNeedLoadInfo(
  basePath: string,
  manifests: readonly Manifest[],
  preloadType: PreloadType,
): Promise<ASLoadPathInfo[]> {
  const result: ASLoadPathInfo[] = [];
  const listed = new Set<string>();
  for (const manifest of manifests) {
    for (const entry of getLoadInfo(basePath, manifest, preloadType)) {
      if (listed.has(entry.localPath)) continue;
      listed.add(entry.localPath);
      if (await packCached(entry.localPath)) continue;
      result.push(entry);
    }
  }
  return result;
}

/**
 * A scene bytes file of a game description. The content service names no address for them and the
 * engine reads none from the cache, so none is fetched.
 */
export function getSceneByteFilePathByHash(
  _basePath: string,
  _file: SceneBytesFileInfo,
): ASLoadPathInfo | null {
  return null;
}

/** The scene bytes files still to fetch, each cache path once. */
export async function getNeedLoadSceneBytesInfo(
  basePath: string,
  files: readonly SceneBytesFileInfo[],
): Promise<ASLoadPathInfo[]> {
  const result: ASLoadPathInfo[] = [];
  for (const file of files) {
    const entry = getSceneByteFilePathByHash(basePath, file);
    if (entry === null || result.some((listed) => listed.localPath === entry.localPath)) continue;
    if (await packCached(entry.localPath)) continue;
    result.push(entry);
  }
  return result;
}
