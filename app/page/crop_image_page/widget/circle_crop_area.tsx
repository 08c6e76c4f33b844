import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { layoutSize } from "../../../toolkit/layout_size";
import { cropWindow, type Rect, type Size } from "./crop_geometry";

/** The clip of the veil: the box's rectangle plus the circle inscribed in `rect`, to be filled even-odd. */
export function circleCropAreaPath(size: Size, rect: Rect): string {
  const r = rect.width / 2;
  const cx = rect.x + r;
  const cy = rect.y + rect.height / 2;
  return (
    `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z` +
    `M0 0H${size.width}V${size.height}H0Z`
  );
}

/** A 0x22000000 veil over the whole screen but the round window; touches go through it. */
export function CircleCropAreaVeil(): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    if (box.current) setSize(layoutSize(box.current));
  }, []);
  return (
    <div ref={box} data-crop-veil="" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      {size !== null ? (
        <svg
          aria-hidden="true"
          width={size.width}
          height={size.height}
          style={{ position: "absolute", inset: 0, display: "block" }}
        >
          <path
            d={circleCropAreaPath(size, cropWindow(size))}
            fill="rgba(0, 0, 0, 0.1333)"
            fillRule="evenodd"
          />
        </svg>
      ) : null}
    </div>
  );
}
