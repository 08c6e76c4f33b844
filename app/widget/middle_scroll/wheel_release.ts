/** The wheel picker's release: how far a flick carries the list on and which row it settles on. */

/** The window of movement a release looks back on, milliseconds. */
export const kVelocityWindowMs = 160;

export interface WheelRelease {
  readonly target: number;
  readonly durationMs: number;
}

/** The nearest integer, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * `elapsedMs` since the window started, `delta` the finger's travel up the screen in it, `offset` the
 * list's offset now. A release in the window's first millisecond has no speed to measure and snaps
 * without a fling, as a still one does.
 */
export function wheelRelease(
  elapsedMs: number,
  delta: number,
  offset: number,
  rowHeight: number,
  count: number,
): WheelRelease {
  const measurable = elapsedMs > 0 && elapsedMs < kVelocityWindowMs;
  const f = measurable ? (delta / elapsedMs) * 2 * kVelocityWindowMs : 0;
  const durationMs = !Number.isFinite(f) || f === 0 ? 200 : f > 0 ? 2 * Math.ceil(f) : 2 * -Math.ceil(f);
  const raw = roundHalfAway((offset + (Number.isFinite(f) ? f : 0)) / rowHeight);
  const target = Math.min(Math.max(raw, 0), Math.max(count - 1, 0));
  return { target, durationMs };
}

/** A row's opacity and scale, `distance` pixels from the middle of a view `height` high. */
export function wheelRowLook(distance: number, height: number): { opacity: number; scale: number } {
  const opacity = Math.min(Math.max(Math.abs(1 - (2 * distance) / height), 0), 1);
  return { opacity, scale: 0.5 + opacity / 2 };
}
