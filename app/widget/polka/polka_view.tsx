// The dot backgrounds as widgets: a canvas painted by `PolkaPoint`, and the screen background `PolkaView`.

import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo, useRef } from "react";
import { CornerSide, type Dots, PolkaPoint, polkaConfigs, polkaViewDots } from "./polka";

export interface PolkaPaintProps {
  readonly painter: PolkaPoint;
  readonly width: number;
  readonly height: number;
  readonly style?: CSSProperties;
}

/**
 * A canvas of `width` x `height` painted by `painter` at the screen's pixel ratio. A new painter on its own
 * does not repaint; a new size does.
 */
export function PolkaPaint({ painter, width, height, style }: PolkaPaintProps): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const latest = useRef(painter);
  latest.current = painter;
  const ratio = globalThis.devicePixelRatio || 1;

  useLayoutEffect(() => {
    const context = canvas.current?.getContext?.("2d") ?? null;
    if (context === null) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    latest.current.paint(context);
  }, [width, height, ratio]);

  return (
    <canvas
      ref={canvas}
      width={Math.ceil(width * ratio)}
      height={Math.ceil(height * ratio)}
      data-polka=""
      style={{ display: "block", width, height, ...style }}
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
  return <PolkaPaint painter={painter} width={width} height={height} style={style} />;
}
