import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import { reportUncaughtError } from "../../app_scope/error_scope";
import type { ValueListenable } from "../../toolkit/change_notifier";
import { useTickerMode } from "../../toolkit/ticker_mode";

/** Whether a visible fraction counts as exposed: strictly more than a fifth of the child. */
export function isExposed(visibleFraction: number): boolean {
  return visibleFraction > 0.2;
}

/**
 * Follows a run of visibility reports and says for each whether it is a new exposure: a crossing from
 * 20 % or less to more than 20 %.
 */
export class ExposureTracker {
  private _visible = false;

  report(visibleFraction: number): boolean {
    const now = isExposed(visibleFraction);
    const crossed = now && !this._visible;
    this._visible = now;
    return crossed;
  }
}

// Thresholds on both sides of 0.2 so that the crossing itself is reported.
const thresholds = [...Array.from({ length: 21 }, (_, i) => i / 20), 0.2001];

/** Hears the visible fraction of one watched element. */
type VisibilityListener = (visibleFraction: number) => void;

/**
 * One observer for every detector of the page: the browser works out the viewport's geometry once a frame
 * for each observer, so the detectors share one and each hears of its own element only.
 */
class SharedVisibility {
  private observer: IntersectionObserver | null = null;
  private readonly listeners = new Map<Element, VisibilityListener>();
  /** Starts watching `element`; its visible fraction as it stands now is reported first. */
  watch(element: Element, listener: VisibilityListener): void {
    this.observer ??= new IntersectionObserver((entries) => this.report(entries), { threshold: thresholds });
    // An element watched already is let go first: only a new watch reports where it stands.
    if (this.listeners.has(element)) this.observer.unobserve(element);
    this.listeners.set(element, listener);
    this.observer.observe(element);
  }

  unwatch(element: Element): void {
    if (!this.listeners.delete(element)) return;
    this.observer?.unobserve(element);
  }

  private report(entries: readonly IntersectionObserverEntry[]): void {
    // One detector's failure is reported and leaves the others' reports to them.
    for (const entry of entries) {
      try {
        this.listeners.get(entry.target)?.(entry.intersectionRatio);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }
}

const shared = new SharedVisibility();

/**
 * Given by a view whose content moves without the page's thread (a carousel's automatic move): while it holds
 * true the detectors below look at nothing, and once it is false again they look once at where their child
 * stands, so that a move is judged where it settles and costs no intersection work per frame.
 */
export const ExposureHoldContext = createContext<ValueListenable<boolean> | null>(null);

/** Calls `onExposure` each time its child becomes more than 20 % visible. */
export function AnalyticsExposureDetector({
  children,
  onExposure,
}: {
  children?: ReactNode;
  onExposure: () => void;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(onExposure);
  latest.current = onExposure;
  const hold = useContext(ExposureHoldContext);
  const mode = useTickerMode();
  useEffect(() => {
    const element = box.current;
    if (element === null || typeof IntersectionObserver === "undefined") return undefined;
    const tracker = new ExposureTracker();
    const listener: VisibilityListener = (fraction) => {
      if (tracker.report(fraction)) latest.current();
    };
    // Watching again reports the child's visible fraction as it stands then. Under a route covered by an
    // opaque one, or in a tab out of sight (tickers off), nothing of the child is seen: it counts as hidden,
    // and nothing is worked out for it at each frame until it is in sight again.
    const follow = (): void => {
      if (!mode.value) {
        shared.unwatch(element);
        tracker.report(0);
      } else if (hold?.value === true) shared.unwatch(element);
      else shared.watch(element, listener);
    };
    follow();
    hold?.addListener(follow);
    mode.addListener(follow);
    return () => {
      hold?.removeListener(follow);
      mode.removeListener(follow);
      shared.unwatch(element);
    };
  }, [hold, mode]);
  return <div ref={box}>{children}</div>;
}
