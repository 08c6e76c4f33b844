import type { ValueListenable } from "../../toolkit/change_notifier";

/** One still picture of a player's state. Times are in microseconds. */
export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly position: number;
  /** 0 while unknown. */
  readonly duration: number;
  /** None while healthy. */
  readonly errorDescription: string | null;
  /** Width divided by height of the picture; 1 while unknown. */
  readonly aspectRatio: number;
}

export const uninitializedVideoValue: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  position: 0,
  duration: 0,
  errorDescription: null,
  aspectRatio: 1,
};

/**
 * The controller of one video, owned by whoever made it: the wrappers only listen to it and drive it. It
 * notifies its listeners on every change of its value.
 */
export interface VideoPlayerController extends ValueListenable<VideoPlayerValue> {
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Moves to a position in microseconds. */
  seekTo(position: number): Promise<void>;
  /** 0.0 to 1.0. */
  setVolume(volume: number): Promise<void>;
  /** Shows the controller's current picture in `element` (the video view), scaled by `fit`; returns the detach. */
  attachView(element: HTMLElement, fit: BoxFit): () => void;
}

/** How a picture is scaled into its box. */
export type BoxFit = "cover" | "contain" | "fill";

/** Whole seconds of a time in microseconds. */
export function wholeSeconds(us: number): number {
  return Math.trunc(us / 1_000_000);
}
