/**
 * A pull view that holds a nested scroll view as its content: the nested view then lies in the pull
 * view's own scroller (one scroller for the refresh header, the nested header and the tab lists),
 * and the pull view hands it every scroll notification of that scroller.
 */
import { createContext } from "react";
import type { ScrollNotification } from "../../toolkit/scroll_notification";

export interface NestedScrollHost {
  /** Tells `listener` of every notification of the host's scroller; returns the unsubscribe. */
  subscribe(listener: (notification: ScrollNotification) => void): () => void;
}

export const NestedScrollHostContext = createContext<NestedScrollHost | null>(null);

/** A host's listeners, told in the order they subscribed. */
export class NestedScrollHostListeners implements NestedScrollHost {
  private readonly listeners = new Set<(notification: ScrollNotification) => void>();

  subscribe(listener: (notification: ScrollNotification) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notify(notification: ScrollNotification): void {
    for (const listener of [...this.listeners]) listener(notification);
  }
}

/**
 * What a nested scroll view gives each tab's own list: the notifications of the shared scroller while the tab is
 * shown, in the list's own terms (its offset from the body's start, its own range; an overscroll only past its end,
 * since every overscroll at the top belongs to the whole view), and the user's scroll direction.
 */
export interface NestedScrollBody {
  subscribe(listener: (notification: ScrollNotification) => void): () => void;
  readonly userScrollDirection: () => string;
  /** The list's own offset, or null while the scroller is not laid out. */
  readonly offset: () => number | null;
}

export const NestedScrollBodyContext = createContext<NestedScrollBody | null>(null);

/** A notification of the whole view's scroller as the shown tab's list sees it, or null when it sees none. */
export function bodyNotification(
  n: ScrollNotification,
  bodyStart: number,
  stripHeight: number,
  lastOffset: number,
): ScrollNotification | null {
  const pixels = Math.max(0, n.metrics.pixels - bodyStart);
  const metrics = {
    pixels,
    minScrollExtent: 0,
    maxScrollExtent: Math.max(0, n.metrics.maxScrollExtent - bodyStart),
    viewportDimension: Math.max(0, n.metrics.viewportDimension - stripHeight),
  };
  if (n.kind === "update") {
    // While the header moves the list stands still at its top: it reports nothing.
    if (pixels === lastOffset) return null;
    return { ...n, metrics, scrollDelta: pixels - lastOffset };
  }
  if (n.kind === "overscroll") return n.overscroll > 0 ? { ...n, metrics } : null;
  return { ...n, metrics };
}
