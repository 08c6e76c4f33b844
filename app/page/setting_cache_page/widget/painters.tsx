import { type ReactNode, useEffect, useRef } from "react";
import type { RingArcs } from "../cache_utils";

/** The chart area's canvas side: the ring's outer radius is 102.5. */
const SIDE = 210;

const rad = (degrees: number) => (degrees * Math.PI) / 180;

function arc(
  g: CanvasRenderingContext2D,
  side: number,
  startDeg: number,
  sweepDeg: number,
  color: string,
  width: number,
  cap: CanvasLineCap = "butt",
): void {
  if (sweepDeg <= 0) return;
  g.beginPath();
  g.strokeStyle = color;
  g.lineWidth = width;
  g.lineCap = cap;
  g.arc(0, 0, side / 2, rad(startDeg), rad(startDeg + sweepDeg));
  g.stroke();
}

/** A canvas of the chart area that paints around its centre. */
function CenteredCanvas({
  paint,
  testId,
}: {
  paint: (g: CanvasRenderingContext2D) => void;
  testId: string;
}): ReactNode {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const canvas = ref.current;
    const g = canvas?.getContext("2d");
    if (!canvas || !g) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = SIDE * ratio;
    canvas.height = SIDE * ratio;
    g.setTransform(ratio, 0, 0, ratio, (SIDE * ratio) / 2, (SIDE * ratio) / 2);
    g.clearRect(-SIDE / 2, -SIDE / 2, SIDE, SIDE);
    paint(g);
  });
  return <canvas ref={ref} data-testid={testId} style={{ width: SIDE, height: SIDE }} />;
}

/** The ring of the app's own use (yellow), the other use (magenta) and the free space (purple). */
export function _CachePainter({ arcs }: { arcs: RingArcs }): ReactNode {
  return (
    <CenteredCanvas
      testId="cache-ring"
      paint={(g) => {
        arc(g, 195, arcs.own.start, arcs.own.sweep, "#FFC200", 10);
        arc(g, 198, arcs.other.start, arcs.other.sweep, "#ED13C8", 7);
        arc(g, 200, arcs.free.start, arcs.free.sweep, "#4E23AA", 5);
      }}
    />
  );
}

/** The figure shown while cleaning: a dim full circle and a yellow half from the top to the bottom. */
export function _CleanPainter(): ReactNode {
  return (
    <CenteredCanvas
      testId="clean-figure"
      paint={(g) => {
        arc(g, 195, 0, 360, "rgba(255, 255, 255, 0.4)", 5);
        arc(g, 195, 270, 180, "#FFC200", 5, "round");
      }}
    />
  );
}
