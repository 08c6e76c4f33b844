// The app's turning busy indicator for video: a faint ring with a bright arc that goes round clockwise
// once every 1200 ms for as long as it is shown.

import { useEffect, useRef } from "react";
import { Ticker } from "../../toolkit/ticker";
import { useTickerMode } from "../../toolkit/ticker_mode";

const _canvasRotate = (-93 * Math.PI) / 180;
const _forRoundStroke = (5 * Math.PI) / 180;
const _angle360 = 2 * Math.PI;
const _sinRadians = Math.sin(_canvasRotate);
const _oneMinusCosRadians = 1 - Math.cos(_canvasRotate);

/** One turn. */
export const LOOP_PERIOD_MS = 1200;

export interface LoopLoadingCircleProps {
  readonly size: { readonly width: number; readonly height: number };
}

interface _GradientArcPainter {
  readonly sweepFraction: number;
  readonly backgroundColor: string;
  readonly headColor: string;
  readonly tailColor: string;
  readonly strokeWidth: number;
}

const painter: _GradientArcPainter = {
  sweepFraction: 0.2,
  backgroundColor: "rgba(255, 255, 255, 0.302)",
  headColor: "rgba(255, 255, 255, 1)",
  tailColor: "rgba(255, 255, 255, 0)",
  strokeWidth: 2,
};

/** Draws one still frame of the ring and the arc on a paint area of w × h. */
function paint(g: CanvasRenderingContext2D, w: number, h: number, p: _GradientArcPainter): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w / 2, h / 2) - 1;
  if (r <= 0) return;
  g.lineWidth = p.strokeWidth;
  g.lineCap = "butt";
  g.strokeStyle = p.backgroundColor;
  g.beginPath();
  g.arc(cx, cy, r, 0, _angle360);
  g.stroke();

  g.save();
  g.translate(_sinRadians * cy + _oneMinusCosRadians * cx, _oneMinusCosRadians * cy - _sinRadians * cx);
  g.rotate(_canvasRotate);
  const end = p.sweepFraction * _angle360;
  // A sweep from the start angle to `end`; past the end the head colour holds, before the start the tail.
  const span = (end - _forRoundStroke) / _angle360;
  const gradient = g.createConicGradient(_forRoundStroke, cx, cy);
  gradient.addColorStop(0, p.tailColor);
  gradient.addColorStop(0.4 * span, p.headColor);
  gradient.addColorStop(0.75, p.headColor);
  gradient.addColorStop(0.7501, p.tailColor);
  gradient.addColorStop(1, p.tailColor);
  g.lineCap = "round";
  g.strokeStyle = gradient;
  g.beginPath();
  g.arc(cx, cy, r, _forRoundStroke, _forRoundStroke + end);
  g.stroke();
  g.restore();
}

/** The turn (0 to 1) at `elapsed` ms after the start: forward, repeating, never reversing. */
export function loopValue(elapsedMs: number): number {
  const t = (elapsedMs % LOOP_PERIOD_MS) / LOOP_PERIOD_MS;
  return t < 0 ? t + 1 : t;
}

/** The ring and its arc in a box of exactly `size`, turning from the first frame until removed. */
export function LoopLoadingCircle({ size }: LoopLoadingCircleProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { width, height } = size;

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const ratio = globalThis.devicePixelRatio || 1;
    element.width = Math.round(width * ratio);
    element.height = Math.round(height * ratio);
    const g = element.getContext?.("2d") ?? null;
    if (!g) return;
    g.scale(ratio, ratio);
    paint(g, width, height, painter);
  }, [width, height]);

  // Turns on the frames of a ticker that holds while the ticker mode here is off (a covered route).
  const mode = useTickerMode();
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const ticker = new Ticker((elapsedMs) => {
      const turn = loopValue(elapsedMs);
      element.style.transform = `rotate(${turn * 360}deg)`;
      element.dataset.turn = String(turn);
    }, mode);
    ticker.start();
    return () => ticker.dispose();
  }, [mode]);

  return (
    <div data-widget="LoopLoadingCircle" style={{ width, height, flex: "none", position: "relative" }}>
      <canvas
        ref={canvas}
        style={{ width, height, display: "block", transformOrigin: "50% 50%", transform: "rotate(0deg)" }}
      />
    </div>
  );
}
