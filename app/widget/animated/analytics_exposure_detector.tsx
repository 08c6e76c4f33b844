import { type ReactNode, useEffect, useRef } from "react";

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
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <div ref={box}>{children}</div>;
}
