// The scroll controller of a reversed list: offset 0 shows the newest row at the bottom, and the offset grows
// as the user scrolls up to older rows. The browser reports such a list's scroll position as zero or negative;
// the controller keeps the normalised (non-negative) offset.

import { ChangeNotifier } from "../../../toolkit/change_notifier";
import { easeOutCubic } from "../../../toolkit/curves";

type Curve = (t: number) => number;

export class ReversedListController extends ChangeNotifier {
  private _element: HTMLElement | null = null;
  private _offset = 0;
  private _animation = 0;

  get hasClients(): boolean {
    return this._element !== null;
  }

  /** How far above the newest row the list shows, in logical pixels; 0 at the newest. */
  get offset(): number {
    return this._offset;
  }

  attach(element: HTMLElement): void {
    this._element = element;
    this._offset = normalisedOffset(element.scrollTop);
  }

  detach(element: HTMLElement): void {
    if (this._element === element) this._element = null;
  }

  /** Called by the list on every scroll of its element. */
  onScroll(): void {
    if (this._element === null) return;
    const next = normalisedOffset(this._element.scrollTop);
    if (next === this._offset) return;
    this._offset = next;
    this.notifyListeners();
  }

  jumpTo(offset: number): void {
    this._cancel();
    const element = this._element;
    if (element === null) return;
    element.scrollTop = -offset;
    this.onScroll();
  }

  animateTo(offset: number, durationMs: number, curve: Curve = easeOutCubic): Promise<void> {
    const element = this._element;
    if (element === null) return Promise.resolve();
    this._cancel();
    const from = this._offset;
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        element.scrollTop = -(from + (offset - from) * curve(t));
        this.onScroll();
        if (t < 1) this._animation = requestAnimationFrame(step);
        else resolve();
      };
      this._animation = requestAnimationFrame(step);
    });
  }

  private _cancel(): void {
    if (this._animation !== 0 && typeof cancelAnimationFrame === "function")
      cancelAnimationFrame(this._animation);
    this._animation = 0;
  }

  override dispose(): void {
    this._cancel();
    this._element = null;
    super.dispose();
  }
}

/** A reversed list's scroll position as the browser gives it (0 or negative, or positive in older engines). */
export function normalisedOffset(scrollTop: number): number {
  return Math.abs(scrollTop) < 0.5 ? 0 : Math.abs(scrollTop);
}
