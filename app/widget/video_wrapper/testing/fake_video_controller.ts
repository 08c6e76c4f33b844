import { ChangeNotifier } from "../../../toolkit/change_notifier";
import {
  type BoxFit,
  uninitializedVideoValue,
  type VideoPlayerController,
  type VideoPlayerValue,
} from "../video_player_controller";

/** A controller that records what it is told and changes its value as a player would, at once. */
export class FakeVideoController extends ChangeNotifier implements VideoPlayerController {
  value: VideoPlayerValue;
  readonly calls: string[] = [];
  /** Set to make the next `initialize` fail with it. */
  initializeError: Error | null = null;
  /** Holds `initialize` until resolved, when set. */
  holdInitialize: Promise<void> | null = null;

  constructor(value: Partial<VideoPlayerValue> = {}) {
    super();
    this.value = { ...uninitializedVideoValue, ...value };
  }

  /** Changes the value as the player would and notifies. */
  set(change: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...change };
    this.notifyListeners();
  }

  async initialize(): Promise<void> {
    this.calls.push("initialize");
    if (this.holdInitialize) await this.holdInitialize;
    const error = this.initializeError;
    if (error) {
      this.initializeError = null;
      this.set({ errorDescription: error.message });
      throw error;
    }
    this.set({ isInitialized: true, errorDescription: null });
  }

  async play(): Promise<void> {
    this.calls.push("play");
    this.set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    this.set({ isPlaying: false });
  }

  async seekTo(position: number): Promise<void> {
    this.calls.push(`seekTo ${position}`);
    this.set({ position });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
  }

  attachView(element: HTMLElement, fit: BoxFit): () => void {
    element.dataset.fit = fit;
    return () => {};
  }
}
