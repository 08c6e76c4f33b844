/**
 * The motions a scroll position runs after a release: a fling that slows on friction and stops dead
 * at the end (clamping), a fling that runs past an end and springs back (bouncing), and a spring to a
 * target (page snapping, header collapse).
 */
import { type Simulation, type SpringDescription, SpringSimulation } from "./simulation";

/** How near is near enough: distances in logical pixels, velocities in logical pixels per second. */
export interface Tolerance {
  readonly distance: number;
  readonly velocity: number;
}

function devicePixelRatio(): number {
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

/** The tolerance at a pixel ratio: a physical pixel, and one per 50 ms. */
export function toleranceFor(ratio: number): Tolerance {
  return { distance: 1 / ratio, velocity: 1 / (0.05 * ratio) };
}

/** The tolerance for the window's current pixel ratio. */
export function defaultTolerance(): Tolerance {
  return toleranceFor(devicePixelRatio());
}

/**
 * The release velocity of a pull view's scroll end that carries no drag details: one physical pixel
 * per 50 ms, in logical pixels per second. Read afresh each time, as the pixel ratio may change.
 */
export function kDefaultToleranceVelocity(): number {
  return 1 / (0.05 * devicePixelRatio());
}

/** The spring every scroll physics settles with: mass 0.5, stiffness 100, damping ratio 1.1. */
export const defaultScrollSpring: SpringDescription = {
  mass: 0.5,
  stiffness: 100,
  damping: 1.1 * 2 * Math.sqrt(0.5 * 100),
};

/** A spring from `start` to `end` that lands exactly on `end` once done. */
export class ScrollSpringSimulation implements Simulation {
  private readonly spring: SpringSimulation;

  constructor(
    description: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    readonly tolerance: Tolerance = defaultTolerance(),
  ) {
    this.spring = new SpringSimulation(description, start, end, velocity, tolerance);
  }

  x(t: number): number {
    return this.isDone(t) ? this.end : this.spring.x(t);
  }

  dx(t: number): number {
    return this.isDone(t) ? 0 : this.spring.dx(t);
  }

  isDone(t: number): boolean {
    return this.spring.isDone(t);
  }
}

/** Motion slowed by a drag coefficient: the velocity falls to `drag`^t of the start after t seconds. */
export class FrictionSimulation implements Simulation {
  private readonly logDrag: number;

  constructor(
    private readonly drag: number,
    private readonly position: number,
    private readonly velocity: number,
    private readonly tolerance: Tolerance = defaultTolerance(),
  ) {
    this.logDrag = Math.log(drag);
  }

  x(t: number): number {
    return this.position + (this.velocity * (this.drag ** t - 1)) / this.logDrag;
  }

  dx(t: number): number {
    return this.velocity * this.drag ** t;
  }

  /** The time at which the motion reaches `x`, or Infinity when it never does. */
  timeAtX(x: number): number {
    if (x === this.position) return 0;
    if (this.velocity === 0 || (x - this.position) * this.velocity < 0) return Number.POSITIVE_INFINITY;
    const ratio = ((x - this.position) * this.logDrag) / this.velocity + 1;
    if (ratio <= 0) return Number.POSITIVE_INFINITY;
    return Math.log(ratio) / this.logDrag;
  }

  get finalX(): number {
    return this.position - this.velocity / this.logDrag;
  }

  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

// A fling's distance and duration grow with the logarithm of its speed; the curve eases out so that
// its slope at the start is the release velocity and at the end zero.
const decelerationRate = Math.log(0.78) / Math.log(0.9);
const initialVelocityPenetration = 3.065;
const gravity = 9.80665;
const inchesPerMetre = 39.37;
const pixelsPerInch = 160;

function decelerationForFriction(friction: number): number {
  return gravity * inchesPerMetre * pixelsPerInch * friction;
}

function flingPenetration(t: number): number {
  return 1.2 * t * t * t - 3.27 * t * t + initialVelocityPenetration * t;
}

function flingVelocityPenetration(t: number): number {
  return 3.6 * t * t - 6.54 * t + initialVelocityPenetration;
}

/** A fling that slows down and comes to rest on its own; the caller clamps it to the range. */
export class ClampingScrollSimulation implements Simulation {
  private readonly duration: number;
  private readonly distance: number;

  constructor(
    private readonly position: number,
    private readonly velocity: number,
    friction = 0.015,
    private readonly tolerance: Tolerance = defaultTolerance(),
  ) {
    const speed = Math.abs(velocity);
    const scaledFriction = friction * decelerationForFriction(0.84);
    const exponent = Math.log((0.35 * speed) / scaledFriction);
    this.duration = speed === 0 ? 0 : Math.exp(exponent / (decelerationRate - 1));
    this.distance = this.duration === 0 ? 0 : (speed * this.duration) / initialVelocityPenetration;
  }

  /** Seconds until rest. */
  get flingDuration(): number {
    return this.duration;
  }

  x(t: number): number {
    if (this.duration === 0) return this.position;
    const progress = Math.min(Math.max(t / this.duration, 0), 1);
    return this.position + this.distance * flingPenetration(progress) * Math.sign(this.velocity);
  }

  dx(t: number): number {
    if (this.duration === 0) return 0;
    const progress = Math.min(Math.max(t / this.duration, 0), 1);
    return (this.distance * flingVelocityPenetration(progress) * Math.sign(this.velocity)) / this.duration;
  }

  isDone(t: number): boolean {
    return t >= this.duration || Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

/**
 * A fling that runs on friction until it leaves `leadingExtent` … `trailingExtent`, then springs
 * back to the end it passed. Started out of range it springs back at once.
 */
export class BouncingScrollSimulation implements Simulation {
  private readonly parts: Array<{ from: number; sim: Simulation; offset: number }> = [];

  constructor(
    position: number,
    velocity: number,
    readonly leadingExtent: number,
    readonly trailingExtent: number,
    readonly spring: SpringDescription = defaultScrollSpring,
    readonly tolerance: Tolerance = defaultTolerance(),
  ) {
    if (position > trailingExtent) {
      this.parts.push({
        from: 0,
        offset: 0,
        sim: new ScrollSpringSimulation(spring, position, trailingExtent, Math.min(0, velocity), tolerance),
      });
    } else if (position < leadingExtent) {
      this.parts.push({
        from: 0,
        offset: 0,
        sim: new ScrollSpringSimulation(spring, position, leadingExtent, Math.max(0, velocity), tolerance),
      });
    } else {
      const friction = new FrictionSimulation(0.135, position, velocity * 0.91, tolerance);
      this.parts.push({ from: 0, offset: 0, sim: friction });
      const final = friction.finalX;
      const edge =
        velocity > 0 && final > trailingExtent
          ? trailingExtent
          : velocity < 0 && final < leadingExtent
            ? leadingExtent
            : null;
      if (edge !== null) {
        const at = friction.timeAtX(edge);
        if (Number.isFinite(at)) {
          this.parts.push({
            from: at,
            offset: at,
            sim: new ScrollSpringSimulation(spring, edge, edge, friction.dx(at), tolerance),
          });
        }
      }
    }
  }

  private part(t: number): { sim: Simulation; local: number } {
    const last = this.parts.findLast((p) => t >= p.from) ?? this.parts[0];
    if (last === undefined) throw new Error("BouncingScrollSimulation: no motion");
    return { sim: last.sim, local: t - last.offset };
  }

  x(t: number): number {
    const { sim, local } = this.part(t);
    return sim.x(local);
  }

  dx(t: number): number {
    const { sim, local } = this.part(t);
    return sim.dx(local);
  }

  isDone(t: number): boolean {
    const { sim, local } = this.part(t);
    return sim.isDone(local);
  }
}
