// The app's half of the album plugin: opens one album of the phone's photo library at a time, keeps the
// selected photos (index to texture identifier, in the order selected) and carries a selection over when
// photos were added or removed, fetches photos in full and saves one to a file.

import type { ReactNode } from "react";
import { createElement } from "react";
import { UPDATE_AUTHORIZED_PHOTOS } from "../../bridge/channels/album";
import { reportUncaughtError } from "../app_scope/error_scope";
import type { MethodCall } from "../platform/method_channel";
import { ChangeNotifier } from "../toolkit/change_notifier";
import { albumChannel } from "./channel";
import { type PhotoSize, PhotoTexture } from "./photo_texture";

/** One photo fetched in full. */
export interface PresentedAsset {
  readonly id: string;
  readonly data: Uint8Array;
}

function expectText(method: string, value: unknown): string {
  if (typeof value !== "string")
    throw new TypeError(`album ${method}: expected a text, got ${String(value)}`);
  return value;
}

function expectInt(method: string, value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new TypeError(`album ${method}: expected an integer, got ${String(value)}`);
  return value;
}

function expectBoolOrNone(method: string, value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value !== "boolean")
    throw new TypeError(`album ${method}: expected true or false, got ${String(value)}`);
  return value;
}

export type PhotoViewBuilder = (texture: ReactNode | null, size: PhotoSize | null) => ReactNode;

export class AlbumController extends ChangeNotifier {
  albumIndex = 0;
  photoCount = 0;
  /** Photo index to its texture identifier, in selection order. */
  selection = new Map<number, string>();
  screenDisplayCount = 120;

  /** Opens an album; this controller becomes the one that hears "updateAuthorizedPhotos". */
  async allocate(albumIndex: number): Promise<number> {
    albumChannel.setMethodCallHandler(this.nativeMethodCallHandler);
    this.albumIndex = albumIndex;
    const reply = await albumChannel.invokeMethod<unknown>("allocate", { albumIndex });
    const count = reply === null || reply === undefined ? 0 : expectInt("allocate", reply);
    this.photoCount = count;
    return count;
  }

  async deallocate(): Promise<void> {
    this.selection = new Map();
    await albumChannel.invokeMethod("deallocate");
  }

  async switchAlbum(albumIndex: number): Promise<number> {
    if (albumIndex === this.albumIndex) return this.photoCount;
    await this.deallocate();
    return this.allocate(albumIndex);
  }

  async listAlbum(): Promise<string[]> {
    const reply = await albumChannel.invokeMethod<unknown>("listAlbum");
    if (!Array.isArray(reply)) throw new TypeError(`album listAlbum: expected a list, got ${String(reply)}`);
    return reply.map((entry: unknown) => {
      if (entry === null || entry === undefined)
        throw new TypeError("album listAlbum: an album without a name");
      return String(entry);
    });
  }

  private async _textureId(index: number): Promise<string> {
    return expectText(
      "get_texture_id",
      await albumChannel.invokeMethod<unknown>("get_texture_id", { index }),
    );
  }

  /** Selects the photo, or unselects it when selected; the selected indices in selection order. */
  async select(index: number): Promise<number[]> {
    if (this.selection.has(index)) {
      const next = new Map(this.selection);
      next.delete(index);
      this.selection = next;
    } else {
      const id = await this._textureId(index);
      const next = new Map(this.selection);
      next.set(index, id);
      this.selection = next;
    }
    return [...this.selection.keys()];
  }

  /**
   * Rebuilds the selection for `indices` after the album's count changed by `gap` (new minus old): each
   * selected photo is looked for in the window its index may have moved to, by its texture identifier.
   */
  async updateIndexList(indices: readonly number[], { gap = 0 }: { gap?: number } = {}): Promise<number[]> {
    const next = new Map<number, string>();
    for (const i of indices) {
      if (gap === 0) {
        const id = await this._textureId(i);
        if (!next.has(i)) next.set(i, id);
        continue;
      }
      const old = this.selection.get(i);
      if (old === undefined) throw new Error(`album updateIndexList: photo ${i} is not selected`);
      const low = gap > 0 ? i : i + gap;
      const high = gap > 0 ? i + gap : i;
      for (let a = low; a <= high; a++) {
        if (a < 0 || a >= this.photoCount) continue;
        const reply = await albumChannel.invokeMethod<unknown>("get_texture_id", { index: a });
        if (String(reply) === old) {
          if (!next.has(a)) next.set(a, old);
          break;
        }
      }
    }
    this.selection = next;
    return [...next.keys()];
  }

  async updateIndex(index: number, gap: number): Promise<number> {
    const result = await this.updateIndexList([index], { gap });
    return result.length === 0 ? -1 : result[0];
  }

  async present(index: number): Promise<PresentedAsset> {
    await this.allocate(this.albumIndex);
    const reply = await albumChannel.invokeMethod<unknown>("present", index);
    if (reply === null || typeof reply !== "object") throw new TypeError("album present: expected a map");
    const map = reply as Record<string, unknown>;
    const id = expectText("present", map.id);
    if (!(map.data instanceof Uint8Array)) throw new TypeError('album present: "data" must be bytes');
    expectText("present", map.mime);
    expectInt("present", map.width);
    expectInt("present", map.height);
    return { id, data: map.data };
  }

  async presents(indices: readonly number[]): Promise<PresentedAsset[]> {
    await this.allocate(this.albumIndex);
    const assets: PresentedAsset[] = [];
    for (const index of indices) assets.push(await this.present(index));
    return assets;
  }

  async isLimit(): Promise<boolean> {
    return expectBoolOrNone("check_is_limited", await albumChannel.invokeMethod<unknown>("check_is_limited"));
  }

  /** Opens the system's picker of the photos the app may see; the outcome comes as "updateAuthorizedPhotos". */
  async updateAuthorizedPhoto(): Promise<void> {
    albumChannel
      .invokeMethod("update_authorized_photo")
      .catch((error: unknown) => reportUncaughtError(error));
  }

  async saveAlbumItemAs(index: number, path: string): Promise<boolean> {
    return expectBoolOrNone(
      "save_album_item_as",
      await albumChannel.invokeMethod<unknown>("save_album_item_as", { index, path }),
    );
  }

  setScreenDisplayCount(count: number): void {
    this.screenDisplayCount = count;
  }

  readonly nativeMethodCallHandler = async (call: MethodCall): Promise<null> => {
    if (call.method === UPDATE_AUTHORIZED_PHOTOS) {
      const count = expectInt(UPDATE_AUTHORIZED_PHOTOS, call.arguments);
      this.photoCount = count;
      this.selection = new Map();
      this.notifyListeners();
    }
    return null;
  };

  /** A view of one photo as a native texture; `builder` gets the texture view and its display size. */
  buildPhotoView(
    index: number,
    builder: PhotoViewBuilder,
    { size = null }: { size?: PhotoSize | null } = {},
  ): ReactNode {
    return createElement(PhotoTexture, {
      key: index,
      index,
      size,
      builder,
      screenDisplayCount: this.screenDisplayCount,
    });
  }
}
