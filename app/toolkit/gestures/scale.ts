/*
 * Turns the movement of the pointers on a detector into one gesture with a focal point, a scale
 * and a closing velocity. Each event updates `_pointers`, from which the focal point (the average
 * position) and the span (how far the pointers lie apart) are worked out afresh. The gesture
 * starts once the arena is won and the focal point or the span has changed by more than the slop.
 * Whenever a pointer lands or lifts while others stay, the baselines are taken again, and
 * `_baseScale` carries the scale reached so far across the change.
 */
import { VelocityTracker } from "../velocity_tracker";
import type { Offset, PointerData } from "./pointer_router";
import { distance, GestureRecognizer, kScaleSlop } from "./recognizer";

export interface ScaleStartDetails {
  readonly focalPoint: Offset;
  readonly localFocalPoint: Offset;
  readonly pointerCount: number;
}
export interface ScaleUpdateDetails extends ScaleStartDetails {
  /** The pointers' spread now over their spread at the start (1 with one pointer). */
  readonly scale: number;
  readonly horizontalScale: number;
  readonly verticalScale: number;
  readonly rotation: number;
  /**
   * Travel of the focal point since the last update, or since the start or the last change of
   * pointers if that came later.
   */
  readonly focalPointDelta: Offset;
}
export interface ScaleEndDetails {
  readonly velocity: Offset;
  /**
   * 0 in practice, as `onEnd` runs only after the last pointer has gone.
   */
  readonly pointerCount: number;
}

export interface ScaleCallbacks {
  onStart?: (details: ScaleStartDetails) => void;
  onUpdate?: (details: ScaleUpdateDetails) => void;
  onEnd?: (details: ScaleEndDetails) => void;
}

/** One or more pointers moving together (a pan with one finger, a pinch with two). */
export class ScaleGestureRecognizer extends GestureRecognizer {
  callbacks: ScaleCallbacks = {};
  private readonly _pointers = new Map<number, Offset>();
  private _accepted = false;
  /**
   * The arena was won before the slop was crossed; the move that crosses it then starts the
   * gesture without another claim.
   */
  private _won = false;
  private _initialFocal: Offset = { x: 0, y: 0 };
  private _initialSpan = { all: 0, x: 0, y: 0 };
  /** The scale reached when the pointers last changed, kept across that change. */
  private _baseScale = 1;
  private _lastFocal: Offset = { x: 0, y: 0 };
  private readonly _vx = new VelocityTracker();
  private readonly _vy = new VelocityTracker();

  protected handleDown(event: PointerData): void {
    // Must run before the new pointer joins the map, while the span still belongs to the old set.
    // Two fingers going from 100 to 150 px apart give 1.5; a third finger then starts from 1.5
    // instead of jumping.
    if (this._accepted) this._baseScale = this._currentScale().all;
    this._pointers.set(event.pointer, event.position);
    this._rebase();
  }

  protected handleEvent(event: PointerData): void {
    if (!this._pointers.has(event.pointer)) return;
    if (event.type === "move") {
      this._pointers.set(event.pointer, event.position);
      const focal = this._focal();
      this._vx.addPosition(event.timeStamp, focal.x);
      this._vy.addPosition(event.timeStamp, focal.y);
      if (!this._accepted) {
        const spread = Math.abs(this._span().all - this._initialSpan.all);
        // The span is tested too because an even pinch leaves the focal point still: fingers at 0
        // and 100 that end at -10 and 110 keep their focal point at 50, but the span grows by 20,
        // past the slop of 18.
        if (distance(focal, this._initialFocal) > kScaleSlop || spread > kScaleSlop) {
          if (this._won) this._start();
          else this.resolve(true);
        }
        // The move that crosses the slop gives no update; updates begin with the next one.
        return;
      }
      this._update(focal);
      return;
    }
    this.stopTrackingPointer(event.pointer);
    // Read before the pointer is deleted, since one remaining pointer has a span of 0 and the
    // scale reached would be lost.
    if (this._accepted) this._baseScale = this._currentScale().all;
    this._pointers.delete(event.pointer);
    if (this._pointers.size > 0) {
      this._rebase();
      return;
    }
    if (this._accepted) {
      const velocity =
        event.type === "up"
          ? { x: this._vx.velocityAt(event.timeStamp), y: this._vy.velocityAt(event.timeStamp) }
          : { x: 0, y: 0 };
      // Cleared before `onEnd`, so the handler finds the recognizer ready for a new gesture.
      this._accepted = false;
      this._won = false;
      this._baseScale = 1;
      this.callbacks.onEnd?.({ velocity, pointerCount: 0 });
    } else {
      this.resolve(false);
    }
  }

  acceptGesture(pointer: number): void {
    this.forget(pointer);
    // Each pointer has its own arena, so several wins can arrive for one gesture; only the first
    // may start it.
    if (this._accepted) return;
    const focal = this._focal();
    const spread = Math.abs(this._span().all - this._initialSpan.all);
    if (distance(focal, this._initialFocal) > kScaleSlop || spread > kScaleSlop) this._start();
    else this._won = true;
  }

  private _start(): void {
    this._won = false;
    this._accepted = true;
    const focal = this._focal();
    // Deltas count from here, which keeps the travel spent on crossing the slop out of the first
    // update.
    this._lastFocal = focal;
    this.callbacks.onStart?.({
      focalPoint: focal,
      localFocalPoint: this._local(focal),
      pointerCount: this._pointers.size,
    });
  }

  rejectGesture(pointer: number): void {
    this.forget(pointer);
    this.stopTrackingPointer(pointer);
    this._pointers.delete(pointer);
    if (this._pointers.size === 0) {
      this._accepted = false;
      this._won = false;
      this._baseScale = 1;
    }
  }

  private _update(focal: Offset): void {
    const scale = this._currentScale();
    const delta = { x: focal.x - this._lastFocal.x, y: focal.y - this._lastFocal.y };
    this._lastFocal = focal;
    this.callbacks.onUpdate?.({
      focalPoint: focal,
      localFocalPoint: this._local(focal),
      pointerCount: this._pointers.size,
      scale: scale.all,
      horizontalScale: scale.x,
      verticalScale: scale.y,
      rotation: 0,
      focalPointDelta: delta,
    });
  }

  private _currentScale(): { all: number; x: number; y: number } {
    const span = this._span();
    // A starting span of 0 (one pointer, or two fingers exactly above each other for `x`) counts
    // as no change, which avoids dividing by zero.
    const ratio = (now: number, start: number) => (start > 0 ? now / start : 1);
    return {
      all: this._baseScale * ratio(span.all, this._initialSpan.all),
      x: this._baseScale * ratio(span.x, this._initialSpan.x),
      y: this._baseScale * ratio(span.y, this._initialSpan.y),
    };
  }

  /**
   * Call after each change to the set of pointers. A second finger landing 100 px from the first
   * moves the focal point by 50 px at once; resetting `_lastFocal` keeps that jump out of the next
   * delta.
   */
  private _rebase(): void {
    this._initialFocal = this._focal();
    this._lastFocal = this._initialFocal;
    this._initialSpan = this._span();
  }

  private _focal(): Offset {
    let x = 0;
    let y = 0;
    for (const p of this._pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = Math.max(1, this._pointers.size);
    return { x: x / n, y: y / n };
  }

  private _span(): { all: number; x: number; y: number } {
    const focal = this._focal();
    let all = 0;
    let x = 0;
    let y = 0;
    for (const p of this._pointers.values()) {
      all += distance(p, focal);
      x += Math.abs(p.x - focal.x);
      y += Math.abs(p.y - focal.y);
    }
    const n = Math.max(1, this._pointers.size);
    // Twice the mean distance to the focal point, which for two pointers is the distance between
    // them: at 0 and 100 each lies 50 from the middle, and 2 * 100 / 2 = 100.
    return { all: (2 * all) / n, x: (2 * x) / n, y: (2 * y) / n };
  }

  private _local(point: Offset): Offset {
    return { x: point.x - this.origin.x, y: point.y - this.origin.y };
  }
}
