import { type CSSProperties, type ReactNode, useRef } from "react";
import { monotonicNow } from "../../toolkit/clock";
import { RawGestureDetector } from "../../toolkit/gestures/gesture_detector";
import type { TapUpDetails } from "../../toolkit/gestures/tap";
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
 * A throttle of accepted taps on the monotonic clock: a tap made closer than `interval` to the last accepted
 * one is ignored. The first tap is always accepted. `at` is when the tap was made (its finger's lift on the
 * event clock, the same as the monotonic clock's): a busy page gets to two taps made a second apart one right
 * after the other, and the second is still a tap of its own. Without it, the tap is made now.
 */
export function useTapThrottle(interval: number): (at?: number) => boolean {
  const last = useRef<number | null>(null);
  return (at = monotonicNow()) => {
    if (last.current !== null && at - last.current < interval) return false;
    last.current = at;
    return true;
  };
}

/**
 * The time of the tap being recognised, for a throttle: the tap's up reports it just before the tap itself.
 * `onTapUp` goes into the tap's callbacks, `tappedAt` is read from the tap callback.
 */
export function useTapTime(): { onTapUp: (details: TapUpDetails) => void; tappedAt: () => number } {
  const at = useRef<number | null>(null);
  return {
    onTapUp: (details) => {
      at.current = details.timeStamp;
    },
    tappedAt: () => at.current ?? monotonicNow(),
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
  const time = useTapTime();
  const tap = (): void => {
    if (!accept(time.tappedAt())) return;
    onTap?.();
    if (feedback) VibrationFeedback.forTap();
    sendClickEvent(event);
  };
  return (
    <RawGestureDetector
      gestures={{ tap: { onTapUp: time.onTapUp, onTap: tap } }}
      behavior="translucent"
      style={style}
      testId={testId}
    >
      {children}
    </RawGestureDetector>
  );
}
