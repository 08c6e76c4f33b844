// The asset model: manifests read from a pack's "main" record, the descriptions of avatar parts and games,
// the paths of packs to fetch, and the requests the pre-download workers take.

type Json = unknown;
type JsonObject = Readonly<Record<string, Json>>;

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out separately.
 */
export function isJsonObject(value: Json): value is JsonObject {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Narrows or throws; `what` starts the message, as in "a manifest must be an object".
 */
function objectOf(value: Json, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be an object`);
  return value;
}

/**
 * A missing key and null both read as "", so callers cannot tell them from an empty text. A value
 * of another type throws.
 */
function optionalText(object: JsonObject, key: string, what: string): string {
  const value = object[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new TypeError(`${what}: "${key}" must be a string`);
  return value;
}

/**
 * Checks only that the value is an array; the elements are left for the caller's own parsing.
 */
function optionalArray(object: JsonObject, key: string, what: string): readonly Json[] {
  const value = object[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what}: "${key}" must be an array`);
  return value;
}

export enum LodType {
  Invalid = "Invalid",
  Common = "Common",
  LD = "LD",
  SD = "SD",
  HD = "HD",
}

const QUALITIES: ReadonlyMap<number, LodType> = new Map([
  [-1, LodType.Invalid],
  [0, LodType.Common],
  [10, LodType.LD],
  [20, LodType.SD],
  [30, LodType.HD],
]);

export class Lod {
  constructor(readonly type: LodType) {}

  static fromJson(json: Json): Lod {
    const quality = objectOf(json, "a level of detail").quality;
    // A missing, fractional or unlisted quality, such as 15, ends as LodType.Invalid. Only a value
    // that is not an object throws.
    const type =
      typeof quality === "number" && Number.isInteger(quality) ? QUALITIES.get(quality) : undefined;
    return new Lod(type ?? LodType.Invalid);
  }
}

export class Manifest {
  constructor(
    readonly fullName: string,
    readonly guid: string,
    readonly lods: readonly Lod[],
    readonly dependencies: readonly Manifest[],
  ) {}

  /**
   * Calls itself for the dependencies, so one malformed manifest at any depth fails the whole
   * parse. Missing names and lists become "" and [].
   */
  static fromJson(json: Json): Manifest {
    const object = objectOf(json, "a manifest");
    return new Manifest(
      optionalText(object, "FullName", "a manifest"),
      optionalText(object, "Guid", "a manifest"),
      optionalArray(object, "Lods", "a manifest").map(Lod.fromJson),
      optionalArray(object, "Depencies", "a manifest").map(Manifest.fromJson),
    );
  }
}

/** The first two of the three "/"-separated parts of a manifest's full name. */
export class FullName {
  private constructor(
    readonly first: string,
    readonly second: string,
    readonly invalid: boolean,
  ) {}

  /**
   * "a/b/c" gives first "a" and second "b". "a/b" and "a/b/c/d" do not throw but give two empty
   * texts with `invalid` set, so check that flag before using the parts.
   */
  static fromString(fullName: string): FullName {
    const parts = fullName.split("/");
    if (parts.length !== 3) return new FullName("", "", true);
    return new FullName(parts[0], parts[1], false);
  }
}

/** The manifests of one "main" record, with their direct dependencies, each full name once. */
export class PrefabData {
  constructor(readonly manifests: readonly Manifest[]) {}

  static fromJson(json: Json): PrefabData {
    const object = objectOf(json, "the main record");
    const list: Manifest[] = [];
    const seen = new Set<string>();
    // The first manifest with a given full name wins and later ones are dropped, whether listed or
    // a dependency. Manifests without a name are left out.
    const add = (manifest: Manifest): void => {
      if (manifest.fullName === "" || seen.has(manifest.fullName)) return;
      seen.add(manifest.fullName);
      list.push(manifest);
    };
    for (const element of optionalArray(object, "Manifests", "the main record")) {
      const manifest = Manifest.fromJson(element);
      add(manifest);
      // Goes one level down only. If A depends on B and B on C, the list is A, B; C is reached
      // only through B's `dependencies`, unless it is listed itself.
      for (const dependency of manifest.dependencies) add(dependency);
    }
    return new PrefabData(list);
  }
}

/** A file to fetch: `url` holds its content path until the batch request makes it a download address. */
export interface ASLoadPathInfo {
  readonly url: string;
  readonly localPath: string;
}

export interface ASLoadInfo {
  readonly hash: string;
}

/**
 * The values double as the keys read from "contentUris" and "contentHashes", so changing one
 * changes what fromData finds.
 */
export enum AvatarLOD {
  LOW = "LOW",
  MEDIUM = "MEDIUM",
  HIGH = "HIGH",
}

/** The main packs of an avatar part, by level of detail. */
export class AvatarInfo {
  /**
   * Holds only the levels the description gives a URI for, so a lookup may yield undefined.
   */
  readonly lods = new Map<AvatarLOD, ASLoadInfo>();

  static fromData(json: Json): AvatarInfo {
    const info = new AvatarInfo();
    const object = objectOf(json, "an avatar description");
    const uris = object.contentUris;
    // Returns before "contentHashes" is looked at: without URIs the hashes may be missing, with
    // them they must be an object.
    if (uris === undefined || uris === null) return info;
    const uriMap = objectOf(uris, '"contentUris"');
    const hashes = objectOf(object.contentHashes, '"contentHashes"');
    for (const lod of [AvatarLOD.LOW, AvatarLOD.MEDIUM, AvatarLOD.HIGH]) {
      const uri = uriMap[lod];
      if (uri === undefined || uri === null) continue;
      if (typeof uri !== "string") throw new TypeError(`"contentUris.${lod}" must be a string`);
      // The URI only shows that the level exists and is not kept. Its hash is then required, so a
      // level with a URI but no hash throws instead of being skipped.
      const hash = hashes[lod];
      if (typeof hash !== "string") throw new TypeError(`"contentHashes.${lod}" must be a string`);
      info.lods.set(lod, { hash });
    }
    return info;
  }
}

export interface SceneBytesFileInfo {
  readonly bucketId: string;
  readonly name: string;
  readonly version: string;
  readonly fileType: number;
}

export class GameInfo {
  constructor(
    readonly version: string,
    readonly bucketId: string,
    readonly preloadManifests: readonly Manifest[],
    readonly sceneBytesFiles: readonly SceneBytesFileInfo[],
  ) {}

  /**
   * Gives a complete GameInfo or throws a TypeError that names the offending key or object;
   * nothing half-filled is returned.
   */
  static fromData(json: Json): GameInfo {
    const manifest = objectOf(objectOf(json, "a game description").manifest, '"manifest"');
    const all = objectOf(manifest["all-platform"], '"all-platform"');
    const bucketId = all.BucketID;
    if (typeof bucketId !== "string") throw new TypeError('"BucketID" must be a string');
    const scenes = all.Scenes;
    if (!Array.isArray(scenes) || scenes.length === 0)
      throw new TypeError('"Scenes" must be a non-empty array');
    // The game's version is that of the first scene; later scenes are not read, which is why an
    // empty "Scenes" is refused above.
    const version = objectOf(scenes[0], "a scene").Version;
    if (typeof version !== "string") throw new TypeError('"Scenes[0].Version" must be a string');
    // Each file gets the game's bucketId copied in, so it can be located without the GameInfo. One
    // bad file fails the whole description, while a missing "BytesFiles" gives an empty list.
    const bytesFiles = optionalArray(all, "BytesFiles", '"all-platform"').map((element) => {
      const file = objectOf(element, "a bytes file");
      const { Name: name, Version: fileVersion, FileType: fileType } = file;
      if (typeof name !== "string" || typeof fileVersion !== "string")
        throw new TypeError('a bytes file\'s "Name" and "Version" must be strings');
      if (typeof fileType !== "number" || !Number.isInteger(fileType))
        throw new TypeError('a bytes file\'s "FileType" must be an integer');
      return { bucketId, name, version: fileVersion, fileType };
    });
    const preload = optionalArray(all, "PreAssetBundles", '"all-platform"').map(Manifest.fromJson);
    return new GameInfo(version, bucketId, preload, bytesFiles);
  }
}

export enum PreloadType {
  LOAD_HD = "LOAD_HD",
  LOAD_LD = "LOAD_LD",
}

/** One avatar part for the avatar worker. */
export interface AvatarSourceInfo {
  /**
   * The literal tells this type from GameSourceInfo, so a check of `kind` narrows a union of the
   * two.
   */
  readonly kind: "avatar";
  readonly basePath: string;
  readonly token: string;
  readonly assetId: string;
  readonly env: string;
}

/** One game for the game worker. */
export interface GameSourceInfo {
  readonly kind: "game";
  readonly basePath: string;
  readonly token: string;
  readonly gameId: string;
  readonly env: string;
}
