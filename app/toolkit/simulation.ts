/** A motion in time: position and velocity at `t` seconds, and whether it has come to rest. */
export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/** A spring whose damping is just enough for it not to oscillate. */
export function criticallyDampedSpring(mass: number, stiffness: number): SpringDescription {
  return { mass, stiffness, damping: 2 * Math.sqrt(mass * stiffness) };
}

/**
 * A damped spring from `start` to `end` with an initial velocity (units per second). It is done when
 * it is within `tolerance` of the end and nearly still.
 */
export class SpringSimulation implements Simulation {
  private readonly _x: (t: number) => number;
  private readonly _dx: (t: number) => number;

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    readonly tolerance: { readonly distance: number; readonly velocity: number } = {
      distance: 1e-3,
      velocity: 1e-3,
    },
  ) {
    const { mass: m, stiffness: k, damping: c } = spring;
    const d = start - end;
    const cmk = c * c - 4 * m * k;
    if (cmk === 0) {
      const r = -c / (2 * m);
      const c1 = d;
      const c2 = velocity - r * d;
      this._x = (t) => (c1 + c2 * t) * Math.exp(r * t);
      this._dx = (t) => Math.exp(r * t) * (c2 + r * (c1 + c2 * t));
    } else if (cmk > 0) {
      const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
      const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
      const c2 = (velocity - r1 * d) / (r2 - r1);
      const c1 = d - c2;
      this._x = (t) => c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
      this._dx = (t) => c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t);
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -(c / (2 * m));
      const c1 = d;
      const c2 = (velocity - r * d) / w;
      this._x = (t) => Math.exp(r * t) * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t));
      this._dx = (t) => {
        const power = Math.exp(r * t);
        const cosine = Math.cos(w * t);
        const sine = Math.sin(w * t);
        return power * (c2 * w * cosine - c1 * w * sine) + r * power * (c2 * sine + c1 * cosine);
      };
    }
  }

  x(t: number): number {
    return this.end + this._x(t);
  }

  dx(t: number): number {
    return this._dx(t);
  }

  isDone(t: number): boolean {
    return Math.abs(this._x(t)) < this.tolerance.distance && Math.abs(this._dx(t)) < this.tolerance.velocity;
  }
}
