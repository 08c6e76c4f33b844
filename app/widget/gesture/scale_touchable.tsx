/*
 * Wraps a child in a Touchable and animates its scale through a CSS transition. The down handler
 * shrinks the child and arms a one-second restore; the up handler restores it and then schedules
 * the tap callback. State drives the rendering, while refs carry what the timers must read after
 * the render that started them has passed.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { monotonicNow } from "../../toolkit/clock";
import { cssEasing } from "../../toolkit/css_easing";
import { elasticOut } from "../../toolkit/curves";
import type { Event } from "./event";
import { Touchable } from "./touchable";
import { VibrationFeedback } from "./vibration_feedback";

export interface ScaleTouchableProps {
  readonly children?: ReactNode;
  readonly onTap: () => void;
  readonly event?: Event | null;
  readonly feedback?: boolean;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

const pressedScale = 0.92;
const elastic = cssEasing(elasticOut(0.8));

/**
 * A tap wrapper that shrinks its child while pressed and springs it back on release; the tap callback
 * runs 50 ms after the child has been restored. A press restarted within 500 ms does not shrink again.
 */
export function ScaleTouchable({
  children,
  onTap,
  event,
  feedback = false,
  style,
  testId,
}: ScaleTouchableProps): ReactNode {
  const [scale, setScale] = useState(1);
  const scaleRef = useRef(1);
  const pressStart = useRef<number | null>(null);
  const lastPress = useRef<number | null>(null);
  const mounted = useRef(true);
  // Timers call through this ref, so a callback run 50 or 100 ms after release is that of the
  // newest render, not the one captured at the press.
  const latest = useRef({ onTap, feedback });
  latest.current = { onTap, feedback };

  useEffect(() => {
    // StrictMode runs the cleanup and then this effect again on the same refs; without this line
    // `mounted` would stay false and `show` would render nothing.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = (next: number): void => {
    scaleRef.current = next;
    if (mounted.current) setScale(next);
  };

  const fire = (): void => {
    if (latest.current.feedback) VibrationFeedback.forTap();
    latest.current.onTap();
  };

  const onTapDown = (): void => {
    const now = monotonicNow();
    if (lastPress.current !== null && now - lastPress.current < 500) return;
    lastPress.current = now;
    pressStart.current = now;
    show(pressedScale);
    // Covers a press whose tap is cancelled, for which `onTapUp` does not run.
    setTimeout(() => {
      if (scaleRef.current === pressedScale) show(1);
    }, 1000);
  };

  const onTapUp = (): void => {
    const held = pressStart.current === null ? 0 : monotonicNow() - pressStart.current;
    // Held 300 ms, the child is restored at once and the callback runs 50 ms after release; held
    // 30 ms, it is restored after 50 ms and the callback runs after 100 ms.
    if (held >= 100) {
      show(1);
      setTimeout(fire, 50);
      return;
    }
    setTimeout(() => {
      show(1);
      setTimeout(fire, 50);
    }, 50);
  };

  return (
    <Touchable event={event} onTapDown={onTapDown} onTapUp={onTapUp} style={style} testId={testId}>
      <div
        data-scale={scale}
        style={{
          transform: `scale(${scale})`,
          transition: `transform ${scale === 1 ? 500 : 300}ms ${elastic}`,
        }}
      >
        {children}
      </div>
    </Touchable>
  );
}
