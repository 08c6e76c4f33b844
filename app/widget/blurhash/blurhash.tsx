// A blur hash drawn as a 32 x 32 picture stretched over its box, behind a picture that is still loading.

import { type CSSProperties, useEffect, useState } from "react";
import { Logger } from "../../utils/log";
import { BLUR_HASH_SIZE, blurHashDecode } from "./blurhash_decode";
import { bitmapFileOf } from "./blurhash_picture";

export interface BlurHashProps {
  readonly hash: string;
  /** How the picture is stretched over the box, as an image's fit; callers pass "fill". */
  readonly fit?: "fill" | "cover" | "contain" | "none";
  /** The decoder always produces 32 x 32; kept for the callers' reading. */
  readonly decodingWidth?: number;
  readonly decodingHeight?: number;
}

const fills: CSSProperties = { position: "absolute", inset: 0 };

/** One decode per hash; a failed one leaves the box empty and writes one log line. The picture's address is
 * given back when the hash changes or the widget goes. */
export function BlurHash({ hash, fit = "fill" }: BlurHashProps) {
  const [picture, setPicture] = useState<{ hash: string; url: string } | null>(null);

  useEffect(() => {
    let current = true;
    let url: string | null = null;
    blurHashDecode(hash).then(
      (data) => {
        if (!current) return;
        const file = bitmapFileOf(data, BLUR_HASH_SIZE, BLUR_HASH_SIZE);
        url = URL.createObjectURL(new Blob([file.buffer as ArrayBuffer], { type: "image/bmp" }));
        setPicture({ hash, url });
      },
      (error: unknown) => {
        if (current) setPicture(null);
        Logger.e(`BlurHash: ${JSON.stringify(hash)} is not a blur hash: ${String(error)}`, {
          debugOnly: false,
        });
      },
    );
    return () => {
      current = false;
      if (url === null) return;
      URL.revokeObjectURL(url);
      const gone = url;
      // Not shown again should the hash come back: its decode makes a new one.
      setPicture((shown) => (shown?.url === gone ? null : shown));
    };
  }, [hash]);

  const shown = picture !== null && picture.hash === hash ? picture.url : null;
  // The picture is the box's background, stretched as `fit` asks: painted with the box, no element of its own.
  const style: CSSProperties =
    shown === null
      ? fills
      : {
          ...fills,
          backgroundImage: `url("${shown}")`,
          backgroundSize: fit === "fill" ? "100% 100%" : fit === "none" ? "auto" : fit,
          backgroundPosition: "center",
          backgroundRepeat: "no-repeat",
        };
  return <div style={style} data-blur-hash={hash} />;
}
