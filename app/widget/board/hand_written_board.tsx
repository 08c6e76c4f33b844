// The finger-drawing surface of the graffiti tool: pen and eraser strokes over whatever lies beneath the board,
// with a ring following the finger. The eraser clears the board's own layer only.

import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { ChangeNotifier } from "../../toolkit/change_notifier";
import { Color } from "../../toolkit/color";
import type { Offset } from "../../toolkit/gestures/pointer_router";
import { Touchable } from "../gesture/touchable";

export const PEN_WIDTH = 7;
export const ERASER_WIDTH = 20;

/** A point list standing for the path: a move to the first point, then lines to the others. */
export class Stroke {
  readonly points: Offset[] = [];
  readonly width = PEN_WIDTH;

  constructor(
    readonly color: number,
    readonly eraser: boolean,
    readonly offset: Offset | null = null,
  ) {}
}

export class HandWrittenBoardController extends ChangeNotifier {
  strokes: Stroke[] = [];
  /** Eraser mode when true. */
  clear = false;

  refStrokes(list: Stroke[]): void {
    if (this.strokes !== list) this.strokes = list;
    this.notifyListeners();
  }

  updateClearState(value: boolean): void {
    this.clear = value;
    this.notifyListeners();
  }

  async bindContext(_context: unknown): Promise<void> {}
}

/** Paints the strokes in one layer of the canvas: pen strokes over each other, eraser strokes clearing them. */
export const BoardPainter = {
  paint(
    context: CanvasRenderingContext2D,
    strokes: readonly Stroke[],
    width: number,
    height: number,
    ratio: number,
  ): void {
    context.save();
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    context.beginPath();
    context.rect(0, 0, width, height);
    context.clip();
    for (const stroke of strokes) {
      context.globalCompositeOperation = stroke.eraser ? "destination-out" : "source-over";
      context.strokeStyle = stroke.eraser ? "rgba(0,0,0,1)" : new Color(stroke.color).toCss();
      context.lineWidth = stroke.eraser ? ERASER_WIDTH : stroke.width;
      context.lineCap = "round";
      context.lineJoin = "round";
      context.beginPath();
      if (stroke.offset) {
        // A circle of radius width / 2 stroked at the width: a disc of radius equal to the width.
        const w = context.lineWidth;
        context.arc(stroke.offset.x, stroke.offset.y, w / 2, 0, 2 * Math.PI);
      } else {
        const [first, ...rest] = stroke.points;
        if (!first) continue;
        context.moveTo(first.x, first.y);
        for (const point of rest) context.lineTo(point.x, point.y);
      }
      context.stroke();
    }
    context.restore();
  },
} as const;

export interface HandWrittenBoardProps {
  readonly color?: number;
  readonly controller: HandWrittenBoardController;
  readonly onStrokeEnd: () => void;
  readonly width: number;
  readonly height: number;
}

export function HandWrittenBoard({
  color = 0xff000000,
  controller,
  onStrokeEnd,
  width,
  height,
}: HandWrittenBoardProps) {
  const strokes = useRef<Stroke[]>([]).current;
  const eraser = useRef(false);
  const pendingDot = useRef<Offset | null>(null);
  const [finger, setFinger] = useState<Offset | null>(null);
  const [, repaint] = useState(0);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const ratio = globalThis.devicePixelRatio || 1;

  useEffect(() => {
    void controller.bindContext(null);
  }, [controller]);

  useLayoutEffect(() => {
    const context = canvas.current?.getContext("2d");
    if (context) BoardPainter.paint(context, strokes, width, height, ratio);
  });

  return (
    <Touchable
      style={{ position: "relative", width, height, touchAction: "none" }}
      // A stroke begins where the finger went down, not where it passed the pan's slop.
      dragStartBehavior="down"
      onPanDown={() => {
        eraser.current = controller.clear;
      }}
      onPanStart={({ localPosition: p }) => {
        eraser.current = controller.clear;
        pendingDot.current = p;
        setFinger(p);
        const stroke = new Stroke(color, eraser.current);
        stroke.points.push(p);
        strokes.push(stroke);
        controller.refStrokes(strokes);
      }}
      onPanUpdate={({ localPosition: p }) => {
        pendingDot.current = null;
        strokes[strokes.length - 1]?.points.push(p);
        setFinger(p);
        controller.refStrokes(strokes);
      }}
      onPanEnd={() => {
        setFinger(null);
        if (pendingDot.current) {
          strokes.push(new Stroke(color, eraser.current, pendingDot.current));
          pendingDot.current = null;
          controller.refStrokes(strokes);
        }
        repaint((n) => n + 1);
        onStrokeEnd();
      }}
      onPanCancel={() => {
        setFinger(null);
      }}
    >
      <canvas
        ref={canvas}
        width={Math.round(width * ratio)}
        height={Math.round(height * ratio)}
        style={{ position: "absolute", inset: 0, width, height }}
        data-board-strokes={strokes.length}
      />
      {finger && (
        <div
          data-board-ring=""
          style={{
            position: "absolute",
            left: finger.x - 13,
            top: finger.y - 13,
            width: 26,
            height: 26,
            boxSizing: "border-box",
            borderRadius: 18,
            background: "rgba(255,255,255,0)",
            border: `1.2px solid ${new Color(0xcc000000).toCss()}`,
            pointerEvents: "none",
          }}
        />
      )}
    </Touchable>
  );
}
