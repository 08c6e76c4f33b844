// Network pictures of the editor (item icons, body previews, animation icons, the saved face), loaded
// through the app's image cache and shown from the blob address it gives; the page loads nothing remote.

import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { Logger } from "../../../utils/log";
import { CachedImage } from "../../../widget/image/cached_image";

/** The blob address of a network picture, or null until it has come (or when it failed). */
export function useNetPicture(url: string | null | undefined): string | null {
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    setShown(null);
    if (url === null || url === undefined || url.trim() === "") return;
    let live = true;
    CachedImage.network(url)
      .resolve()
      .then(
        (picture) => {
          if (live) setShown(picture.url);
        },
        (error: unknown) => Logger.i(`avatar editor: the picture ${url} did not load: ${String(error)}`),
      );
    return () => {
      live = false;
    };
  }, [url]);
  return shown;
}

export function NetImage({
  url,
  style,
}: {
  readonly url: string | null | undefined;
  readonly style?: CSSProperties;
}): ReactNode {
  const src = useNetPicture(url);
  if (src === null) return null;
  return <img alt="" src={src} data-net-image={url ?? ""} style={{ display: "block", ...style }} />;
}

/** A network picture drawn in one colour through its shape (the animation figures). */
export function TintedNetImage({
  url,
  color,
  style,
}: {
  readonly url: string;
  readonly color: string;
  readonly style?: CSSProperties;
}): ReactNode {
  const src = useNetPicture(url);
  if (src === null) return null;
  const mask = `url("${src}") center / contain no-repeat`;
  return <div data-net-image={url} style={{ background: color, WebkitMask: mask, mask, ...style }} />;
}

/** A picture for drawing on a canvas: the bytes, or the network picture through the cache (never tainted). */
export async function loadCanvasPicture(source: Uint8Array | string): Promise<CanvasImageSource | null> {
  try {
    const blob =
      typeof source === "string"
        ? await (await fetch((await CachedImage.network(source).resolve()).url)).blob()
        : new Blob([source as BlobPart]);
    return await createImageBitmap(blob);
  } catch (error) {
    Logger.i(`avatar editor: the face picture cannot be drawn: ${String(error)}`);
    return null;
  }
}
