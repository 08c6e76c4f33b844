import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Color } from "../../toolkit/color";
import { type Deferred, deferred } from "../../toolkit/deferred";
import { RawGestureDetector } from "../../toolkit/gestures/gesture_detector";
import { Ticker } from "../../toolkit/ticker";
import { type Event, sendClickEvent } from "./event";
import { useTapThrottle, useTapTime } from "./interval_touchable";
import { VibrationFeedback } from "./vibration_feedback";

/** The overlay drawn over a pressed control: a fill with the control's corner radius. */
export interface PressedDecoration {
  readonly color?: Color;
  readonly borderRadius?: number;
}

export interface LiquidCrystalProps {
  readonly children?: ReactNode;
  readonly onTap?: () => void;
  /** Like `onTap`, with the time the tap was made on the event clock, for a caller's own throttle. */
  readonly onTimedTap?: (tappedAt: number) => void;
  readonly pressedDecoration?: PressedDecoration;
  readonly event?: Event | null;
  readonly feedback?: boolean;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** Milliseconds the pressed overlay shows at least, and by which the tap is delayed. */
const pressMs = 40;
/** Milliseconds between accepted taps. */
const intervalMs = 350;

/**
 * Completes `press` once the frames drawn since the overlay was put on the page span `ms`: the first
 * frame after the commit is the first that shows it. Counted in frames rather than from the tap down,
 * the overlay stays as long as a person sees it even when a busy page draws it late.
 */
function holdForFrames(press: Deferred<void>, ms: number, done: () => void): void {
  const ticker = new Ticker((elapsed) => {
    if (elapsed < ms) return;
    ticker.dispose();
    press.complete();
    done();
  });
  ticker.start();
}

/**
 * A tap wrapper that shows a pressed overlay (for at least 40 ms of drawn frames) and fires the tap
 * 40 ms after it, at most once per 350 ms.
 */
export function LiquidCrystal({
  children,
  onTap,
  onTimedTap,
  pressedDecoration,
  event,
  feedback = false,
  style,
  testId,
}: LiquidCrystalProps): ReactNode {
  /** The press whose overlay is on the page, or null when none is. */
  const [shown, setShown] = useState<Deferred<void> | null>(null);
  const pending = useRef<Deferred<void> | null>(null);
  const mounted = useRef(true);
  const accept = useTapThrottle(intervalMs);
  const time = useTapTime();
  const latest = useRef({ onTap, onTimedTap, event, feedback });
  latest.current = { onTap, onTimedTap, event, feedback };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each press's hold starts once its overlay is committed; it is not cut short when the widget goes.
  useLayoutEffect(() => {
    if (shown === null) return;
    holdForFrames(shown, pressMs, () => {
      if (pending.current === shown) pending.current = null;
    });
  }, [shown]);

  const onTapDown = (): void => {
    const press = deferred<void>();
    pending.current = press;
    setShown(press);
  };

  const release = async (): Promise<void> => {
    const press = pending.current;
    if (press === null) {
      if (mounted.current) setShown(null);
      return;
    }
    await press.promise;
    // A later press that came meanwhile keeps its own overlay until its own release.
    if (mounted.current) setShown((current) => (current === press ? null : current));
  };

  const tap = (): void => {
    const tappedAt = time.tappedAt();
    if (!accept(tappedAt)) return;
    setTimeout(() => {
      const { onTap: callback, onTimedTap: timed, event: click, feedback: haptic } = latest.current;
      callback?.();
      timed?.(tappedAt);
      if (haptic) VibrationFeedback.forTap();
      sendClickEvent(click);
    }, pressMs);
  };

  return (
    <RawGestureDetector
      gestures={{
        tap: {
          onTapDown,
          onTapUp: (details) => {
            time.onTapUp(details);
            void release();
          },
          onTapCancel: () => void release(),
          onTap: tap,
        },
      }}
      style={{ position: "relative", ...style }}
      testId={testId}
    >
      {children}
      {shown !== null && (
        <div
          data-pressed=""
          style={{
            position: "absolute",
            inset: 0,
            pointerEvents: "none",
            background: pressedDecoration?.color?.toCss(),
            borderRadius: pressedDecoration?.borderRadius,
          }}
        />
      )}
    </RawGestureDetector>
  );
}
