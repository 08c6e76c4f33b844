// The slide-up entrance of the editor's panels: from showing `visibleHeight` of the child above the bottom
// of the screen to standing on it, once, in `duration` milliseconds with an ease curve.

import { type ReactNode, useEffect, useState } from "react";

export interface TransAnimationProps {
  readonly visibleHeight: number;
  readonly height: number;
  readonly screenHeight: number;
  readonly duration?: number;
  readonly children: ReactNode;
}

export function TransAnimation({
  visibleHeight,
  height,
  screenHeight,
  duration = 180,
  children,
}: TransAnimationProps): ReactNode {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const start = screenHeight - visibleHeight;
  const end = screenHeight - height;
  return (
    <div
      data-trans-animation=""
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        height,
        transform: `translateY(${entered ? end : start}px)`,
        transition: entered ? `transform ${duration}ms ease` : "none",
      }}
    >
      {children}
    </div>
  );
}
