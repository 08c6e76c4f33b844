/** What a scroll view tells its ancestors as it moves; a listener that returns true stops it bubbling. */
import { createContext } from "react";
import type { ScrollMetrics } from "./scroll_metrics";

export interface DragDetails {
  /** Release velocity along the scroll axis, logical pixels per second, positive towards the end. */
  readonly velocity: number;
}

interface Base {
  readonly metrics: ScrollMetrics;
  /** Scroll views between the one that sent it and the listener: 0 for the nearest. */
  readonly depth: number;
}

export interface ScrollStartNotification extends Base {
  readonly kind: "start";
  readonly dragDetails: DragDetails | null;
}

export interface ScrollUpdateNotification extends Base {
  readonly kind: "update";
  readonly scrollDelta: number;
  readonly dragging: boolean;
}

export interface OverscrollNotification extends Base {
  readonly kind: "overscroll";
  /** The refused part of a move: negative past the start, positive past the end. */
  readonly overscroll: number;
  readonly velocity: number;
}

export interface ScrollEndNotification extends Base {
  readonly kind: "end";
  /** Present when the scroll ended with the user's release and no motion after it. */
  readonly dragDetails: DragDetails | null;
}

export type ScrollNotification =
  ScrollStartNotification | ScrollUpdateNotification | OverscrollNotification | ScrollEndNotification;

/** Sends a notification up the tree. */
export type NotificationDispatch = (notification: ScrollNotification) => void;

export const ScrollNotificationContext = createContext<NotificationDispatch>(() => {});
