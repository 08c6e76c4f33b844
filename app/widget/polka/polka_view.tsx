// The dot backgrounds as widgets: a canvas painted by `PolkaPoint`, and the screen background `PolkaView`.

import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { CornerSide, type Dots, PolkaPoint, polkaConfigs, polkaViewDots } from "./polka";

export interface PolkaPaintProps {
  readonly painter: PolkaPoint;
  readonly width: number;
  readonly height: number;
  readonly style?: CSSProperties;
  /** Names what `painter` paints whatever its size: a picture painted under the same name at the same size is
   * shown again at once, without a canvas. */
  readonly pictureKey?: string;
}

/** Pictures kept by their painting's name and size: a screen's background is the same on many screens, and a
 * bar that pins over the dots shows the screen's own. Each counts the widgets showing it; only one that none
 * shows is let go, the oldest first, once more than `KEPT` are kept. */
const KEPT = 8;
interface Kept {
  readonly url: string;
  users: number;
}
const kept = new Map<string, Kept>();

function keep(key: string, url: string): void {
  kept.set(key, { url, users: 0 });
  for (const [oldKey, entry] of kept) {
    if (kept.size <= KEPT) return;
    if (entry.users > 0 || oldKey === key) continue;
    kept.delete(oldKey);
    URL.revokeObjectURL(entry.url);
  }
}

/**
 * The dots of `painter` on `width` x `height` at the screen's pixel ratio. A new painter on its own does not
 * repaint; a new size does.
 *
 * They are painted on a canvas once and then shown as a picture of it: a canvas left on the screen is handed
 * to the compositor again at every frame the page draws, which for a screen-sized one costs each frame of a
 * scroll or an animation anywhere on the page several milliseconds on a slow phone. The canvas stays until its
 * picture is decoded, so the dots never blink.
 */
export function PolkaPaint({ painter, width, height, style, pictureKey }: PolkaPaintProps): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const latest = useRef(painter);
  latest.current = painter;
  const ratio = globalThis.devicePixelRatio || 1;
  // A widget without a name holds its picture itself; one with a name shows the kept one.
  const [picture, setPicture] = useState<{ readonly url: string; readonly size: string } | null>(null);
  const [, keptChanged] = useReducer((n: number) => n + 1, 0);
  const size = `${width}x${height}@${ratio}`;
  const keptKey = pictureKey === undefined ? null : `${pictureKey}/${size}`;
  const held = keptKey === null ? null : (kept.get(keptKey)?.url ?? null);
  const own = keptKey === null && picture !== null && picture.size === size ? picture.url : null;
  const shown = held ?? own;

  // The kept picture shown is counted as in use while it is; one let go meanwhile is painted again.
  useLayoutEffect(() => {
    if (keptKey === null || held === null) return undefined;
    const entry = kept.get(keptKey);
    if (entry === undefined || entry.url !== held) {
      keptChanged();
      return undefined;
    }
    entry.users += 1;
    return () => {
      entry.users -= 1;
    };
  }, [keptKey, held]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a painting of another name is painted again
  useLayoutEffect(() => {
    if (shown !== null) return;
    const context = canvas.current?.getContext?.("2d") ?? null;
    if (context === null) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    latest.current.paint(context);
  }, [width, height, ratio, shown, keptKey]);

  // The picture of the canvas just painted: its address once it is decoded.
  useEffect(() => {
    const element = canvas.current;
    if (shown !== null || element === null || typeof element.toBlob !== "function") return undefined;
    let live = true;
    let pending: string | null = null;
    element.toBlob((blob) => {
      if (!live || blob === null) return;
      const url = URL.createObjectURL(blob);
      pending = url;
      const image = new Image();
      image.src = url;
      image.decode().then(
        () => {
          if (!live) return;
          pending = null;
          if (keptKey === null) {
            setPicture({ url, size });
            return;
          }
          // Painted by two at once: the first kept serves both.
          if (kept.has(keptKey)) URL.revokeObjectURL(url);
          else keep(keptKey, url);
          keptChanged();
        },
        // Not decoded: the canvas stays.
        () => undefined,
      );
    });
    return () => {
      live = false;
      if (pending !== null) URL.revokeObjectURL(pending);
    };
  }, [size, shown, keptKey]);

  // A picture of its own replaced (a new size) or gone with the widget: its memory is given back.
  useEffect(() => {
    const url = picture?.url;
    return url === undefined ? undefined : () => URL.revokeObjectURL(url);
  }, [picture]);

  const box: CSSProperties = { display: "block", width, height, ...style };
  if (shown !== null) return <img src={shown} alt="" draggable={false} data-polka="" style={box} />;
  return (
    <canvas
      ref={canvas}
      width={Math.ceil(width * ratio)}
      height={Math.ceil(height * ratio)}
      data-polka=""
      style={box}
    />
  );
}

export interface PolkaViewProps {
  readonly height: number;
  readonly width: number;
  readonly isBigDot?: boolean;
  readonly sides?: readonly CornerSide[];
  readonly style?: CSSProperties;
}

const defaultSides: readonly CornerSide[] = [CornerSide.topRight];

/** The dot list of a view, computed once per size and dot kind. */
export function usePolkaDots(width: number, height: number, isBigDot: boolean): readonly Dots[] {
  return useMemo(() => polkaViewDots(width, height, isBigDot), [width, height, isBigDot]);
}

/** The halftone background of a dark screen: rows of dots shrinking from a corner, on 0xFF141517. */
export function PolkaView({
  height,
  width,
  isBigDot = false,
  sides = defaultSides,
  style,
}: PolkaViewProps): ReactNode {
  const dots = usePolkaDots(width, height, isBigDot);
  const painter = new PolkaPoint(
    { left: 0, top: 0, width, height },
    dots,
    polkaConfigs(width, height, sides),
  );
  return (
    <PolkaPaint
      painter={painter}
      width={width}
      height={height}
      style={style}
      pictureKey={`view:${isBigDot ? "big" : "small"}:${sides.join(",")}`}
    />
  );
}
