// A blur hash drawn on a 32 x 32 canvas stretched over its box, behind a picture that is still loading.

import { type CSSProperties, useEffect, useRef, useState } from "react";
import { Logger } from "../../utils/log";
import { BLUR_HASH_SIZE, blurHashDecode } from "./blurhash_decode";

export interface BlurHashProps {
  readonly hash: string;
  /** Callers pass "fill". */
  readonly fit?: CSSProperties["objectFit"];
  /** The decoder always produces 32 x 32; kept for the callers' reading. */
  readonly decodingWidth?: number;
  readonly decodingHeight?: number;
}

const fills: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/** One decode per hash; a failed one leaves the box empty and writes one log line. */
export function BlurHash({ hash, fit = "fill" }: BlurHashProps) {
  const [pixels, setPixels] = useState<{ hash: string; data: Uint8ClampedArray } | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    let current = true;
    blurHashDecode(hash).then(
      (data) => {
        if (current) setPixels({ hash, data });
      },
      (error: unknown) => {
        if (current) setPixels(null);
        Logger.e(`BlurHash: ${JSON.stringify(hash)} is not a blur hash: ${String(error)}`, {
          debugOnly: false,
        });
      },
    );
    return () => {
      current = false;
    };
  }, [hash]);

  const shown = pixels !== null && pixels.hash === hash ? pixels.data : null;
  useEffect(() => {
    const context = canvas.current?.getContext("2d");
    if (!shown || !context) return;
    context.putImageData(new ImageData(new Uint8ClampedArray(shown), BLUR_HASH_SIZE, BLUR_HASH_SIZE), 0, 0);
  }, [shown]);

  return (
    <div style={fills} data-blur-hash={hash}>
      {shown && (
        <canvas
          ref={canvas}
          width={BLUR_HASH_SIZE}
          height={BLUR_HASH_SIZE}
          style={{ width: "100%", height: "100%", objectFit: fit, display: "block" }}
        />
      )}
    </div>
  );
}
