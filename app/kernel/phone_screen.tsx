import { type ReactNode, useEffect, useState } from "react";
import type { ScreenOrientation } from "../platform/screen_orientation";
import type { Size } from "../screen_adapter/media_store";

/** Where the phone's screen lies in the window, and the scale it is drawn at. */
export interface ScreenPlacement {
  /** The screen's logical size: what the app lays out on. */
  readonly size: Size;
  /** 1 unless the screen cannot be the window itself (a turned screen in an upright window). */
  readonly scale: number;
}

/**
 * The phone's screen in a window of the given size. The window is the screen: upright, or turned when the
 * host has turned it. A window wider than tall with an upright screen is a desktop browser's: the screen
 * is phone-shaped (the design's proportions), as high as the window. A turned screen in a window still
 * upright is the window turned, drawn smaller to fit, as the phone would be held.
 */
export function placeScreen(window: Size, orientation: ScreenOrientation, design: Size): ScreenPlacement {
  const { width, height } = window;
  if (width === 0 || height === 0) return { size: window, scale: 1 };
  const long = Math.max(width, height);
  const short = Math.min(width, height);
  if (orientation === "landscape") {
    const size = { width: long, height: short };
    return { size, scale: width >= height ? 1 : width / long };
  }
  if (width <= height) return { size: window, scale: 1 };
  const upright = Math.min(design.width, design.height) / Math.max(design.width, design.height);
  return { size: { width: Math.round(height * upright), height }, scale: 1 };
}

function windowSize(): Size {
  if (typeof window === "undefined") return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The phone's screen: the window itself, or a phone-shaped box centred in a desktop window. It is never a
 * scrolling box (`overflow: clip`): a field taking focus scrolls its own page, never the screen.
 */
export function PhoneScreen({
  orientation,
  design,
  children,
}: {
  orientation: ScreenOrientation;
  design: Size;
  children: ReactNode;
}): ReactNode {
  const [window_, setWindow] = useState(windowSize);
  useEffect(() => {
    const onResize = (): void =>
      setWindow((old) => {
        const next = windowSize();
        return old.width === next.width && old.height === next.height ? old : next;
      });
    onResize();
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  const { size, scale } = placeScreen(window_, orientation, design);
  return (
    <div
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "clip",
        background: "#000",
      }}
    >
      <div
        data-phone-screen=""
        style={{
          position: "relative",
          flex: "none",
          width: size.width,
          height: size.height,
          overflow: "clip",
          background: "#fff",
          transform: scale === 1 ? undefined : `scale(${scale})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
