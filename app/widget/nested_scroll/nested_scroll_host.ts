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
