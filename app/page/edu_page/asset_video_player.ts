// A player of a clip among the app's own assets: the page's video element plays it from the app's address.

import { ChangeNotifier } from "../../toolkit/change_notifier";
import {
  type BoxFit,
  uninitializedVideoValue,
  type VideoPlayerController,
  type VideoPlayerValue,
} from "../../widget/video_wrapper/video_player_controller";

/**
 * Wraps one video element and mirrors its state into value, telling listeners after each change.
 * Call initialize first: until the clip has loaded, element events leave value untouched. The
 * element lives as long as the player and is moved into whichever view attaches it.
 */
export class AssetVideoPlayer extends ChangeNotifier implements VideoPlayerController {
  value: VideoPlayerValue = uninitializedVideoValue;
  readonly video: HTMLVideoElement = document.createElement("video");

  constructor(
    readonly asset: string,
    { looping = false }: { looping?: boolean } = {},
  ) {
    super();
    const video = this.video;
    video.playsInline = true;
    // Browsers generally let a muted clip start without a user gesture, which the first clip
    // needs.
    video.muted = true;
    video.loop = looping;
    video.preload = "auto";
    video.dataset.videoPlayer = asset;
    for (const event of ["play", "pause", "ended", "timeupdate", "durationchange"])
      video.addEventListener(event, () => this.sync());
  }

  private sync(): void {
    if (!this.value.isInitialized) return;
    const video = this.video;
    // Times are kept in whole microseconds: 1.5 s becomes 1500000. An unknown duration is NaN and
    // an endless one Infinity; both are stored as 0.
    this.value = {
      ...this.value,
      isPlaying: !video.paused && !video.ended,
      position: Math.round(video.currentTime * 1e6),
      duration: Number.isFinite(video.duration) ? Math.round(video.duration * 1e6) : 0,
    };
    this.notifyListeners();
  }

  /** Loads the clip; fails, and stays uninitialised, when it cannot be decoded. */
  initialize(): Promise<void> {
    const video = this.video;
    return new Promise((resolve, reject) => {
      video.addEventListener(
        "loadeddata",
        () => {
          // A clip that reports no height gets a square ratio, which avoids a division by zero.
          const ratio = video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 1;
          this.value = { ...this.value, isInitialized: true, aspectRatio: ratio, errorDescription: null };
          this.notifyListeners();
          resolve();
        },
        { once: true },
      );
      video.addEventListener(
        "error",
        () => {
          const message = video.error?.message || "the clip could not be decoded";
          this.value = { ...this.value, errorDescription: message };
          this.notifyListeners();
          reject(new Error(message));
        },
        { once: true },
      );
      // Set last, once both listeners are in place, since this assignment starts the load.
      video.src = `/${this.asset}`;
    });
  }

  async play(): Promise<void> {
    try {
      await this.video.play();
    } catch (error) {
      // A play that a pause interrupted, or one the browser holds back, leaves the clip paused.
      if (!(error instanceof DOMException)) throw error;
    }
  }

  async pause(): Promise<void> {
    this.video.pause();
  }

  async seekTo(position: number): Promise<void> {
    // Takes microseconds, the unit of value.position; the element wants seconds.
    this.video.currentTime = position / 1e6;
  }

  async setVolume(volume: number): Promise<void> {
    // The element throws on a volume outside 0 to 1, so the value is clamped first.
    this.video.volume = Math.min(1, Math.max(0, volume));
  }

  attachView(element: HTMLElement, fit: BoxFit): () => void {
    const video = this.video;
    video.style.cssText = `position:absolute;inset:0;width:100%;height:100%;object-fit:${fit};display:block`;
    element.append(video);
    return () => {
      // A later attachView may have moved the element to another parent; the old view's cleanup
      // must not pull it out of there.
      if (video.parentElement === element) video.remove();
    };
  }

  override dispose(): void {
    this.video.pause();
    this.video.removeAttribute("src");
    // Loading with no source makes the element drop the clip's data and stop any download.
    this.video.load();
    this.video.remove();
    super.dispose();
  }
}
