// Network pictures fetched once and kept on disk, under a path made of the cache folder, the decode size and the
// MD5 digest of the URL as passed. The cache cleaning of the settings pages relies on this layout.

import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { deletePath, entryKind, readBytes, rename, writeBytes } from "../../platform/files";
import { HttpClient } from "../../platform/http";
import { type CachedPicture, hashText, imageCache } from "../../toolkit/image_cache";
import { moveCacheFileAside } from "../../utils/cache_file";
import { Logger } from "../../utils/log";
import { decodePicture, ImageLoadError } from "./decode_picture";

export { ImageLoadError };

import { path } from "./path_services";

export const CACHED_IMAGES_FOLDER = "cached-images";
export const AVATARS_FOLDER = "avatars";

/** A reply other than 200; the body was not read and nothing was written. */
export class NetworkImageLoadException extends ImageLoadError {
  constructor(
    readonly statusCode: number,
    readonly uri: string,
  ) {
    super(`HTTP request failed, statusCode: ${statusCode}, ${uri}`);
  }
}

let _client: HttpClient | null = null;

/** The one client of every picture download, made at its first use. */
function client(): HttpClient {
  _client ??= new HttpClient();
  return _client;
}

/** Decode sizes name folders, so only whole non-negative numbers are taken. */
function wholeSize(value: number | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (!Number.isSafeInteger(value) || value < 0)
    throw new RangeError(`CachedImage: ${name} ${value} is not a whole size`);
  return value;
}

// Cache paths being written by this process, with their stores; a ".tmp" of another path is stale (left by an
// earlier run) and is overwritten.
const _storing = new Map<string, Promise<void>>();

export class CachedImage {
  readonly scale = 1.0;
  readonly cachedWidth: number | undefined;
  readonly cachedHeight: number | undefined;
  private _digest: string | undefined;
  private _hash: number | undefined;

  private constructor(
    readonly url: string,
    sizes: { readonly cachedWidth?: number; readonly cachedHeight?: number },
    private readonly _root: () => string,
    readonly cacheFolder: string,
    readonly id: string | null,
  ) {
    this.cachedWidth = wholeSize(sizes.cachedWidth, "cachedWidth");
    this.cachedHeight = wholeSize(sizes.cachedHeight, "cachedHeight");
  }

  /** A picture cached under the temporary folder's "cached-images". */
  static network(
    url: string,
    sizes: { readonly cachedWidth?: number; readonly cachedHeight?: number } = {},
  ): CachedImage {
    return new CachedImage(url, sizes, () => path.temporary, CACHED_IMAGES_FOLDER, null);
  }

  /** A person's picture, cached under the application support folder's "avatars"; `id` names the owner only. */
  static avatar(url: string, id: string, cachedHeight: number, cachedWidth: number): CachedImage {
    return new CachedImage(
      url,
      { cachedWidth, cachedHeight },
      () => path.applicationSupportDirectory,
      AVATARS_FOLDER,
      id,
    );
  }

  static get cacheImages(): string {
    return `${path.temporary}/${CACHED_IMAGES_FOLDER}`;
  }

  static get cacheAvatars(): string {
    return `${path.applicationSupportDirectory}/${AVATARS_FOLDER}`;
  }

  static get cacheVexalo(): string {
    return path.unitySupportDirectory;
  }

  /** Resolves once the stores running now have ended (the cache cleaning waits for them). */
  static async storesSettled(): Promise<void> {
    await Promise.all(_storing.values());
  }

  /** The folders the cache cleaning empties, in its order. */
  static get cacheFolders(): readonly string[] {
    return [CachedImage.cacheAvatars, CachedImage.cacheVexalo, CachedImage.cacheImages];
  }

  /** The cache folder, the size folder ("320xnull") when a size is given, and the digest of the URL. */
  get cachePath(): string {
    // The digest is of the URL alone, taken once: a picture's box asks for its path at every build.
    this._digest ??= bytesToHex(md5(new TextEncoder().encode(this.url)));
    const digest = this._digest;
    const folder = `${this._root()}/${this.cacheFolder}`;
    if (this.cachedWidth === undefined && this.cachedHeight === undefined) return `${folder}/${digest}`;
    return `${folder}/${this.cachedWidth ?? "null"}x${this.cachedHeight ?? "null"}/${digest}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CachedImage &&
      other.url === this.url &&
      other.cachedWidth === this.cachedWidth &&
      other.cachedHeight === this.cachedHeight
    );
  }

  get hashCode(): number {
    // Read for every entry the memory cache compares against: the URL is hashed once.
    this._hash ??= (Math.imul(hashText(this.url), 31) + 1) | 0;
    return this._hash;
  }

  toString(): string {
    return `CachedImage("${this.url}", scale: ${this.scale})`;
  }

  /** The picture held in memory, else loaded from disk or the network and then held. */
  resolve(): Promise<CachedPicture> {
    return imageCache.putIfAbsent(this, () => this.load());
  }

  /**
   * Loads from the cache file, or downloads and stores it when there is none (an empty one counts as none).
   * A cache file that cannot be read or decoded is moved aside, never deleted, and the picture fetched
   * again: the cache holds only what the network gives back.
   */
  async load(): Promise<CachedPicture> {
    const cachePath = this.cachePath;
    const kind = await entryKind(cachePath);
    if (kind !== "none" && kind !== "file") {
      await this._setAside(cachePath, new ImageLoadError(`a ${kind} is in its place`));
    } else if (kind === "file") {
      let bytes: Uint8Array | null = null;
      try {
        bytes = await readBytes(cachePath);
        if (bytes.byteLength > 0) return await decodePicture(bytes, `Path: ${cachePath}`);
        Logger.e(`CachedImage: the cache file ${cachePath} is empty; fetching ${this.url} again`);
      } catch (error) {
        if (bytes !== null && !(error instanceof ImageLoadError)) throw error;
        await this._setAside(cachePath, error);
      }
    }
    return this._download(cachePath);
  }

  /** Renames a cache file that is no picture out of the way, with one line saying so. */
  private async _setAside(cachePath: string, error: unknown): Promise<void> {
    try {
      const aside = await moveCacheFileAside(cachePath);
      Logger.e(
        `CachedImage: the cache file ${cachePath} is no readable picture (${error instanceof Error ? error.message : String(error)}); moved aside to ${aside}, fetching ${this.url} again`,
        { debugOnly: false },
      );
    } catch (failure) {
      throw new ImageLoadError(
        `CachedImage: the unreadable cache file ${cachePath} could not be moved aside: ${String(failure)}`,
      );
    }
  }

  private async _download(cachePath: string): Promise<CachedPicture> {
    const resolved = resolveUrl(this.url);
    const response = await client().get(resolved);
    if (response.status !== 200) throw new NetworkImageLoadException(response.status, resolved);
    if (response.body.byteLength === 0) throw new ImageLoadError(`CachedImage is an empty file: ${resolved}`);
    void this._store(cachePath, response.body);
    return decodePicture(response.body, String(this));
  }

  /** Writes ".tmp" (making folders), then renames it into place; a failure is logged and its ".tmp" removed. */
  private _store(cachePath: string, bytes: Uint8Array): Promise<void> {
    const running = _storing.get(cachePath);
    if (running) return running;
    const store = this._write(cachePath, bytes).finally(() => _storing.delete(cachePath));
    _storing.set(cachePath, store);
    return store;
  }

  private async _write(cachePath: string, bytes: Uint8Array): Promise<void> {
    const temporary = `${cachePath}.tmp`;
    try {
      await writeBytes(temporary, bytes, { createParents: true });
      await rename(temporary, cachePath);
    } catch (error) {
      Logger.e(`CachedImage: storing ${this.url} at ${cachePath} failed: ${String(error)}`, {
        debugOnly: false,
      });
      await deletePath(temporary).catch((cleanup: unknown) =>
        Logger.e(`CachedImage: removing ${temporary} failed: ${String(cleanup)}`, { debugOnly: false }),
      );
    }
  }
}

/** The URL against the page's address; only http: and https: pictures are fetched. */
function resolveUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url, globalThis.location?.href);
  } catch {
    throw new ImageLoadError(`CachedImage: ${JSON.stringify(url)} is not a URL`);
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
    throw new ImageLoadError(
      `CachedImage: only http and https pictures are fetched, not ${JSON.stringify(url)}`,
    );
  }
  return parsed.href;
}
