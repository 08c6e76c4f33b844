/*
 * Pairs two pointers into one gesture by keeping the first tap's arena undecided past its up. The
 * first tap is remembered and its arena held while a timer runs; a second tap that goes up in time
 * claims both pointers. Every failure (too much movement, a cancel, a lost arena, the timeout)
 * goes through one withdrawal path, which also releases the hold so that another member can win
 * the first tap.
 */
import { gestureArena } from "./arena";
import type { PointerData } from "./pointer_router";
import {
  distance,
  GestureRecognizer,
  kDoubleTapSlop,
  kDoubleTapTimeout,
  kTouchSlop,
  type PositionDetails,
} from "./recognizer";

export interface DoubleTapCallbacks {
  onDoubleTapDown?: (details: PositionDetails) => void;
  onDoubleTap?: () => void;
}

/**
 * Two taps in quick succession near each other. The first tap's arena is held open until the second tap
 * comes or 300 ms pass, so that a single tap of a detector with a double tap waits that long.
 */
export class DoubleTapGestureRecognizer extends GestureRecognizer {
  callbacks: DoubleTapCallbacks = {};
  private _first: { pointer: number; down: PointerData; up: boolean } | null = null;
  private _second: { pointer: number; down: PointerData } | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  protected override isPointerAllowed(event: PointerData): boolean {
    if (this._first === null) return true;
    return (
      this._first.up &&
      this._second === null &&
      distance(event.position, this._first.down.position) <= kDoubleTapSlop
    );
  }

  protected handleDown(event: PointerData): void {
    if (this._first === null) {
      this._first = { pointer: event.pointer, down: event, up: false };
      return;
    }
    this._second = { pointer: event.pointer, down: event };
    // The timeout limits the gap between the first up and the second down, not how long the second
    // press lasts.
    this._clearTimer();
    this.callbacks.onDoubleTapDown?.(this.details(event));
  }

  protected handleEvent(event: PointerData): void {
    const tap =
      this._second?.pointer === event.pointer
        ? this._second
        : this._first?.pointer === event.pointer
          ? this._first
          : null;
    if (tap === null) return;
    if (event.type === "move") {
      if (distance(event.position, tap.down.position) > kTouchSlop) this._giveUp();
    } else if (event.type === "cancel") {
      this._giveUp();
    } else if (event.type === "up") {
      this.stopTrackingPointer(event.pointer);
      if (tap === this._first && this._second === null) {
        this._first.up = true;
        gestureArena.hold(event.pointer);
        this._timer = setTimeout(() => this._giveUp(), kDoubleTapTimeout);
      } else if (tap === this._second) {
        const first = this._first;
        this._first = null;
        this._second = null;
        // Both taps' arenas go to the double tap before the first one's hold is let go.
        this.resolve(true);
        if (first !== null) gestureArena.release(first.pointer);
        this.callbacks.onDoubleTap?.();
      }
    }
  }

  /**
   * Winning does not prove a double tap: closing the arena gives a lone member the pointer at its
   * first down. The callback therefore waits for the second up.
   */
  acceptGesture(pointer: number): void {
    this.forget(pointer);
  }

  rejectGesture(pointer: number): void {
    this.forget(pointer);
    this.stopTrackingPointer(pointer);
    if (this._first?.pointer === pointer || this._second?.pointer === pointer) this._giveUp();
  }

  private _giveUp(): void {
    this._clearTimer();
    const first = this._first;
    // Emptied before resolving, so that a rejection arriving during it matches neither tap and
    // does not enter here again.
    this._first = null;
    this._second = null;
    this.resolve(false);
    // Released after withdrawing; if a sweep was waiting, it runs now and picks from the members
    // left.
    if (first !== null) gestureArena.release(first.pointer);
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  override dispose(): void {
    this._giveUp();
  }
}
