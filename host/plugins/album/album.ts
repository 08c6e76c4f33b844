import { writeFile } from "node:fs/promises";
import {
  type AlbumContract,
  type AlbumPresentReply,
  type AlbumViewReply,
  albumChannel,
  TEXTURE_PATH,
  UPDATE_AUTHORIZED_PHOTOS,
} from "../../../bridge/channels/album";
import { type Args, argsOf, badArguments, int, str } from "../../../bridge/check";
import type { ChannelHandlers } from "../../../bridge/contract";
import { type HostContext, type HostService, hostService } from "../../host";
import { confinePath } from "../../services/paths";
import type { HostSettings } from "../../settings";
import { handleFor, NativeEvents } from "../plugin_handle";
import { drawPhoto, type PhotoSpec, photoSpec } from "./pictures";
import { encodePng } from "./png";

export interface Album {
  readonly name: string;
  readonly photos: readonly PhotoSpec[];
}

/** A texture the plugin made for a photo view: the photo and the size it is drawn at. */
interface Texture {
  readonly photo: PhotoSpec;
  readonly width: number;
  readonly height: number;
  png?: Uint8Array;
}

/** The largest side of a texture; views asking for more get this. */
const MAX_TEXTURE_SIDE = 2048;

function defaultAlbums(): Album[] {
  const recents = Array.from({ length: 108 }, (_, i) => photoSpec(`IMG_${String(4100 + i)}`, i + 1));
  const favourites = recents.filter((_, i) => i % 8 === 3);
  const screenshots = Array.from({ length: 9 }, (_, i) => photoSpec(`Screenshot_${i + 1}`, 500 + i, true));
  return [
    { name: "Recents", photos: recents },
    { name: "Favorites", photos: favourites },
    { name: "Screenshots", photos: screenshots },
  ];
}

/**
 * The stand-in of the phone's photo library and the album plugin: albums of drawn photos, one open
 * album, a texture per photo view whose picture the host serves, and a limited-access mode in which the
 * app sees only the photos the person chose.
 */
export class AlbumPlugin {
  albums: Album[] = defaultAlbums();
  /** The album the app opened last, or none after "deallocate". */
  openAlbum: number | null = null;
  /** Under limited access, the identifiers of the photos the app may see. */
  authorized: Set<string> | null = null;
  /** The choice the next "update_authorized_photo" makes, as the person would in the system's picker. */
  nextAuthorization: readonly string[] | null = null;
  readonly native = new NativeEvents(albumChannel.name);
  readonly calls: string[] = [];
  private readonly textures = new Map<number, Texture>();
  private nextTexture = 1;

  /** Limits what the app sees to these photos. */
  limitTo(ids: readonly string[]): void {
    this.authorized = new Set(ids);
  }

  /** The photos of an album as the app sees them. */
  visible(albumIndex: number): readonly PhotoSpec[] {
    const album = this.albums[albumIndex];
    if (!album) return [];
    const authorized = this.authorized;
    return authorized ? album.photos.filter((p) => authorized.has(p.id)) : album.photos;
  }

  get liveTextures(): number {
    return this.textures.size;
  }

  photoAt(method: string, index: number): PhotoSpec {
    if (this.openAlbum === null) throw badArguments(method, "no album is open");
    const photo = this.visible(this.openAlbum)[index];
    if (!photo) throw badArguments(method, `no photo at index ${index}`);
    return photo;
  }

  present(index: number): AlbumPresentReply {
    const photo = this.photoAt("present", index);
    const data = encodePng(photo.width, photo.height, drawPhoto(photo, photo.width, photo.height));
    return { id: photo.id, data, mime: "image/png", width: photo.width, height: photo.height };
  }

  view(
    index: number,
    width: number | null,
    height: number | null,
    screenDisplayCount: number,
  ): AlbumViewReply {
    const photo = this.photoAt("view", index);
    let w: number;
    let h: number;
    if (width !== null && height !== null) {
      const scale = Math.min(1, MAX_TEXTURE_SIDE / Math.max(width, height, 1));
      w = Math.max(1, Math.round(width * scale));
      h = Math.max(1, Math.round(height * scale));
    } else {
      // A grid showing many photos at once gets smaller thumbnails.
      const side = screenDisplayCount > 60 ? 256 : 512;
      const scale = side / Math.max(photo.width, photo.height);
      w = Math.round(photo.width * scale);
      h = Math.round(photo.height * scale);
    }
    const textureId = this.nextTexture++;
    this.textures.set(textureId, { photo, width: w, height: h });
    return { textureId, width: w, height: h };
  }

  disposeView(textureId: number): void {
    this.textures.delete(textureId);
  }

  /** The PNG picture of a live texture, or none. */
  texturePicture(textureId: number): Uint8Array | null {
    const texture = this.textures.get(textureId);
    if (!texture) return null;
    texture.png ??= encodePng(
      texture.width,
      texture.height,
      drawPhoto(texture.photo, texture.width, texture.height),
    );
    return texture.png;
  }

  /** The person's choice in the system's picker: the scripted one, or a few more photos of the open album. */
  authorize(): void {
    if (this.authorized === null) return;
    const album = this.albums[this.openAlbum ?? 0]?.photos ?? [];
    const next = this.nextAuthorization ?? [
      ...this.authorized,
      ...album
        .filter((p) => !this.authorized?.has(p.id))
        .slice(0, 4)
        .map((p) => p.id),
    ];
    this.nextAuthorization = null;
    this.authorized = new Set(next);
    this.native.send(UPDATE_AUTHORIZED_PHOTOS, this.visible(this.openAlbum ?? 0).length);
  }
}

const plugins = new WeakMap<HostSettings, AlbumPlugin>();

export function albumPlugin(settings: HostSettings): AlbumPlugin {
  return handleFor(plugins, settings, () => new AlbumPlugin());
}

function index(method: string, args: Args): number {
  const value = int(method, args, "index");
  if (value < 0) throw badArguments(method, '"index" must not be negative');
  return value;
}

function plainInt(method: string, value: unknown): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value))
    throw badArguments(method, "expected an integer");
  return value;
}

function size(method: string, args: Args, key: string): number | null {
  const value = args[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0)
    throw badArguments(method, `"${key}" must be a positive number or none`);
  return value;
}

function handlers(plugin: AlbumPlugin, settings: HostSettings): ChannelHandlers<AlbumContract, HostContext> {
  const note = <T>(method: string, value: T): T => {
    plugin.calls.push(method);
    return value;
  };
  return {
    methods: {
      allocate: (raw) => {
        const albumIndex = int("allocate", argsOf("allocate", raw), "albumIndex");
        if (!plugin.albums[albumIndex]) throw badArguments("allocate", `no album ${albumIndex}`);
        plugin.openAlbum = albumIndex;
        return note("allocate", plugin.visible(albumIndex).length);
      },
      deallocate: () => {
        plugin.openAlbum = null;
        return note("deallocate", null);
      },
      listAlbum: () =>
        note(
          "listAlbum",
          plugin.albums.map((a) => a.name),
        ),
      get_texture_id: (raw) => {
        const photo = plugin.photoAt(
          "get_texture_id",
          index("get_texture_id", argsOf("get_texture_id", raw)),
        );
        return note("get_texture_id", photo.id);
      },
      present: (raw) => note("present", plugin.present(plainInt("present", raw))),
      check_is_limited: () => note("check_is_limited", plugin.authorized !== null),
      update_authorized_photo: () => {
        plugin.calls.push("update_authorized_photo");
        // The system's picker answers later, after the reply.
        setTimeout(() => {
          try {
            plugin.authorize();
          } catch (error) {
            console.warn("album: the limited-access change could not be sent", (error as Error).message);
          }
        }, 0);
        return null;
      },
      save_album_item_as: async (raw) => {
        const args = argsOf("save_album_item_as", raw);
        const photo = plugin.photoAt("save_album_item_as", index("save_album_item_as", args));
        const path = await confinePath(settings.dataRoot, str("save_album_item_as", args, "path"));
        const png = encodePng(photo.width, photo.height, drawPhoto(photo, photo.width, photo.height));
        await writeFile(path, png);
        return note("save_album_item_as", true);
      },
      view: (raw) => {
        const args = argsOf("view", raw);
        return note(
          "view",
          plugin.view(
            index("view", args),
            size("view", args, "width"),
            size("view", args, "height"),
            int("view", args, "screenDisplayCount"),
          ),
        );
      },
      dispose_view: (raw) => {
        plugin.disposeView(plainInt("dispose_view", raw));
        return note("dispose_view", null);
      },
    },
    streams: {},
  };
}

/** The album plugin's channel, and the texture pictures it serves at `TEXTURE_PATH` + id. */
export function albumService(settings: HostSettings): HostService {
  const plugin = albumPlugin(settings);
  const service = hostService(albumChannel, handlers(plugin, settings));
  return {
    ...service,
    attach: (peer, ctx) => {
      plugin.native.attach(ctx);
      service.attach(peer, ctx);
    },
    http: {
      prefix: TEXTURE_PATH,
      serve: (rest) => {
        if (!/^[1-9][0-9]{0,9}$/.test(rest)) return null;
        const png = plugin.texturePicture(Number(rest));
        return png ? { contentType: "image/png", body: png } : null;
      },
    },
  };
}
