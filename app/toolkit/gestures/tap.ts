/*
 * Recognizes a tap from one pointer at a time. The release and the arena's decision may come in
 * either order: `_up` keeps a release that came before the win, `_won` a win that came before the
 * release, and whichever is second runs `_complete`. The deadline timer only reports the tap down;
 * it claims nothing in the arena.
 */
import type { PointerData } from "./pointer_router";
import { distance, GestureRecognizer, kPressTimeout, kTouchSlop, type PositionDetails } from "./recognizer";

export type TapDownDetails = PositionDetails;
export type TapUpDetails = PositionDetails;

export interface TapCallbacks {
  onTapDown?: (details: TapDownDetails) => void;
  onTapUp?: (details: TapUpDetails) => void;
  onTap?: () => void;
  onTapCancel?: () => void;
}

/**
 * A tap: down and up within the slop. The tap down is reported once the press has lasted 100 ms or the
 * tap has won its arena, whichever comes first; the tap itself only when it wins.
 */
export class TapGestureRecognizer extends GestureRecognizer {
  callbacks: TapCallbacks = {};
  private _pointer: number | null = null;
  private _down: PointerData | null = null;
  private _up: PointerData | null = null;
  private _sentDown = false;
  private _won = false;
  private _deadline: ReturnType<typeof setTimeout> | null = null;

  protected override isPointerAllowed(): boolean {
    // A second finger is ignored until `_reset` frees the recognizer.
    return this._pointer === null;
  }

  protected handleDown(event: PointerData): void {
    this._pointer = event.pointer;
    this._down = event;
    this._up = null;
    this._sentDown = false;
    this._won = false;
    this._deadline = setTimeout(() => {
      this._deadline = null;
      this._sendDown();
    }, kPressTimeout);
  }

  protected handleEvent(event: PointerData): void {
    if (event.pointer !== this._pointer || this._down === null) return;
    if (event.type === "move") {
      // Checked even after a win, so a finger that slides too far before lifting still cancels the
      // tap.
      if (distance(event.position, this._down.position) > kTouchSlop) this._fail();
    } else if (event.type === "up") {
      this._up = event;
      this.stopTrackingPointer(event.pointer);
      if (this._won) this._complete();
    } else if (event.type === "cancel") {
      this._fail();
    }
  }

  acceptGesture(pointer: number): void {
    if (pointer !== this._pointer) return;
    this.forget(pointer);
    this._won = true;
    // A quick tap can win before the 100 ms are up; sending the down here keeps it ahead of
    // `onTapUp` and `onTap`.
    this._sendDown();
    if (this._up !== null) this._complete();
  }

  rejectGesture(pointer: number): void {
    if (pointer !== this._pointer) return;
    this.forget(pointer);
    this.stopTrackingPointer(pointer);
    // Read before `_reset` clears it. A cancel is reported only to a handler that was told of the
    // down.
    const sent = this._sentDown;
    this._reset();
    if (sent) this.callbacks.onTapCancel?.();
  }

  private _fail(): void {
    if (this._pointer === null) return;
    const pointer = this._pointer;
    this.resolvePointer(pointer, false);
    // Withdrawn from an arena that had already decided: tidy up here.
    if (this._pointer === pointer) this.rejectGesture(pointer);
  }

  private _sendDown(): void {
    // Both the deadline and the win come here, and the flag lets only the first one report.
    if (this._sentDown || this._down === null) return;
    this._sentDown = true;
    this.callbacks.onTapDown?.(this.details(this._down));
  }

  private _complete(): void {
    // Kept aside because `_reset` clears it; resetting before the callbacks lets a handler find
    // the recognizer free for the next pointer.
    const up = this._up;
    this._reset();
    if (up === null) return;
    this.callbacks.onTapUp?.(this.details(up));
    this.callbacks.onTap?.();
  }

  private _reset(): void {
    if (this._deadline !== null) clearTimeout(this._deadline);
    this._deadline = null;
    this._pointer = null;
    this._down = null;
    this._up = null;
    this._sentDown = false;
    this._won = false;
  }

  override dispose(): void {
    super.dispose();
    // Also stops the deadline timer, so no tap down is reported after disposal.
    this._reset();
  }
}
