/**
 * A stack whose children take taps even where they stick out of it. Without a clip the browser does
 * this already; with a hard-edge clip the clipped copy is painted but takes no pointer, and an
 * invisible, unclipped copy of each positioned child takes the taps, inside and outside.
 */
import { type CSSProperties, createContext, type ReactNode, useContext } from "react";

export type Clip = "none" | "hardEdge";

const StackLayer = createContext<"paint" | "hit" | "plain">("plain");

export interface StackOverrideProps {
  readonly clipBehavior?: Clip;
  readonly style?: CSSProperties;
  readonly testId?: string;
  readonly children: ReactNode;
}

export function StackOverride({
  clipBehavior = "hardEdge",
  style,
  testId,
  children,
}: StackOverrideProps): ReactNode {
  const base: CSSProperties = { position: "relative", ...style };
  if (clipBehavior === "none") {
    return (
      <div data-testid={testId} style={base}>
        <StackLayer.Provider value="plain">{children}</StackLayer.Provider>
      </div>
    );
  }
  return (
    <div data-testid={testId} style={base}>
      <div style={{ position: "relative", overflow: "hidden", width: "100%", height: "100%" }}>
        <StackLayer.Provider value="paint">{children}</StackLayer.Provider>
      </div>
      {/* Only the positioned children have a hit copy; a tap on an empty area is nobody's. */}
      <div style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
        <StackLayer.Provider value="hit">{children}</StackLayer.Provider>
      </div>
    </div>
  );
}

/** Places a child of `StackOverride` by its top and right offsets (the app uses top −61, −62, −78). */
export function PositionedOverride({
  top,
  right,
  children,
}: {
  top: number;
  right: number;
  children: ReactNode;
}): ReactNode {
  const layer = useContext(StackLayer);
  const place: CSSProperties = { position: "absolute", top, right };
  if (layer === "paint") return <div style={{ ...place, pointerEvents: "none" }}>{children}</div>;
  if (layer === "hit") {
    return (
      <div data-hit-extension style={{ ...place, opacity: 0, pointerEvents: "auto" }}>
        {children}
      </div>
    );
  }
  return <div style={place}>{children}</div>;
}

/** A non-positioned child: painted in the clip, and absent from the hit layer. */
export function StackChild({ children }: { children: ReactNode }): ReactNode {
  const layer = useContext(StackLayer);
  return layer === "hit" ? null : children;
}
