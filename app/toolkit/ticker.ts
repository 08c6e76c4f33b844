/**
 * Per-frame callbacks on requestAnimationFrame. A ticker reports the time elapsed since it was
 * started; its owner stops and disposes of it.
 */

type FrameRequest = (callback: (time: number) => void) => number;

function requestFrame(): FrameRequest {
  if (typeof requestAnimationFrame === "function") return requestAnimationFrame;
  return (callback) => setTimeout(() => callback(performance.now()), 16) as unknown as number;
}

function cancelFrame(handle: number): void {
  if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(handle);
  else clearTimeout(handle);
}

export type TickerCallback = (elapsedMs: number) => void;

export class Ticker {
  private _frame: number | null = null;
  private _start: number | null = null;
  private _disposed = false;

  constructor(private readonly onTick: TickerCallback) {}

  get isActive(): boolean {
    return this._frame !== null;
  }

  start(): void {
    if (this._disposed) throw new Error("Ticker.start: the ticker has been disposed");
    if (this._frame !== null) throw new Error("Ticker.start: the ticker is already running");
    this._start = null;
    this._schedule();
  }

  stop(): void {
    if (this._frame !== null) cancelFrame(this._frame);
    this._frame = null;
    this._start = null;
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
  }

  private _schedule(): void {
    this._frame = requestFrame()((now) => {
      this._frame = null;
      // The first frame counts as time 0, so that a run starts where it was asked to.
      this._start ??= now;
      this._schedule();
      this.onTick(now - this._start);
    });
  }
}

/** Whatever makes tickers for animation controllers. */
export interface TickerProvider {
  createTicker(onTick: TickerCallback): Ticker;
}

/** A ticker provider bound to no widget: overlay dialogs and toasts animate with it. */
export const TickerFactory: TickerProvider = {
  createTicker: (onTick) => new Ticker(onTick),
};
