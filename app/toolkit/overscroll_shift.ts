/**
 * How a scroll view's content shows the part of its position past an end: moved by a translation along the
 * axis. A drag past an end changes it at every move. Written as the content's inline transform, each change
 * has the browser work out the page's layers anew (at a quarter of this machine's speed 10-15 ms for a home
 * page, every move); held as the time of a paused animation from one far translation to the other, the same
 * change reaches the compositor as a new value of an animated transform, with no such work.
 */

import { CompositorFlight } from "./compositor_flight";
import type { Axis } from "./scroll_position";

const translate = (axis: Axis, by: number): string =>
  axis === "vertical" ? `translateY(${by}px)` : `translateX(${by}px)`;

/** The translations a paused animation spans at the least, each way, logical pixels. */
const LEAST_REACH = 2048;

export class OverscrollShift {
  private held: { readonly animation: Animation; readonly reach: number } | null = null;
  private shown = 0;

  constructor(
    private readonly element: HTMLElement,
    private readonly axis: Axis,
  ) {}

  /** Shows the content moved by `by` (none at 0). */
  show(by: number): void {
    if (by === this.shown) return;
    this.shown = by;
    if (by === 0) {
      this.drop();
      return;
    }
    if (!CompositorFlight.supported(this.element)) {
      this.element.style.transform = translate(this.axis, by);
      return;
    }
    let held = this.held;
    if (held === null || Math.abs(by) > held.reach) {
      held?.animation.cancel();
      const reach = Math.max(LEAST_REACH, 2 * Math.abs(by));
      // One millisecond a pixel: the time into the animation is the translation plus its reach.
      const animation = this.element.animate(
        [{ transform: translate(this.axis, -reach) }, { transform: translate(this.axis, reach) }],
        { duration: 2 * reach, easing: "linear", fill: "both" },
      );
      animation.pause();
      // It is only ever cancelled, by this shift itself: the end it then rejects with is the one asked for.
      animation.finished.catch(() => undefined);
      held = { animation, reach };
      this.held = held;
    }
    held.animation.currentTime = by + held.reach;
  }

  /**
   * Lets go of the translation shown, for a motion that draws the content's transform from its own first frame
   * (a flight on the compositor): the next `show` puts it back.
   */
  release(): void {
    this.drop();
    this.shown = Number.NaN;
  }

  private drop(): void {
    this.held?.animation.cancel();
    this.held = null;
    if (this.element.style.transform !== "") this.element.style.transform = "";
  }
}
