// A local picture file. Its key holds the file's length, so a file rewritten in place reloads.

import { fileSize, readBytes } from "../../platform/files";
import { type CachedPicture, imageCache } from "../../toolkit/image_cache";
import { decodePicture, ImageLoadError } from "./decode_picture";

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export class FilesImage {
  readonly scale = 1.0;

  private constructor(
    readonly path: string,
    readonly size: number,
    readonly cacheWidth: number | undefined,
  ) {}

  /** The provider of the file as it is now: its length is read first (0 when there is no file). */
  static async of(path: string, { cacheWidth }: { readonly cacheWidth?: number } = {}): Promise<FilesImage> {
    const size = await fileSize(path).catch(() => 0);
    return new FilesImage(path, size, cacheWidth);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FilesImage &&
      other.path === this.path &&
      other.cacheWidth === this.cacheWidth &&
      other.size === this.size
    );
  }

  get hashCode(): number {
    return (Math.imul(Math.imul(hashText(this.path), 31) + (this.cacheWidth ?? 0), 31) + this.size) | 0;
  }

  toString(): string {
    return `FileImage("${this.path}", scale: ${this.scale})`;
  }

  resolve(): Promise<CachedPicture> {
    return imageCache.putIfAbsent(this, () => this.load());
  }

  async load(): Promise<CachedPicture> {
    const bytes = await readBytes(this.path);
    if (bytes.byteLength === 0) {
      imageCache.evict(this);
      throw new ImageLoadError(`File: '${this.path}' is empty and cannot be loaded as an image.`);
    }
    return decodePicture(bytes, `Path: ${this.path}`);
  }
}

/** A picture already decoded in memory; equal only to a provider of the very same picture object. */
export class UiImage {
  readonly scale = 1.0;
  private static _ids = new WeakMap<object, number>();
  private static _next = 1;

  constructor(readonly image: object) {}

  equals(other: unknown): boolean {
    return other instanceof UiImage && other.image === this.image;
  }

  get hashCode(): number {
    let id = UiImage._ids.get(this.image);
    if (id === undefined) {
      id = UiImage._next++;
      UiImage._ids.set(this.image, id);
    }
    return id;
  }
}
