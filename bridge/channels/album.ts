import { defineChannel } from "../contract";

/** A photo fetched in full: its library identifier, the encoded bytes, their type and the picture's size. */
export interface AlbumPresentReply {
  readonly id: string;
  readonly data: Uint8Array;
  readonly mime: string;
  readonly width: number;
  readonly height: number;
}

/** The texture made for one photo view and its size in device pixels. */
export interface AlbumViewReply {
  readonly textureId: number | null;
  readonly width: number;
  readonly height: number;
}

/** The host-to-app call after the person changed which photos the app may see under limited access. */
export const UPDATE_AUTHORIZED_PHOTOS = "updateAuthorizedPhotos";

/** Where the host serves a photo texture's picture: this path, the texture id, and the page's secret. */
export const TEXTURE_PATH = "/_texture/";

/**
 * The album plugin "vexalo/album": the phone's photo library, opened one album at a time; photos are
 * addressed by their index in the open album and keep a texture identifier (a text) when indices shift.
 * The plugin calls "updateAuthorizedPhotos" with the new photo count after a limited-access change.
 */
export type AlbumContract = {
  methods: {
    allocate: { args: { readonly albumIndex: number }; result: number | null };
    deallocate: { args: null; result: null };
    listAlbum: { args: null; result: readonly string[] };
    get_texture_id: { args: { readonly index: number }; result: string };
    /** The argument is the photo index itself. */
    present: { args: number; result: AlbumPresentReply };
    check_is_limited: { args: null; result: boolean | null };
    update_authorized_photo: { args: null; result: null };
    save_album_item_as: { args: { readonly index: number; readonly path: string }; result: boolean | null };
    view: {
      args: {
        readonly index: number;
        readonly width: number | null;
        readonly height: number | null;
        readonly screenDisplayCount: number;
      };
      result: AlbumViewReply;
    };
    /** The argument is the texture id itself. */
    dispose_view: { args: number; result: null };
  };
  streams: Record<never, never>;
};

export const albumChannel = defineChannel<AlbumContract>("vexalo/album");
