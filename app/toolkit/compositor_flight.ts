/**
 * A fling run by the compositor: the whole path of a ballistic simulation is sampled up front, through the
 * physics' boundary conditions, and played as a transform animation of the scroll view's content. While it
 * plays, the page's thread draws nothing of it; the position only asks where the motion is (to tell its
 * listeners, so lazy lists build the rows coming into view) and writes the real offset once it lands.
 */
import type { Simulation } from "./simulation";

/** Samples per second of a path: one a frame. */
const SAMPLES_PER_SECOND = 60;
/** The longest path sampled at once (a fling is nearly always stopped or at rest before it); a motion still
 * going after it goes on from there in a path of its own. */
const MAX_SECONDS = 3;

export interface FlightPath {
  /** The position at each sample, the first at the start. */
  readonly points: readonly number[];
  /** The part of the last sample's motion refused by the boundary (the motion stops there), else 0. */
  readonly refusedAtEnd: number;
  /** Whether the simulation came to rest within the path (otherwise it is cut at its longest). */
  readonly done: boolean;
}

/**
 * The path of `simulation` from `start`; `accept(from, to)` tells how much of a move from `from` to `to` the
 * boundary refuses. The path ends at the first sample refused in part (where the motion stops) or at rest.
 */
export function samplePath(
  simulation: Simulation,
  start: number,
  accept: (from: number, to: number) => number,
): FlightPath {
  const points = [start];
  let at = start;
  for (let i = 1; i <= MAX_SECONDS * SAMPLES_PER_SECOND; i++) {
    const t = i / SAMPLES_PER_SECOND;
    const wanted = simulation.x(t);
    const refused = accept(at, wanted);
    at = wanted - refused;
    points.push(at);
    if (refused !== 0) return { points, refusedAtEnd: refused, done: true };
    if (simulation.isDone(t)) return { points, refusedAtEnd: 0, done: true };
  }
  return { points, refusedAtEnd: 0, done: false };
}

/** Where a flight stands: its shown position and the time into it, seconds. */
export interface FlightPoint {
  readonly pixels: number;
  readonly t: number;
  readonly landed: boolean;
}

export class CompositorFlight {
  private readonly animation: Animation;
  private readonly durationMs: number;

  /** Plays `path` on `element`, `transformOf` giving the transform that shows each position. */
  constructor(
    element: HTMLElement,
    readonly path: FlightPath,
    transformOf: (pixels: number) => string,
  ) {
    const steps = path.points.length - 1;
    this.durationMs = (steps * 1000) / SAMPLES_PER_SECOND;
    this.animation = element.animate(
      path.points.map((pixels) => ({ transform: transformOf(pixels) })),
      { duration: this.durationMs, easing: "linear", fill: "forwards" },
    );
  }

  /** How long the path plays, seconds. */
  get seconds(): number {
    return this.durationMs / 1000;
  }

  /** Whether `element` can play a flight. */
  static supported(element: HTMLElement): boolean {
    return typeof element.animate === "function";
  }

  /** The position the compositor shows now, between the samples it interpolates. */
  now(): FlightPoint {
    const { ms, at } = this.played();
    const points = this.path.points;
    const last = points.length - 1;
    if (at === null) return { pixels: points[last], t: this.durationMs / 1000, landed: true };
    return { pixels: this.between(at), t: ms / 1000, landed: false };
  }

  /** Whether the path from where it shows now goes beyond `max` (by more than the browser's rounding). */
  passesBeyond(max: number): boolean {
    const { at } = this.played();
    const points = this.path.points;
    if (at === null) return points[points.length - 1] > max + 0.5;
    if (this.between(at) > max + 0.5) return true;
    for (let i = Math.floor(at) + 1; i < points.length; i++) if (points[i] > max + 0.5) return true;
    return false;
  }

  /** The position at `at` samples into the path (short of its last), on the straight line between two. */
  private between(at: number): number {
    const points = this.path.points;
    const i = Math.floor(at);
    return points[i] + (points[i + 1] - points[i]) * (at - i);
  }

  /** Milliseconds played, and the place between samples they reach (null once the path has played). */
  private played(): { readonly ms: number; readonly at: number | null } {
    const time = this.animation.currentTime;
    const ms = typeof time === "number" ? time : 0;
    if (ms >= this.durationMs || this.path.points.length === 1) return { ms, at: null };
    return { ms, at: (Math.max(0, ms) * SAMPLES_PER_SECOND) / 1000 };
  }

  /** Stops the animation: the content shows whatever its own style says from the next frame on. */
  cancel(): void {
    this.animation.cancel();
  }
}
