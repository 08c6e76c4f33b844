// A remote picture in a box of fixed size: a placeholder colour (with the picture's blur hash when the server
// sent one) until the disk-cached picture, decoded at the box's size in physical pixels, fades in over 500 ms
// (with the others that come in about the same time).
// A picture already in memory shows at once; a box whose size changes keeps showing its picture meanwhile.

import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { Color } from "../../toolkit/color";
import { type CachedPicture, imageCache } from "../../toolkit/image_cache";
import { Logger } from "../../utils/log";
import { BlurHash } from "../blurhash/blurhash";
import { CachedImage } from "./cached_image";
import { revealTogether } from "./reveal_batch";

export const IMAGE_FADE_MS = 500;
export const DEFAULT_PLACEHOLDER_COLOR = 0xff3e3f41;

export interface ImageNetworkWithPlaceholderProps {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly fit?: CSSProperties["objectFit"];
  readonly alignment?: CSSProperties["objectPosition"];
  readonly placeholderColor?: number;
  readonly borderRadius?: number;
  readonly blurHash?: string;
  /** Decode at the box's height too; otherwise at its width only. */
  readonly decodeByHeight?: boolean;
}

/** The provider of a box: its width rounded up and, when asked, its height truncated, in physical pixels. */
export function providerForBox(
  url: string,
  width: number,
  height: number,
  decodeByHeight: boolean,
  ratio: number,
) {
  return CachedImage.network(url, {
    cachedWidth: Math.ceil(width * ratio),
    cachedHeight: decodeByHeight ? Math.trunc(height * ratio) : undefined,
  });
}

type Load =
  | { readonly state: "loading" }
  /** `source`: the address the picture was loaded from. */
  | { readonly state: "done"; readonly picture: CachedPicture; readonly source: string }
  | { readonly state: "failed" };

export function ImageNetworkWithPlaceholder({
  url,
  width,
  height,
  fit = "cover",
  alignment = "center",
  placeholderColor = DEFAULT_PLACEHOLDER_COLOR,
  borderRadius = 0,
  blurHash = "",
  decodeByHeight = false,
}: ImageNetworkWithPlaceholderProps) {
  const background = new Color(placeholderColor).toCss();
  const box: CSSProperties = {
    width,
    height,
    borderRadius,
    overflow: "hidden",
    position: "relative",
    flex: "none",
  };
  const blank = url.trim() === "";
  const ratio = globalThis.devicePixelRatio || 1;
  const provider = blank ? null : providerForBox(url, width, height, decodeByHeight, ratio);
  const providerKey = provider?.cachePath ?? "";

  // A picture in memory when the widget is built is shown without a transition.
  const [synchronous] = useState(() => (provider ? imageCache.get(provider) : null));
  const [load, setLoad] = useState<Load>(() =>
    synchronous ? { state: "done", picture: synchronous, source: url } : { state: "loading" },
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the provider is a value of its cache path
  useEffect(() => {
    if (!provider) return;
    const held = imageCache.get(provider);
    if (held) {
      setLoad({ state: "done", picture: held, source: url });
      return;
    }
    let current = true;
    // A box given a new size (a turned screen) keeps its picture, stretched to the new box, until the
    // picture decoded at that size is ready: it never falls back to the placeholder it has already left.
    // Another address is another picture: the one shown before it is not shown in its place.
    setLoad((shown) => (shown.state === "done" && shown.source === url ? shown : { state: "loading" }));
    provider.resolve().then(
      (picture) => {
        // Shown with the pictures that come in about the same time (see reveal_batch.ts).
        revealTogether(() => {
          if (current) setLoad({ state: "done", picture, source: url });
        });
      },
      (error: unknown) => {
        Logger.e(`ImageNetworkWithPlaceholder: ${url} failed: ${String(error)}`);
        if (current) setLoad({ state: "failed" });
      },
    );
    return () => {
      current = false;
    };
  }, [providerKey]);

  const picture = useRef<HTMLImageElement | null>(null);
  const placeholder = useRef<HTMLDivElement | null>(null);
  const faded = load.state === "done" && synchronous?.url !== load.picture.url && blurHash !== "";
  // Once the fade is over the placeholder goes: a faded-out layer (and its hash's picture) left under every
  // picture would be one more layer for each frame of the page to carry.
  const [fadeOver, setFadeOver] = useState(false);
  // The fade starts in the commit that puts the picture in, so the frame that first draws the picture draws it
  // at the fade's start (never once whole before it), and the placeholder leaves in the frame the fade ends:
  // each step changes what the page paints once, where a frame between them would cost a repaint of its own.
  useLayoutEffect(() => {
    if (!faded) {
      setFadeOver(false);
      return;
    }
    const options = { duration: IMAGE_FADE_MS, easing: "linear" } as const;
    // The picture ends at its own full opacity, so its animation needs no fill to hold it there.
    const into = picture.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], options);
    // Its end needs nothing done; a cancel (below) rejects it, which is no fault.
    into?.finished.catch(() => undefined);
    const out = placeholder.current?.animate?.([{ opacity: 1 }, { opacity: 0 }], {
      ...options,
      fill: "forwards",
    });
    let live = true;
    out?.finished.then(
      () => {
        // Settled in the frame that ended the fade, before it paints.
        if (live) flushSync(() => setFadeOver(true));
      },
      // Cancelled below: the fade was left before its end.
      () => {},
    );
    return () => {
      live = false;
      // Another address mid-fade keeps the placeholder for its own load: shown whole again, not held faded.
      into?.cancel();
      out?.cancel();
    };
  }, [faded]);

  if (blank) return <div style={{ ...box, background }} data-image-state="blank" />;
  return (
    <div style={box} data-image-state={load.state}>
      {load.state !== "failed" && (load.state === "loading" || (faded && !fadeOver)) && (
        <div ref={placeholder} style={{ position: "absolute", inset: 0, background }}>
          {blurHash !== "" && <BlurHash hash={blurHash} fit="fill" decodingWidth={32} decodingHeight={32} />}
        </div>
      )}
      {load.state === "failed" && <div style={{ position: "absolute", inset: 0, background }} />}
      {load.state === "done" && (
        <img
          ref={picture}
          src={load.picture.url}
          alt=""
          draggable={false}
          style={{ position: "absolute", inset: 0, width, height, objectFit: fit, objectPosition: alignment }}
        />
      )}
    </div>
  );
}
