// The video player over the page's video element. The device fetches the video (the player's network
// is the phone's, not the page's): a clip is loaded whole, an HLS stream through hls.js with a loader
// that fetches each playlist and segment through the host.

import type Hls from "hls.js";
import type { Loader, LoaderCallbacks, LoaderConfiguration, LoaderContext, LoaderStats } from "hls.js";
import { HttpClient } from "../../platform/http";
import { ChangeNotifier } from "../../toolkit/change_notifier";
import {
  type BoxFit,
  uninitializedVideoValue,
  type VideoPlayerController,
  type VideoPlayerValue,
} from "./video_player_controller";

const http = new HttpClient();

/**
 * Matches ".m3u8" only at the end of the address or right before a query, in either case:
 * "live.M3U8" and "live.m3u8?t=1" are streams, "live.m3u8.mp4" is a clip.
 */
function isHls(url: string): boolean {
  return /\.m3u8($|\?)/i.test(url);
}

function newStats(): LoaderStats {
  // All counters start at zero and only the loading start is stamped, on the performance clock
  // that `load` later uses for its end time.
  const now = performance.now();
  return {
    aborted: false,
    loaded: 0,
    retry: 0,
    total: 0,
    chunkCount: 0,
    bwEstimate: 0,
    loading: { start: now, first: 0, end: 0 },
    parsing: { start: 0, end: 0 },
    buffering: { start: 0, first: 0, end: 0 },
  };
}

/** hls.js's loader over the device's HTTP. */
class DeviceLoader implements Loader<LoaderContext> {
  context: LoaderContext | null = null;
  stats: LoaderStats = newStats();
  /**
   * Once set, a late answer from the host is dropped in `load`, so hls.js gets no callback for a
   * request it has given up.
   */
  private aborted = false;

  load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void {
    this.context = context;
    this.stats = newStats();
    // The first non-zero limit wins, so a policy value of 0 falls through to the older `timeout`
    // setting and then to 20 seconds.
    const timeoutMs = config.loadPolicy?.maxLoadTimeMs || config.timeout || 20000;
    http.get(context.url, { timeoutMs, headers: context.headers }).then(
      (response) => {
        if (this.aborted) return;
        const stats = this.stats;
        // The body arrives in one piece, so the first byte and the end share one time, and loaded
        // equals total.
        stats.loading.first = stats.loading.end = performance.now();
        stats.loaded = stats.total = response.body.length;
        // An HTTP error status still resolves the request, so it has to be turned into a loader
        // error here; 200 to 299 pass.
        if (response.status < 200 || response.status > 299) {
          callbacks.onError({ code: response.status, text: `HTTP ${response.status}` }, context, null, stats);
          return;
        }
        // The slice copies the bytes, so the buffer handed over holds exactly this body even if
        // the response is a view into a larger one. Playlists go over as text.
        const data =
          context.responseType === "arraybuffer"
            ? response.body.slice().buffer
            : new TextDecoder().decode(response.body);
        callbacks.onSuccess({ url: context.url, data, code: response.status }, stats, context, null);
      },
      (error: unknown) => {
        if (this.aborted) return;
        const code = (error as { code?: string }).code;
        // Timeouts have their own callback in hls.js, apart from other errors; a failure without
        // an HTTP answer is reported with code 0.
        if (code === "timeout") callbacks.onTimeout(this.stats, context, null);
        else
          callbacks.onError(
            { code: 0, text: String((error as Error).message ?? error) },
            context,
            null,
            this.stats,
          );
      },
    );
  }

  abort(): void {
    this.aborted = true;
    this.stats.aborted = true;
  }

  destroy(): void {
    this.abort();
    this.context = null;
  }
}

/** The player of one video address over a `<video>` element; the owner disposes it. */
export class HtmlVideoPlayerController extends ChangeNotifier implements VideoPlayerController {
  value: VideoPlayerValue = uninitializedVideoValue;
  readonly video: HTMLVideoElement = document.createElement("video");
  private hls: Hls | null = null;
  private objectUrl: string | null = null;
  /**
   * The number of the latest `initialize` attempt. An attempt that finds a higher number after
   * waiting has been replaced or disposed and must leave the value alone.
   */
  private loading = 0;

  constructor(readonly dataSource: string) {
    super();
    const video = this.video;
    video.playsInline = true;
    video.preload = "auto";
    video.dataset.videoPlayer = dataSource;
    // Each of these events re-reads the whole state from the element, so the value follows the
    // element and not the calls made on this controller.
    for (const event of [
      "play",
      "playing",
      "pause",
      "ended",
      "timeupdate",
      "seeked",
      "durationchange",
      "loadedmetadata",
    ])
      video.addEventListener(event, () => this.sync());
    video.addEventListener("error", () =>
      this.fail(video.error?.message || `media error ${video.error?.code ?? ""}`),
    );
  }

  private set(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    this.notifyListeners();
  }

  private sync(): void {
    const video = this.video;
    // Events that arrive before loading has finished, such as loadedmetadata, must not publish a
    // half-ready value.
    if (!this.value.isInitialized) return;
    // The element counts in seconds and the value in microseconds: 12.5 becomes 12500000. An
    // endless stream (Infinity) or an unknown length (NaN) becomes 0.
    const duration = Number.isFinite(video.duration) ? Math.round(video.duration * 1e6) : 0;
    this.set({
      isPlaying: !video.paused && !video.ended,
      position: Math.round(video.currentTime * 1e6),
      duration,
      aspectRatio: video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 1,
    });
  }

  private fail(description: string): void {
    this.set({ errorDescription: description });
  }

  /**
   * Releases what the last load attached, the hls.js player before the element's source. The
   * fields are cleared, so a repeated call finds nothing left to release.
   */
  private teardown(): void {
    this.hls?.destroy();
    this.hls = null;
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    this.video.removeAttribute("src");
  }

  /** Loads the video (again, for a resumed stream); fails when it cannot be loaded. */
  async initialize(): Promise<void> {
    const attempt = ++this.loading;
    this.teardown();
    this.value = { ...uninitializedVideoValue };
    try {
      // The listeners are in place before `load` sets a source, so an early loadeddata or error is
      // not missed. Whichever outcome comes first removes both listeners.
      const ready = new Promise<void>((resolve, reject) => {
        const video = this.video;
        const done = () => {
          video.removeEventListener("loadeddata", onReady);
          video.removeEventListener("error", onError);
        };
        const onReady = () => {
          done();
          resolve();
        };
        const onError = () => {
          done();
          reject(new Error(video.error?.message || "the video could not be decoded"));
        };
        video.addEventListener("loadeddata", onReady);
        video.addEventListener("error", onError);
        // Lets a fatal hls.js error, which is reported outside the video element, end this wait
        // too.
        this.failLoad = (error) => {
          done();
          reject(error);
        };
      });
      await this.load();
      await ready;
      if (attempt !== this.loading) return;
      // `isInitialized` has to be true before `sync`, which otherwise returns early; `sync` then
      // sends the notification, with position, duration and shape already filled in.
      this.value = { ...this.value, isInitialized: true, errorDescription: null };
      this.sync();
    } catch (error) {
      // Only the latest attempt records its error in the value, but the caller of any failed
      // attempt still gets the exception.
      if (attempt === this.loading) this.fail(error instanceof Error ? error.message : String(error));
      throw error;
    }
  }

  private failLoad: (error: Error) => void = () => {};

  private async load(): Promise<void> {
    const url = this.dataSource;
    if (isHls(url)) {
      const { default: HlsPlayer } = await import("hls.js");
      if (HlsPlayer.isSupported()) {
        const hls = new HlsPlayer({ loader: DeviceLoader, enableWorker: true, lowLatencyMode: false });
        this.hls = hls;
        hls.on(HlsPlayer.Events.ERROR, (_event, data) => {
          // hls.js recovers from non-fatal errors by itself. A fatal one rejects a waiting
          // `initialize` and is also recorded, which covers a stream that breaks during playback.
          if (!data.fatal) return;
          const error = new Error(`stream failed: ${data.details}`);
          this.failLoad(error);
          this.fail(error.message);
        });
        hls.loadSource(url);
        hls.attachMedia(this.video);
        return;
      }
      // No media source extensions (iOS Safari): the browser plays HLS itself.
      this.video.src = url;
      return;
    }
    const response = await http.get(url, { timeoutMs: 20000 });
    if (response.status < 200 || response.status > 299)
      throw new Error(`the video answered HTTP ${response.status}`);
    const type = response.headers["content-type"] ?? "video/mp4";
    // The object URL keeps the whole clip in memory until `teardown` revokes it.
    this.objectUrl = URL.createObjectURL(new Blob([response.body as Uint8Array<ArrayBuffer>], { type }));
    this.video.src = this.objectUrl;
  }

  async play(): Promise<void> {
    try {
      await this.video.play();
    } catch (error) {
      // A play that a pause interrupted is not a failure of the video.
      if ((error as DOMException).name !== "AbortError") throw error;
    }
  }

  async pause(): Promise<void> {
    this.video.pause();
  }

  seekTo(position: number): Promise<void> {
    const video = this.video;
    return new Promise((resolve) => {
      const target = position / 1e6;
      // Within a microsecond of the target no seek is made; listeners are still notified and the
      // promise resolves at once.
      if (Math.abs(video.currentTime - target) < 1e-6) {
        this.sync();
        resolve();
        return;
      }
      // The constructor's own seeked listener was added earlier and runs first, so the value
      // already holds the new position when this resolves.
      video.addEventListener("seeked", () => resolve(), { once: true });
      video.currentTime = target;
    });
  }

  async setVolume(volume: number): Promise<void> {
    // The element throws on a volume outside 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0.
    this.video.volume = Math.min(1, Math.max(0, volume));
  }

  attachView(element: HTMLElement, fit: BoxFit): () => void {
    const video = this.video;
    video.style.cssText = `position:absolute;inset:0;width:100%;height:100%;object-fit:${fit};display:block`;
    element.append(video);
    return () => {
      // Appending the element to another box moves it there, so a late detach from the old box
      // must not pull it out of the new one.
      if (video.parentElement === element) video.remove();
    };
  }

  override dispose(): void {
    // Makes a running `initialize` stale, so it does not write to the value or notify after
    // disposal.
    this.loading++;
    this.teardown();
    this.video.remove();
    super.dispose();
  }
}
