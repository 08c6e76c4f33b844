import { type ReactNode, useEffect, useState } from "react";
import type { Size } from "../screen_adapter/media_store";

function fitScale(screen: Size): number {
  if (typeof window === "undefined" || window.innerWidth === 0 || window.innerHeight === 0) return 1;
  return Math.min(window.innerWidth / screen.width, window.innerHeight / screen.height);
}

/** The phone's screen: a box of the logical screen size, scaled to fit the window and centred in it. */
export function PhoneScreen({ size, children }: { size: Size; children: ReactNode }): ReactNode {
  const { width, height } = size;
  const [scale, setScale] = useState(() => fitScale(size));
  useEffect(() => {
    // A turned screen fits the window anew.
    const onResize = (): void => setScale(fitScale({ width, height }));
    onResize();
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, [width, height]);
  return (
    <div
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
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
          overflow: "hidden",
          background: "#fff",
          transform: scale === 1 ? undefined : `scale(${scale})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
