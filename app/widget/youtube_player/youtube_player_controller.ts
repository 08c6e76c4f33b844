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
  /** The video's length in seconds from its metadata; 0 until known. */
  readonly duration: number;
  /** The player's error: 0 for none, -1 for a network failure, else the player's code. */
  readonly errorCode: number;
  /** True once the video has played to its end, until it moves again. */
  readonly hasEnded: boolean;
}

export interface YoutubePlayerController extends ValueListenable<YoutubePlayerValue> {
  readonly initialVideoId: string;
  readonly flags: YoutubePlayerFlags;
  /** Replaces the value; the player follows what changed (the full-screen flag). */
  updateValue(value: YoutubePlayerValue): void;
  play(): void;
  pause(): void;
  /** Moves to a position in seconds. */
  seekTo(seconds: number): void;
  mute(): void;
  unMute(): void;
  dispose(): void;
}

/** How long the stand-in player buffers before it can play, in milliseconds. */
export const FAKE_BUFFERING_MS = 600;

/** The length the stand-in gives every video, in seconds. */
export const FAKE_DURATION_S = 30;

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
  /** The stand-ins alive now, newest last: what tests and the development tools script. */
  static readonly live: FakeYoutubePlayerController[] = [];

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
      duration: 0,
      errorCode: 0,
      hasEnded: false,
    });
    FakeYoutubePlayerController.live.push(this);
    this.readied = setTimeout(() => {
      this.readied = null;
      this.value = { ...this.value, isReady: true, isBuffering: false, duration: FAKE_DURATION_S };
      if (flags.autoPlay) this.play();
    }, FAKE_BUFFERING_MS);
  }

  updateValue(value: YoutubePlayerValue): void {
    this.value = value;
  }

  play(): void {
    if (this.disposed || !this.value.isReady || this.value.isPlaying) return;
    this.value = { ...this.value, isPlaying: true, hasEnded: false };
    this.ticker = setInterval(() => {
      const position = this.value.position + 0.25;
      const end = this.flags.endAt;
      const length = this.value.duration;
      if (end !== null && position >= end) this.pause();
      else if (length > 0 && position >= length) this.end();
      else this.value = { ...this.value, position };
    }, 250);
  }

  /** Plays on to the end: the position stands at the length, the player stops and reports its end. */
  end(): void {
    this.pause();
    this.value = { ...this.value, position: this.value.duration, hasEnded: true };
  }

  seekTo(seconds: number): void {
    if (this.disposed) return;
    this.value = { ...this.value, position: Math.max(0, seconds), hasEnded: false };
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
    const at = FakeYoutubePlayerController.live.indexOf(this);
    if (at >= 0) FakeYoutubePlayerController.live.splice(at, 1);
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
