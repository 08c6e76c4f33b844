// The countdown of the verification pages' "Resend" control and of the daily space's clock.

import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { Event } from "../gesture/event";
import { Touchable } from "../gesture/touchable";

export enum CountdownType {
  SendCode = "CountdownType.SendCode",
  LongTime = "CountdownType.LongTime",
}

export interface CountdownTimerProps {
  readonly type: CountdownType;
  readonly initialSeconds: number;
  readonly restartSeconds?: number;
  /** "Resend" at zero, and the clock of `LongTime`. */
  readonly activeStyle: CSSProperties;
  /** The `SendCode` texts while counting. */
  readonly countingStyle?: CSSProperties;
  readonly onResend?: () => void;
  readonly onFinished?: () => void;
  readonly testId?: string;
}

export const countingTextStyle: CSSProperties = {
  color: "rgba(255, 255, 255, 0.4)",
  fontFamily: "Rubik",
  fontSize: 14,
  fontWeight: 400,
};

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Hours (whole days dropped), minutes and seconds: 3725 is "01:02:05". */
export function longTimeText(seconds: number): string {
  const hours = Math.floor(seconds / 3600) % 24;
  const minutes = Math.floor((seconds % 3600) / 60);
  return [hours, minutes, seconds % 60].map(twoDigits).join(":");
}

const restartEvent = new Event("restart_timer");

/**
 * Counts down once a second from `initialSeconds`; the tick that finds zero stops the timer and calls
 * `onFinished`. The timer stops when the widget leaves the tree, so that a page gone calls nothing.
 */
export function CountdownTimer({
  type,
  initialSeconds,
  restartSeconds = 60,
  activeStyle,
  countingStyle = countingTextStyle,
  onResend,
  onFinished,
  testId,
}: CountdownTimerProps): ReactNode {
  const [left, setLeft] = useState(initialSeconds);
  const leftRef = useRef(initialSeconds);
  const [run, setRun] = useState(0);
  const latest = useRef({ onResend, onFinished });
  latest.current = { onResend, onFinished };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new run (a resend) starts a new timer
  useEffect(() => {
    const timer = setInterval(() => {
      if (leftRef.current > 0) {
        leftRef.current -= 1;
        setLeft(leftRef.current);
        return;
      }
      clearInterval(timer);
      latest.current.onFinished?.();
    }, 1000);
    return () => clearInterval(timer);
  }, [run]);

  if (type === CountdownType.LongTime) {
    return (
      <span data-testid={testId} style={activeStyle}>
        {longTimeText(left)}
      </span>
    );
  }

  const onTap = (): void => {
    if (leftRef.current > 0) return;
    latest.current.onResend?.();
    leftRef.current = restartSeconds;
    setLeft(restartSeconds);
    setRun((n) => n + 1);
  };
  return (
    <Touchable event={restartEvent} onTap={onTap} testId={testId}>
      {left > 0 ? (
        <div
          data-countdown="counting"
          style={{ display: "flex", justifyContent: "center", alignItems: "center" }}
        >
          <span style={countingStyle}>Resend</span>
          <span style={{ ...countingStyle, marginLeft: 5 }}>{`${left}s`}</span>
        </div>
      ) : (
        <div data-countdown="resend" style={{ display: "flex", justifyContent: "center" }}>
          <span style={activeStyle}>Resend</span>
        </div>
      )}
    </Touchable>
  );
}
