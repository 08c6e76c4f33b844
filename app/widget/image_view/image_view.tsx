// One picture on black that the user pinches, pans, flings and double-taps; a tap beside the picture calls `onTap`,
// and a drag past the picture's edge is handed to the enclosing pager.

import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { Touchable } from "../gesture/touchable";
import { ImageViewState, type Size } from "./image_view_state";

export interface ImageViewProps {
  readonly children: ReactNode;
  /** The child's natural size in logical pixels. */
  readonly size: Size;
  readonly onTap: () => void;
  /**
   * Receives the finger's horizontal move with its sign turned: a drag 10 pixels to the left at
   * the picture's edge calls it with 10.
   */
  readonly pageViewMovementTrigger?: (dx: number) => void;
  readonly scopeSize?: Size;
  readonly width: number;
  readonly height: number;
}

export function ImageView({
  children,
  size,
  onTap,
  pageViewMovementTrigger,
  scopeSize,
  width,
  height,
}: ImageViewProps) {
  // The viewer state is a mutable object outside React, so its changes redraw nothing by
  // themselves. The state object calls `changed` after each change, and the raised counter forces
  // the render.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  // The state object is built once and keeps the callbacks it was given. Reading the prop through
  // this ref at call time lets it reach the latest render's callback instead of the first one's.
  const trigger = useRef(pageViewMovementTrigger);
  trigger.current = pageViewMovementTrigger;
  const [state] = useState(
    () =>
      new ImageViewState(size, changed, {
        pageViewMovementTrigger: (dx) => trigger.current?.(dx),
        scopeSize,
      }),
  );
  // A layout effect runs before the browser paints, so the first picture the user sees already has
  // its base scale. `layout` does not notify on its own, hence the explicit `changed()`.
  useLayoutEffect(() => {
    if (!state.laidOut) {
      state.layout({ width, height });
      changed();
    }
  }, [state, width, height]);
  useEffect(() => () => state.dispose(), [state]);

  // The first render comes before the layout effect and draws at 1. With a viewer 360 wide at
  // ratio 3, a child 40 wide is then redrawn at 7.5.
  const s = state.laidOut ? state.drawnScale : 1;
  return (
    <Touchable
      behavior="deferToChild"
      onTap={onTap}
      onScaleStart={(d) => state.onScaleStart(d)}
      onScaleUpdate={(d) => state.onScaleUpdate(d)}
      onScaleEnd={(d) => state.onScaleEnd(d)}
      onDoubleTapDown={(d) => state.onDoubleTapDown(d.localPosition)}
      onDoubleTap={() => {}}
      style={{ width, height }}
    >
      <div
        data-image-view=""
        data-scale={s.toFixed(4)}
        data-offset={`${state.displayed.x.toFixed(2)},${state.displayed.y.toFixed(2)}`}
        style={{
          position: "relative",
          width,
          height,
          overflow: "hidden",
          background: "#000",
          touchAction: "none",
        }}
      >
        <div
          style={{
            position: "absolute",
            left: (width - size.width) / 2,
            top: (height - size.height) / 2,
            width: size.width,
            height: size.height,
            transform: `translate(${state.displayed.x}px, ${state.displayed.y}px) scale(${s})`,
            transformOrigin: "center",
          }}
        >
          <Touchable onTap={() => {}} style={{ width: size.width, height: size.height }}>
            {children}
          </Touchable>
        </div>
      </div>
    </Touchable>
  );
}
