/**
 * Bouncing physics with a switch: on, a rubber band at both ends; off, nothing passes the start (the
 * excess is reported as overscroll, which the pull-to-scale view turns into its growing header),
 * a fling stops exactly at the end, and a drag begun at the end may still pull past it.
 */
import type { ScrollMetrics } from "../../toolkit/scroll_metrics";
import {
  BouncingScrollPhysics,
  bouncingBallistic,
  bouncingUserOffset,
  ScrollPhysics,
} from "../../toolkit/scroll_physics";
import type { Simulation } from "../../toolkit/simulation";

export class BouncingControlScrollPhysics extends ScrollPhysics {
  constructor(
    readonly bouncing: boolean,
    parent: ScrollPhysics | null = null,
  ) {
    super(parent);
  }

  override applyTo(ancestor: ScrollPhysics | null): BouncingControlScrollPhysics {
    return new BouncingControlScrollPhysics(this.bouncing, this.buildParent(ancestor));
  }

  override applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    if (this.bouncing) return 0;
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
    if (value < pixels && pixels <= min) return value - pixels;
    if (max <= pixels && pixels < value) return 0;
    if (value < min && min < pixels) return value - min;
    if (pixels < max && max < value) return value - max;
    return 0;
  }

  override applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    return bouncingUserOffset(position, offset);
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    return bouncingBallistic(position, velocity, this.spring, this.tolerance);
  }

  override get minFlingVelocity(): number {
    return 100;
  }

  override carriedMomentum(velocity: number): number {
    return new BouncingScrollPhysics().carriedMomentum(velocity);
  }

  override get dragStartDistanceMotionThreshold(): number {
    return 3.5;
  }

  override get allowsOverscroll(): boolean {
    return this.bouncing;
  }
}
