// A React root of its own for a surface the host draws over the page (the engine's activity, the one-screen
// frame): made, and its container put in the document, the first time the surface shows something, not when
// the page starts. Making a root attaches the renderer's listeners, which a start has no time for.

import type { ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";

export interface SurfaceRoot {
  /** The document the surface is drawn in; the first one given is kept. */
  place(doc: Document): void;
  /** Draws the surface from now on, once it is placed; the root is made once. */
  draw(): void;
}

/** The root of a surface whose container carries the data attribute `mark` and draws `content`. */
export function surfaceRoot(mark: string, content: () => ReactElement): SurfaceRoot {
  let doc: Document | null = null;
  let root: Root | null = null;
  return {
    place: (given) => {
      doc ??= given;
    },
    draw: () => {
      if (root !== null || doc === null) return;
      const container = doc.createElement("div");
      container.dataset[mark] = "";
      doc.body.appendChild(container);
      root = createRoot(container);
      root.render(content());
    },
  };
}
