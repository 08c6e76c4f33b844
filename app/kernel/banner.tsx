/*
 * Draws its children in a full-size box and lays a slanted label over one corner of it.
 */
import type { ReactNode } from "react";

/** A ribbon across the bottom-end corner naming the server environment. */
export function EnvironmentBanner({ label, children }: { label: string; children: ReactNode }): ReactNode {
  // The outer box is positioned so that the ribbon's absolute offsets count from it; the ribbon
  // takes no pointer events, so taps reach the content underneath.
  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      {children}
      <div
        data-key="banner"
        style={{
          position: "absolute",
          right: -28,
          bottom: 12,
          width: 112,
          transform: "rotate(-45deg)",
          background: "rgba(183, 28, 28, 0.63)",
          color: "#fff",
          fontSize: 10.2,
          fontWeight: 900,
          lineHeight: 1,
          textAlign: "center",
          padding: "4px 0",
          pointerEvents: "none",
          zIndex: 1,
        }}
      >
        {label}
      </div>
    </div>
  );
}
