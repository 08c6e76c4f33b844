// The process's in-memory cache of decoded pictures, keyed by provider equality. A picture held here is shown
// at once ("available synchronously"); an entry it drops has its blob URL revoked.

/** A provider as a cache key: value equality and a hash code consistent with it. */
export interface ImageKey {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/** A decoded picture: a blob URL the page may show, and its pixel size when known. */
export interface CachedPicture {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

interface Entry {
  readonly key: ImageKey;
  readonly picture: CachedPicture;
}

export const DEFAULT_IMAGE_CACHE_ENTRIES = 200;

export class ImageCache {
  // Insertion order is recency order: a hit moves its entry to the end.
  private readonly _entries: Entry[] = [];
  private readonly _pending: Array<{ key: ImageKey; load: Promise<CachedPicture> }> = [];

  constructor(
    readonly maximumEntries = DEFAULT_IMAGE_CACHE_ENTRIES,
    private readonly _revoke: (url: string) => void = (url) => URL.revokeObjectURL(url),
  ) {}

  get length(): number {
    return this._entries.length;
  }

  private _indexOf(key: ImageKey): number {
    return this._entries.findIndex((entry) => entry.key.hashCode === key.hashCode && entry.key.equals(key));
  }

  /** The picture held for the key, marking it as recently used; null when not held. */
  get(key: ImageKey): CachedPicture | null {
    const at = this._indexOf(key);
    if (at < 0) return null;
    const [entry] = this._entries.splice(at, 1);
    this._entries.push(entry);
    return entry.picture;
  }

  put(key: ImageKey, picture: CachedPicture): void {
    const at = this._indexOf(key);
    if (at >= 0) {
      const [old] = this._entries.splice(at, 1);
      if (old.picture.url !== picture.url) this._revoke(old.picture.url);
    }
    this._entries.push({ key, picture });
    while (this._entries.length > this.maximumEntries) {
      const dropped = this._entries.shift();
      if (dropped) this._revoke(dropped.picture.url);
    }
  }

  /** The held picture, else the running load of an equal key, else a new load that fills the cache on success. */
  putIfAbsent(key: ImageKey, load: () => Promise<CachedPicture>): Promise<CachedPicture> {
    const held = this.get(key);
    if (held) return Promise.resolve(held);
    const running = this._pending.find((pending) => pending.key.equals(key));
    if (running) return running.load;
    const started = load().then(
      (picture) => {
        this._unpend(started);
        this.put(key, picture);
        return picture;
      },
      (error: unknown) => {
        this._unpend(started);
        throw error;
      },
    );
    this._pending.push({ key, load: started });
    return started;
  }

  private _unpend(load: Promise<CachedPicture>): void {
    const at = this._pending.findIndex((pending) => pending.load === load);
    if (at >= 0) this._pending.splice(at, 1);
  }

  evict(key: ImageKey): boolean {
    const at = this._indexOf(key);
    if (at < 0) return false;
    const [entry] = this._entries.splice(at, 1);
    this._revoke(entry.picture.url);
    return true;
  }

  clear(): void {
    for (const entry of this._entries.splice(0)) this._revoke(entry.picture.url);
  }
}

/** The one image cache of the process. */
export const imageCache = new ImageCache();
