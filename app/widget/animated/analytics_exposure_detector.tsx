import { createContext, type ReactNode, useContext, useEffect, useRef } from "react";
import type { ValueListenable } from "../../toolkit/change_notifier";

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

const thresholds = Array.from({ length: 21 }, (_, i) => i / 20);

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
  useEffect(() => {
    const element = box.current;
    if (element === null || typeof IntersectionObserver === "undefined") return undefined;
    const tracker = new ExposureTracker();
    // Thresholds on both sides of 0.2 so that the crossing itself is reported.
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (tracker.report(entry.intersectionRatio)) latest.current();
      },
      { threshold: [...thresholds, 0.2001] },
    );
    // Observing again reports the child's visible fraction as it stands then.
    const follow = (): void => {
      if (hold?.value === true) observer.unobserve(element);
      else observer.observe(element);
    };
    follow();
    hold?.addListener(follow);
    return () => {
      hold?.removeListener(follow);
      observer.disconnect();
    };
  }, [hold]);
  return <div ref={box}>{children}</div>;
}
