/** The spring that closes a pull view's header from `extent` to 0, and the timers of a refresh. */

import type { DragDetails } from "../../toolkit/scroll_notification";
import {
  defaultScrollSpring,
  kDefaultToleranceVelocity,
  ScrollSpringSimulation,
} from "../../toolkit/scroll_simulation";
import type { Simulation } from "../../toolkit/simulation";
import { Ticker } from "../../toolkit/ticker";

/** A spring from `extent` back to 0 that starts with the release velocity, never outwards. */
export function collapseSimulation(extent: number, dragDetails: DragDetails | null): Simulation {
  const velocity = dragDetails?.velocity ?? kDefaultToleranceVelocity();
  return new ScrollSpringSimulation(defaultScrollSpring, extent, 0, Math.min(0, velocity));
}

/**
 * What a pull view schedules: the collapse ticker and the refresh timers. All of it is cancelled
 * when the view goes away, so that no refresh is called for a page that is gone.
 */
export class RefreshSchedule {
  private ticker: Ticker | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `onFrame` with seconds since the start until it returns true. */
  startCollapse(onFrame: (seconds: number) => boolean): void {
    this.stopCollapse();
    const ticker = new Ticker((ms) => {
      if (onFrame(ms / 1000)) {
        ticker.dispose();
        if (this.ticker === ticker) this.ticker = null;
      }
    });
    this.ticker = ticker;
    ticker.start();
  }

  get collapsing(): boolean {
    return this.ticker !== null;
  }

  stopCollapse(): void {
    this.ticker?.dispose();
    this.ticker = null;
  }

  after(ms: number, run: () => void): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        run();
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  /**
   * The refresh side of a release: `onRefresh` on the next turn (not awaited), the collapse after
   * `holdMs`. Resolves when both timers fired.
   */
  protect(onRefresh: (() => unknown) | undefined, holdMs: number, collapse: () => void): Promise<void> {
    return Promise.all([
      this.after(0, () => {
        onRefresh?.();
      }),
      this.after(holdMs, collapse),
    ]).then(() => undefined);
  }

  /**
   * Cancels the collapse and every pending timer: the view is leaving the tree. A timer cancelled
   * here never fires, so its promise stays pending.
   */
  cancelAll(): void {
    this.stopCollapse();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
