import { startTransition, useEffect, useState } from "react";

/**
 * False while a route's page draws its first frame, true from then on. A page opened by a tap draws its
 * frame first, so that its slide starts at once, and builds its heavy body after that frame, in a transition
 * that gives the slide's frames their turn. Once true it stays true: the body, once built, is never torn down.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    // An animation frame's callback runs just before that frame is drawn: the body's build is handed to
    // React from there, which starts it once the frame is out.
    const frame = requestAnimationFrame(() => startTransition(() => setAfter(true)));
    return () => cancelAnimationFrame(frame);
  }, [after]);
  return after;
}
