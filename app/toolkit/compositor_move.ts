/**
 * A programmatic scroll move that the compositor plays: what the move carries (the scroll view's content, and
 * whatever else follows the position, such as a carousel's items) is moved by transforms animated with the Web
 * Animations API along keyframes sampled from the move's curve, one a frame. The page's thread only starts it,
 * hears of it at the marks its listeners asked for, and writes the real scroll offset once, at its end or where
 * a touch takes it up.
 */

import { cssEasing } from "./css_easing";
import type { Curve } from "./curves";

const FRAME_MS = 1000 / 60;

/** Whether this browser can play a move on the compositor. */
export function canMoveOnCompositor(element: HTMLElement): boolean {
  return typeof element.animate === "function" && typeof document !== "undefined" && "timeline" in document;
}

export class CompositorMove {
  /** The position at each keyframe, one a frame from the start to the end. */
  private readonly samples: number[];
  /** The move's curve as a CSS easing through the same frames. */
  private readonly easing: string;
  private readonly animations: Animation[] = [];
  /** The time on the document's timeline at which the move starts (its first animation's): all start then. */
  private startTime: number | null = null;

  constructor(
    readonly from: number,
    readonly to: number,
    readonly durationMs: number,
    curve: Curve,
  ) {
    const steps = Math.max(1, Math.ceil(durationMs / FRAME_MS));
    this.samples = Array.from({ length: steps + 1 }, (_, i) => from + (to - from) * curve(i / steps));
    this.easing = cssEasing(curve, steps);
  }

  /** Milliseconds into the move, as its animations stand now. */
  elapsed(): number {
    const time = this.animations[0]?.currentTime;
    if (time === null || time === undefined) return 0;
    return Math.min(this.durationMs, Math.max(0, Number(time)));
  }

  /** The position shown `ms` into the move: the keyframes' own straight lines between frames. */
  pixelsAt(ms: number): number {
    const steps = this.samples.length - 1;
    const at = (Math.min(Math.max(ms, 0), this.durationMs) / this.durationMs) * steps;
    const i = Math.min(Math.floor(at), steps - 1);
    const f = at - i;
    return this.samples[i] + (this.samples[i + 1] - this.samples[i]) * f;
  }

  /** The lowest and the highest position the move passes. */
  get range(): { readonly min: number; readonly max: number } {
    return { min: Math.min(...this.samples), max: Math.max(...this.samples) };
  }

  /** The position shown now. */
  pixels(): number {
    return this.pixelsAt(this.elapsed());
  }

  /**
   * Plays on `element` the keyframes `at` gives for each position of the move, in step with its other
   * animations, held at the end until the move is settled. Gives whether it played to its end (false when
   * the move was stopped first). `straight` says that what `at` gives changes in proportion to the position
   * over the whole move: its two ends then carry the move's curve as their easing.
   */
  follow(element: Element, at: (pixels: number) => Keyframe, straight = false): Promise<boolean> {
    const frames = straight ? [at(this.from), at(this.to)] : this.samples.map(at);
    const animation = element.animate(frames, {
      duration: this.durationMs,
      easing: straight ? this.easing : "linear",
      fill: "forwards",
    });
    this.startTime ??= Number(document.timeline.currentTime ?? performance.now());
    animation.startTime = this.startTime;
    this.animations.push(animation);
    return animation.finished.then(
      () => true,
      () => false,
    );
  }

  /**
   * The moments (milliseconds into the move) at which the position passes a multiple of `spacing`, in order:
   * each the first moment found past it, so that the position then stands on the far side of the mark.
   */
  crossings(spacing: number): number[] {
    if (!(spacing > 0)) return [];
    const steps = this.samples.length - 1;
    const frameMs = this.durationMs / steps;
    const side = (pixels: number): number => Math.floor(pixels / spacing + 1e-9);
    const times: number[] = [];
    for (let i = 0; i < steps; i++) {
      if (side(this.samples[i]) === side(this.samples[i + 1])) continue;
      // Between two frames the position moves on a straight line: the frame's end is past the mark, and
      // halving narrows it down to a hundredth of a millisecond.
      let lo = i * frameMs;
      let hi = (i + 1) * frameMs;
      const before = side(this.pixelsAt(lo));
      while (hi - lo > 0.01) {
        const mid = (lo + hi) / 2;
        if (side(this.pixelsAt(mid)) === before) lo = mid;
        else hi = mid;
      }
      // A mark the move starts or ends on is told by its start and its end.
      if (hi > 1 && hi < this.durationMs - 1) times.push(hi);
    }
    return times;
  }

  /** Stops every animation of the move: what it moved shows its own styles again. */
  cancel(): void {
    for (const animation of this.animations.splice(0)) animation.cancel();
  }
}
