/** Drives and observes the scroll position of the scroll view it is given to. */
import { ChangeNotifier } from "./change_notifier";
import { type Curve, easeOutCubic } from "./curves";
import type { ScrollPosition } from "./scroll_position";

/**
 * Holds at most one position and forwards to it. While none is attached, reading offset or calling
 * jumpTo or animateTo throws, so check hasClients first.
 */
export class ScrollController extends ChangeNotifier {
  private _position: ScrollPosition | null = null;

  constructor(readonly initialScrollOffset = 0) {
    super();
  }

  get hasClients(): boolean {
    return this._position !== null;
  }

  get position(): ScrollPosition {
    if (this._position === null) throw new Error("ScrollController: not attached to a scroll view");
    return this._position;
  }

  get offset(): number {
    return this.position.pixels;
  }

  /** Where a newly attached position starts. */
  initialPixels(): number {
    return this.initialScrollOffset;
  }

  attach(position: ScrollPosition): void {
    // A later attach replaces the position already held.
    this._position = position;
  }

  detach(position: ScrollPosition): void {
    // The identity check lets an old view detach after a new one has attached without clearing the
    // new position.
    if (this._position === position) this._position = null;
  }

  jumpTo(value: number): void {
    this.position.jumpTo(value);
  }

  animateTo(value: number, durationMs: number, curve: Curve = easeOutCubic): Promise<void> {
    // Without a position this throws at the call instead of returning a rejected promise.
    return this.position.animateTo(value, durationMs, curve);
  }
}
