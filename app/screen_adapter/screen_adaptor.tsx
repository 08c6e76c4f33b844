import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { layoutSize } from "../toolkit/layout_size";
import { MediaStore, type Size } from "./media_store";
import { ScreenSizeScope } from "./screen_size";

export interface ScreenAdaptorProps {
  readonly designSize: Size;
  readonly builder: () => ReactNode;
}

/**
 * One layout of the adapter: with no width the content is an empty box and nothing is recorded;
 * otherwise the space is recorded against the design size before the content is built.
 */
export function layoutScreenAdaptor(
  constraints: Size,
  designSize: Size,
  builder: () => ReactNode,
): ReactNode {
  if (constraints.width === 0) return null;
  MediaStore.init(constraints.width, constraints.height, designSize);
  return builder();
}

/** Fills the box it is given, records that box's size against the design size, then builds its content in it;
 * the views that depend on the size (`useScreenSize`) are built again when it changes. */
export function ScreenAdaptor({ designSize, builder }: ScreenAdaptorProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [constraints, setConstraints] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const update = (): void =>
      setConstraints((old) => {
        const next = layoutSize(element);
        return old.width === next.width && old.height === next.height ? old : next;
      });
    update();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} data-screen-adaptor="" style={{ position: "absolute", inset: 0 }}>
      <ScreenSizeScope.Provider value={constraints.width === 0 ? null : constraints}>
        {layoutScreenAdaptor(constraints, designSize, builder)}
      </ScreenSizeScope.Provider>
    </div>
  );
}
