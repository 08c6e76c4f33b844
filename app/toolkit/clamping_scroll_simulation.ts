// The fling of clamping scroll physics (Android's): a spline deceleration over a duration and distance that grow
// with the release velocity, and a spring back when the position is already out of range.

import { type Simulation, SpringSimulation } from "./simulation";

const DECELERATION_RATE = Math.log(0.78) / Math.log(0.9);
const INFLEXION = 0.35;
// Gravity in inches per second squared at 160 dots per inch, times 0.84, as the platform's scroller takes it.
const PHYSICAL_COEFFICIENT = 9.80665 * 39.37 * 160.0 * 0.84;

export class ClampingScrollSimulation implements Simulation {
  readonly duration: number;
  readonly distance: number;

  constructor(
    readonly position: number,
    readonly velocity: number,
    readonly friction = 0.015,
  ) {
    const l = Math.log((INFLEXION * Math.abs(velocity)) / (friction * PHYSICAL_COEFFICIENT));
    this.duration = velocity === 0 ? 0 : Math.exp(l / (DECELERATION_RATE - 1));
    this.distance =
      velocity === 0
        ? 0
        : friction * PHYSICAL_COEFFICIENT * Math.exp((DECELERATION_RATE / (DECELERATION_RATE - 1)) * l);
  }

  private _t(time: number): number {
    return this.duration === 0 ? 1 : Math.min(1, Math.max(0, time / this.duration));
  }

  x(time: number): number {
    const t = this._t(time);
    return (
      this.position + this.distance * (1.2 * t * t * t - 3.27 * t * t + 3.065 * t) * Math.sign(this.velocity)
    );
  }

  dx(time: number): number {
    if (this.duration === 0) return 0;
    const t = this._t(time);
    return (this.distance * (3.6 * t * t - 6.54 * t + 3.065) * Math.sign(this.velocity)) / this.duration;
  }

  isDone(time: number): boolean {
    return time >= this.duration;
  }
}

export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
}

/** The spring of clamping physics: mass 0.5, stiffness 100, damping ratio 1.1. */
const SPRING = { mass: 0.5, stiffness: 100, damping: 1.1 * 2 * Math.sqrt(0.5 * 100) };

/** 1 / (0.05 x ratio) pixels per second and 1 / ratio pixels: slower or nearer than this counts as still. */
export function toleranceFor(devicePixelRatio: number): {
  readonly velocity: number;
  readonly distance: number;
} {
  return { velocity: 1 / (0.05 * devicePixelRatio), distance: 1 / devicePixelRatio };
}

/** The motion after a release: a spring back into range, a fling inside it, or null when nothing moves. */
export function clampingBallisticSimulation(
  metrics: ScrollMetrics,
  velocity: number,
  devicePixelRatio: number,
): Simulation | null {
  const tolerance = toleranceFor(devicePixelRatio);
  const { pixels, minScrollExtent: min, maxScrollExtent: max } = metrics;
  if (pixels > max || pixels < min) {
    const end = pixels > max ? max : min;
    const v = pixels > max ? Math.min(0, velocity) : Math.max(0, velocity);
    return new SpringSimulation(SPRING, pixels, end, v, tolerance);
  }
  if (Math.abs(velocity) < tolerance.velocity) return null;
  if ((velocity > 0 && pixels >= max) || (velocity < 0 && pixels <= min)) return null;
  return new ClampingScrollSimulation(pixels, velocity);
}
