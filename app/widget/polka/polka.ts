// The halftone dot backgrounds: the dot lists (pure, computed once per widget) and the painter that lays them out.

import { Color } from "../../toolkit/color";

/** One dot: its centre and radius in logical pixels, and its colour. */
export class Dots {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly radius: number,
    readonly color: Color,
  ) {}
}

export enum CornerSide {
  topRight = "CornerSide.topRight",
  bottomLeft = "CornerSide.bottomLeft",
}

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

/** One placement of a whole dot list: rotated by `angle` about `pivot`, then moved by `shift`. */
export class CornerPolkaConfig {
  constructor(
    readonly angle: number,
    readonly pivot: Offset,
    readonly shift: Offset,
  ) {}
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The empty dot list the dot-drawing widgets start from. */
export const noDots: readonly Dots[] = [];

const polkaDotColor = new Color(0xff202123);
export const polkaBackground = new Color(0xff141517);

/** The shrinking rows of a screen background, one height to the left of the view so that rotation fills it. */
export function polkaViewDots(width: number, height: number, isBigDot = false): Dots[] {
  const start = isBigDot ? 7 : 6;
  const step = isBigDot ? 0.35 : 0.3;
  const pitch = isBigDot ? 16 : 13;
  const dots: Dots[] = [];
  const columns = (width + 2 * height) / pitch;
  for (let r = start; r > 0; r -= step) {
    const k = (start - r) / step;
    const y = pitch * k + pitch / 2;
    for (let i = 0; i < columns; i++)
      dots.push(new Dots(pitch * i + pitch / 2 - height, y, r, polkaDotColor));
  }
  return dots;
}

/** The placements of a screen background, one per side asked for, in the order asked. */
export function polkaConfigs(
  width: number,
  height: number,
  sides: readonly CornerSide[],
): CornerPolkaConfig[] {
  return sides.map((side) =>
    side === CornerSide.bottomLeft
      ? new CornerPolkaConfig((7 * Math.PI) / 6, { dx: 0, dy: 0 }, { dx: 0, dy: height + 30 })
      : new CornerPolkaConfig(Math.PI / 6, { dx: width, dy: 30 }, { dx: 0, dy: -30 }),
  );
}

/** Rounds halves away from zero, as alpha values are rounded. */
function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** A fine grid of white dots fading out over 22 rows (the friends' rooms page). */
export function calcPolka(width: number): Dots[] {
  const dots: Dots[] = [];
  for (let c = 0; c < width / 5; c++) {
    for (let n = 0; n <= 21; n++) {
      const alpha = roundHalfAway((1 - (5 * n) / 108) * 0.06 * 255);
      dots.push(new Dots(5 * c + 1.25, 5 * n, 1.25, Color.fromARGB(alpha, 255, 255, 255)));
    }
  }
  return dots;
}

/** A placed dot, ready to be drawn. */
export interface PlacedDot {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly color: Color;
}

/** Where each dot lands, placement by placement; dots wholly left of or above the area are left out. */
export function placeDots(dots: readonly Dots[], configs: readonly CornerPolkaConfig[]): PlacedDot[] {
  const placed: PlacedDot[] = [];
  for (const { angle, pivot, shift } of configs) {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    for (const dot of dots) {
      let x = dot.x;
      let y = dot.y;
      if (angle !== 0) {
        const rx = dot.x - pivot.dx;
        const ry = dot.y - pivot.dy;
        x = rx * cos - ry * sin + pivot.dx;
        y = rx * sin + ry * cos + pivot.dy;
      }
      x += shift.dx;
      y += shift.dy;
      if (x + dot.radius <= 0 || y + dot.radius <= 0) continue;
      placed.push({ x, y, radius: dot.radius, color: dot.color });
    }
  }
  return placed;
}

/** The painter of a dot background: the background fill, then every placement, clipped to the rectangle. */
export class PolkaPoint {
  readonly bgPaint: Color;

  constructor(
    readonly rect: Rect,
    readonly polkaDots: readonly Dots[],
    readonly configs: readonly CornerPolkaConfig[],
    { backgroundPaint }: { backgroundPaint?: Color } = {},
  ) {
    this.bgPaint = backgroundPaint ?? polkaBackground;
  }

  paint(canvas: CanvasRenderingContext2D): void {
    const { left, top, width, height } = this.rect;
    canvas.save();
    canvas.beginPath();
    canvas.rect(left, top, width, height);
    canvas.clip();
    canvas.fillStyle = this.bgPaint.toCss();
    canvas.fillRect(left, top, width, height);
    for (const dot of placeDots(this.polkaDots, this.configs)) {
      canvas.fillStyle = dot.color.toCss();
      canvas.beginPath();
      canvas.arc(dot.x, dot.y, dot.radius, 0, 2 * Math.PI);
      canvas.fill();
    }
    canvas.restore();
  }

  /** A new painter never repaints by itself: only a new layout of the area does. */
  shouldRepaint(_old: PolkaPoint): boolean {
    return false;
  }
}
