// One photo of the album shown as a native texture: the view asks the plugin for a texture when it
// starts, hands the texture view and its display size to the caller's builder, and frees the texture
// when it ends.

import { type ReactNode, useEffect, useState } from "react";
import { reportUncaughtError } from "../app_scope/error_scope";
import { Texture } from "../platform/texture_view";
import { albumChannel } from "./channel";

export interface PhotoSize {
  readonly width: number;
  readonly height: number;
}

export interface PhotoTextureProps {
  readonly index: number;
  readonly size: PhotoSize | null;
  readonly builder: (texture: ReactNode | null, size: PhotoSize | null) => ReactNode;
  readonly screenDisplayCount: number;
}

interface PhotoTextureState {
  readonly textureId: number | null;
  /** The texture's size in logical pixels; only for a view without a size. */
  readonly width: number | null;
  readonly height: number | null;
}

function devicePixelRatio(): number {
  return globalThis.devicePixelRatio || 1;
}

function number(key: string, value: unknown): number {
  if (typeof value !== "number") throw new TypeError(`album view: "${key}" must be a number`);
  return value;
}

/** Applies a "view" reply: the texture id, and for a view without a size the texture's logical size. */
export function applyViewReply(reply: unknown, hasSize: boolean, ratio: number): PhotoTextureState {
  if (reply === null || typeof reply !== "object") throw new TypeError("album view: expected a map");
  const map = reply as Record<string, unknown>;
  const id = map.textureId;
  if (id !== null && id !== undefined && (typeof id !== "number" || !Number.isInteger(id)))
    throw new TypeError('album view: "textureId" must be an integer or none');
  const textureId = (id ?? null) as number | null;
  if (hasSize) return { textureId, width: null, height: null };
  return {
    textureId,
    width: number("width", map.width) / ratio,
    height: number("height", map.height) / ratio,
  };
}

/** The view of one photo as a native texture. */
export function PhotoTexture({ index, size, builder, screenDisplayCount }: PhotoTextureProps) {
  const [state, setState] = useState<PhotoTextureState>({ textureId: null, width: null, height: null });

  // The texture lives from the view's start to its end; rebuilds with other fields keep it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the texture is made once, when the view starts
  useEffect(() => {
    let mounted = true;
    let textureId: number | null = null;
    const dispose = (id: number) =>
      albumChannel.invokeMethod("dispose_view", id).catch((error: unknown) => reportUncaughtError(error));
    albumChannel
      .invokeMethod<unknown>("view", {
        index,
        width: size?.width ?? null,
        height: size?.height ?? null,
        screenDisplayCount,
      })
      .then((reply) => {
        const next = applyViewReply(reply, size !== null, devicePixelRatio());
        // A view that ended before its texture came still owns it: free it, or the host keeps it for good.
        if (!mounted) {
          if (next.textureId !== null) void dispose(next.textureId);
          return;
        }
        textureId = next.textureId;
        setState(next);
      })
      .catch((error: unknown) => reportUncaughtError(error));
    return () => {
      mounted = false;
      if (textureId !== null) void dispose(textureId);
    };
  }, []);

  const display =
    size !== null || state.width === null || state.height === null
      ? null
      : { width: state.width, height: state.height };
  const texture = state.textureId === null ? null : <Texture textureId={state.textureId} />;
  return <>{builder(texture, display)}</>;
}
