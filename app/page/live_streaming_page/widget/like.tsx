// The like burst on screen: ten red hearts along their courses over two seconds, clipped to the 80 x 150
// box; when the run is over the stack hides and the burst's signal completes.

import { type ReactNode, useEffect, useReducer } from "react";
import { VectorIcon } from "../../../styles/vector_icon";
import { VectorIcons } from "../../../styles/vector_icon.g";
import { monotonicNow } from "../../../toolkit/clock";
import { Color } from "../../../toolkit/color";
import { BURST_MS, burstFrames, LIKE_BOX, type LikeBurst } from "./like_burst";

const red = new Color(0xffff4a5a);

export function ScatteredLikeIconWidget({ burst }: { readonly burst: LikeBurst }): ReactNode {
  const [startedAt] = useReducer(
    (x: number) => x,
    0,
    () => monotonicNow(),
  );
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const elapsed = Math.min(BURST_MS, monotonicNow() - startedAt);
  useEffect(() => {
    if (burst.completed) return undefined;
    let frame = 0;
    const step = (): void => {
      if (monotonicNow() - startedAt >= BURST_MS) {
        tick();
        burst.complete();
        return;
      }
      tick();
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [burst, startedAt]);
  const over = elapsed >= BURST_MS;
  return (
    <div
      data-widget="ScatteredLikeIconWidget"
      style={{
        position: "absolute",
        inset: 0,
        width: LIKE_BOX.width,
        height: LIKE_BOX.height,
        overflow: "hidden",
        pointerEvents: "none",
        visibility: over ? "hidden" : "visible",
      }}
    >
      {burstFrames(burst.configs, elapsed).map((heart, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the ten hearts never change places
          key={i}
          style={{
            position: "absolute",
            left: heart.x,
            top: heart.y,
            width: heart.size,
            height: heart.size,
            opacity: heart.opacity,
            transform: `rotate(${heart.rotation}rad)`,
          }}
        >
          {heart.size > 0 ? (
            <VectorIcon vectorIcon={VectorIcons.like} size={heart.size} activeColor={red} style="fill" />
          ) : null}
        </div>
      ))}
    </div>
  );
}

/** The running bursts stacked in the likes box, whose top-left corner is given. */
export function LikesBox({
  bursts,
  left,
  top,
}: {
  readonly bursts: readonly LikeBurst[];
  readonly left: number;
  readonly top: number;
}): ReactNode {
  return (
    <div
      data-widget="LikesBox"
      style={{
        position: "absolute",
        left,
        top,
        width: LIKE_BOX.width,
        height: LIKE_BOX.height,
        pointerEvents: "none",
      }}
    >
      {bursts.map((burst) => (
        <ScatteredLikeIconWidget key={burst.id} burst={burst} />
      ))}
    </div>
  );
}
