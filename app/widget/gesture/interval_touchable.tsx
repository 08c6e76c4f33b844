import { type CSSProperties, type ReactNode, useRef } from "react";
import { monotonicNow } from "../../toolkit/clock";
import { RawGestureDetector } from "../../toolkit/gestures/gesture_detector";
import { type Event, sendClickEvent } from "./event";
import { VibrationFeedback } from "./vibration_feedback";

export interface IntervalTouchableProps {
  readonly children?: ReactNode;
  readonly onTap?: () => void;
  readonly event?: Event | null;
  /** Milliseconds between accepted taps. */
  readonly interval?: number;
  readonly feedback?: boolean;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/**
 * A throttle of accepted taps on the monotonic clock: a tap closer than `interval` to the last accepted
 * one is ignored. The first tap is always accepted.
 */
export function useTapThrottle(interval: number): () => boolean {
  const last = useRef<number | null>(null);
  return () => {
    const now = monotonicNow();
    if (last.current !== null && now - last.current < interval) return false;
    last.current = now;
    return true;
  };
}

/** A tap wrapper that ignores taps arriving sooner than `interval` after the last accepted one. */
export function IntervalTouchable({
  children,
  onTap,
  event,
  interval = 500,
  feedback = false,
  style,
  testId,
}: IntervalTouchableProps): ReactNode {
  const accept = useTapThrottle(interval);
  const tap = (): void => {
    if (!accept()) return;
    onTap?.();
    if (feedback) VibrationFeedback.forTap();
    sendClickEvent(event);
  };
  return (
    <RawGestureDetector
      gestures={{ tap: { onTap: tap } }}
      behavior="translucent"
      style={style}
      testId={testId}
    >
      {children}
    </RawGestureDetector>
  );
}
