// The YouTube player component's controller: what the app's YouTube widgets drive and listen to.

import { createContext, useContext } from "react";
import { type ValueListenable, ValueNotifier } from "../../toolkit/change_notifier";

export interface YoutubePlayerFlags {
  readonly autoPlay: boolean;
  readonly mute: boolean;
  readonly captionLanguage: string;
  /** Seconds. */
  readonly startAt: number;
  /** Seconds, or none to play to the end. */
  readonly endAt: number | null;
}

export const defaultYoutubePlayerFlags: YoutubePlayerFlags = {
  autoPlay: true,
  mute: false,
  captionLanguage: "en",
  startAt: 0,
  endAt: null,
};

export interface YoutubePlayerValue {
  readonly isReady: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isMuted: boolean;
  readonly isFullScreen: boolean;
  /** Seconds played. */
  readonly position: number;
}

export interface YoutubePlayerController extends ValueListenable<YoutubePlayerValue> {
  readonly initialVideoId: string;
  readonly flags: YoutubePlayerFlags;
  /** Replaces the value; the player follows what changed (the full-screen flag). */
  updateValue(value: YoutubePlayerValue): void;
  play(): void;
  pause(): void;
  mute(): void;
  unMute(): void;
  dispose(): void;
}

/** How long the stand-in player buffers before it can play, in milliseconds. */
export const FAKE_BUFFERING_MS = 600;

/**
 * The stand-in of the YouTube player for development and tests: it buffers a moment, then plays a drawn
 * moving picture whose position advances while it plays.
 */
export class FakeYoutubePlayerController
  extends ValueNotifier<YoutubePlayerValue>
  implements YoutubePlayerController
{
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readied: ReturnType<typeof setTimeout> | null;
  private disposed = false;

  constructor(
    readonly initialVideoId: string,
    readonly flags: YoutubePlayerFlags = defaultYoutubePlayerFlags,
  ) {
    super({
      isReady: false,
      isPlaying: false,
      isBuffering: true,
      isMuted: flags.mute,
      isFullScreen: false,
      position: flags.startAt,
    });
    this.readied = setTimeout(() => {
      this.readied = null;
      this.value = { ...this.value, isReady: true, isBuffering: false };
      if (flags.autoPlay) this.play();
    }, FAKE_BUFFERING_MS);
  }

  updateValue(value: YoutubePlayerValue): void {
    this.value = value;
  }

  play(): void {
    if (this.disposed || !this.value.isReady || this.value.isPlaying) return;
    this.value = { ...this.value, isPlaying: true };
    this.ticker = setInterval(() => {
      const position = this.value.position + 0.25;
      const end = this.flags.endAt;
      if (end !== null && position >= end) this.pause();
      else this.value = { ...this.value, position };
    }, 250);
  }

  pause(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
    if (this.value.isPlaying) this.value = { ...this.value, isPlaying: false };
  }

  mute(): void {
    if (!this.value.isMuted) this.value = { ...this.value, isMuted: true };
  }

  unMute(): void {
    if (this.value.isMuted) this.value = { ...this.value, isMuted: false };
  }

  override dispose(): void {
    this.disposed = true;
    this.pause();
    if (this.readied !== null) clearTimeout(this.readied);
    this.readied = null;
    super.dispose();
  }
}

export type YoutubePlayerControllerFactory = (
  videoId: string,
  flags: YoutubePlayerFlags,
) => YoutubePlayerController;

let factory: YoutubePlayerControllerFactory = (videoId, flags) =>
  new FakeYoutubePlayerController(videoId, flags);

/** A controller for a video, made by the player component in use. */
export function createYoutubePlayerController(
  videoId: string,
  flags: YoutubePlayerFlags,
): YoutubePlayerController {
  return factory(videoId, flags);
}

/** Puts another player component in place; returns the restore. */
export function setYoutubePlayerControllerFactory(next: YoutubePlayerControllerFactory): () => void {
  const previous = factory;
  factory = next;
  return () => {
    factory = previous;
  };
}

/** The controller of the player above a widget. */
export const YoutubePlayerScope = createContext<YoutubePlayerController | null>(null);

/** The controller of the player above, else the one given; a widget with neither is a programming error. */
export function usePlayerController(
  given: YoutubePlayerController | null | undefined,
  who: string,
): YoutubePlayerController {
  const above = useContext(YoutubePlayerScope);
  const controller = above ?? given ?? null;
  if (controller === null) throw new Error(`${who}: no YouTube player above it and no controller given`);
  return controller;
}
