/**
 * Scroll physics: how a scroll position takes a drag (friction past an end), which offsets it refuses
 * (clamping at the ends) and how it moves after a release. Physics chain: each defers to its parent
 * for what it does not decide itself.
 */
import type { ScrollMetrics } from "./scroll_metrics";
import { outOfRange, pageOf } from "./scroll_metrics";
import {
  BouncingScrollSimulation,
  ClampingScrollSimulation,
  defaultScrollSpring,
  defaultTolerance,
  ScrollSpringSimulation,
  type Tolerance,
} from "./scroll_simulation";
import type { Simulation, SpringDescription } from "./simulation";

export class ScrollPhysics {
  constructor(readonly parent: ScrollPhysics | null = null) {}

  /** This physics over `ancestor`: a copy whose parent chain ends in it. */
  applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new ScrollPhysics(this.buildParent(ancestor));
  }

  protected buildParent(ancestor: ScrollPhysics | null): ScrollPhysics | null {
    return this.parent === null ? ancestor : this.parent.applyTo(ancestor);
  }

  /** The part of a user's drag step (the finger's move, positive down or right) the position takes. */
  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    return this.parent === null ? offset : this.parent.applyPhysicsToUserOffset(position, offset);
  }

  /** Whether the user may drag at all, given the content. */
  shouldAcceptUserOffset(position: ScrollMetrics): boolean {
    if (this.parent === null)
      return position.pixels !== 0 || position.minScrollExtent !== position.maxScrollExtent;
    return this.parent.shouldAcceptUserOffset(position);
  }

  /** The part of a proposed new offset the position must refuse; the refused part is overscroll. */
  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    return this.parent === null ? 0 : this.parent.applyBoundaryConditions(position, value);
  }

  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    return this.parent === null ? null : this.parent.createBallisticSimulation(position, velocity);
  }

  get spring(): SpringDescription {
    return this.parent?.spring ?? defaultScrollSpring;
  }

  get tolerance(): Tolerance {
    return this.parent?.tolerance ?? defaultTolerance();
  }

  get minFlingVelocity(): number {
    return this.parent?.minFlingVelocity ?? 50;
  }

  get maxFlingVelocity(): number {
    return this.parent?.maxFlingVelocity ?? 8000;
  }

  carriedMomentum(velocity: number): number {
    return this.parent?.carriedMomentum(velocity) ?? 0;
  }

  get dragStartDistanceMotionThreshold(): number | null {
    return this.parent?.dragStartDistanceMotionThreshold ?? null;
  }

  /** Whether a drag past an end moves the content (bouncing) rather than being reported. */
  get allowsOverscroll(): boolean {
    return this.parent?.allowsOverscroll ?? false;
  }
}

/** Stops at the ends; a fling slows down on friction. */
export class ClampingScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new ClampingScrollPhysics(this.buildParent(ancestor));
  }

  override applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
    if (value < pixels && pixels <= min) return value - pixels;
    if (max <= pixels && pixels < value) return value - pixels;
    if (value < min && min < pixels) return value - min;
    if (pixels < max && max < value) return value - max;
    return 0;
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const tolerance = this.tolerance;
    if (outOfRange(position)) {
      const end =
        position.pixels > position.maxScrollExtent ? position.maxScrollExtent : position.minScrollExtent;
      return new ScrollSpringSimulation(this.spring, position.pixels, end, Math.min(0, velocity), tolerance);
    }
    if (Math.abs(velocity) < tolerance.velocity) return null;
    if (velocity > 0 && position.pixels >= position.maxScrollExtent) return null;
    if (velocity < 0 && position.pixels <= position.minScrollExtent) return null;
    return new ClampingScrollSimulation(position.pixels, velocity, 0.015, tolerance);
  }

  override get allowsOverscroll(): boolean {
    return false;
  }
}

/** Friction past an end of the range: 0.52 × (1 − fraction of the viewport)². */
export function bouncingFriction(overscrollFraction: number): number {
  return 0.52 * (1 - overscrollFraction) ** 2;
}

/** The rubber band: past an end the content follows the finger with growing resistance, then springs back. */
export class BouncingScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new BouncingScrollPhysics(this.buildParent(ancestor));
  }

  override applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    return bouncingUserOffset(position, offset);
  }

  override applyBoundaryConditions(): number {
    return 0;
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    return bouncingBallistic(position, velocity, this.spring, this.tolerance);
  }

  override get minFlingVelocity(): number {
    return 100;
  }

  override carriedMomentum(velocity: number): number {
    return Math.sign(velocity) * Math.min(0.000816 * Math.abs(velocity) ** 1.967, 40000);
  }

  override get dragStartDistanceMotionThreshold(): number {
    return 3.5;
  }

  override get allowsOverscroll(): boolean {
    return true;
  }
}

export function bouncingUserOffset(position: ScrollMetrics, offset: number): number {
  const { pixels, minScrollExtent: min, maxScrollExtent: max, viewportDimension } = position;
  if (pixels >= min && pixels <= max) return offset;
  const start = Math.max(min - pixels, 0);
  const end = Math.max(pixels - max, 0);
  const over = Math.max(start, end);
  const easing = (start > 0 && offset < 0) || (end > 0 && offset > 0);
  const viewport = Math.max(viewportDimension, 1e-9);
  const friction = easing
    ? bouncingFriction((over - Math.abs(offset)) / viewport)
    : bouncingFriction(over / viewport);
  const a = Math.abs(offset);
  let magnitude: number;
  if (over > 0 && a < over / friction) magnitude = a * friction;
  else if (over > 0) magnitude = over + (a - over / friction);
  else magnitude = a;
  return Math.sign(offset) * magnitude;
}

export function bouncingBallistic(
  position: ScrollMetrics,
  velocity: number,
  spring: SpringDescription,
  tolerance: Tolerance,
): Simulation | null {
  if (Math.abs(velocity) >= tolerance.velocity || outOfRange(position)) {
    return new BouncingScrollSimulation(
      position.pixels,
      velocity,
      position.minScrollExtent,
      position.maxScrollExtent,
      spring,
      tolerance,
    );
  }
  return null;
}

/** Scrollable even when the content fits, so that a short list can still be pulled. */
export class AlwaysScrollableScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new AlwaysScrollableScrollPhysics(this.buildParent(ancestor));
  }

  override shouldAcceptUserOffset(): boolean {
    return true;
  }
}

/** Takes no drag at all; the position still moves when told to by its controller. */
export class NeverScrollableScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new NeverScrollableScrollPhysics(this.buildParent(ancestor));
  }

  override shouldAcceptUserOffset(): boolean {
    return false;
  }
}

/** Settles on whole pages: a release springs to the nearest page, or the next one in a fling's direction. */
export class PageScrollPhysics extends ScrollPhysics {
  constructor(
    parent: ScrollPhysics | null = null,
    readonly viewportFraction = 1,
  ) {
    super(parent);
  }

  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new PageScrollPhysics(this.buildParent(ancestor), this.viewportFraction);
  }

  targetPixels(position: ScrollMetrics, velocity: number): number {
    let page = pageOf(position, this.viewportFraction);
    const tolerance = this.tolerance.velocity;
    if (velocity < -tolerance) page -= 0.5;
    else if (velocity > tolerance) page += 0.5;
    const target = Math.round(page) * position.viewportDimension * this.viewportFraction;
    return Math.max(position.minScrollExtent, Math.min(position.maxScrollExtent, target));
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    if (
      (velocity <= 0 && position.pixels <= position.minScrollExtent) ||
      (velocity >= 0 && position.pixels >= position.maxScrollExtent)
    ) {
      return super.createBallisticSimulation(position, velocity);
    }
    const target = this.targetPixels(position, velocity);
    if (Math.abs(target - position.pixels) < this.tolerance.distance) return null;
    return new ScrollSpringSimulation(this.spring, position.pixels, target, velocity, this.tolerance);
  }
}
