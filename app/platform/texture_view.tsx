// A native texture shown in the page: the host serves each live texture's picture at an address of its
// own, readable only with the page's secret.

import { TEXTURE_PATH } from "../../bridge/channels/album";
import { SECRET_META } from "../../bridge/socket";

export interface TextureView {
  readonly textureId: number;
}

function pageSecret(): string {
  return document.querySelector(`meta[name="${SECRET_META}"]`)?.getAttribute("content") ?? "";
}

/** The address of a texture's picture. */
export function textureAddress(textureId: number): string {
  return `${TEXTURE_PATH}${textureId}?secret=${encodeURIComponent(pageSecret())}`;
}

/** Fills its box with the texture's picture. */
export function Texture({ textureId }: TextureView) {
  return (
    <img
      data-texture-id={textureId}
      src={textureAddress(textureId)}
      alt=""
      draggable={false}
      style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}
