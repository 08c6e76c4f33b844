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

/** Whether tickers may run: off under a covered route or a hidden tab. */
export interface TickerModeSource {
  readonly value: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export class Ticker {
  private _frame: number | null = null;
  private _start: number | null = null;
  private _running = false;
  /** The time reached when the ticker was muted: a run goes on from there when it is unmuted. */
  private _elapsed = 0;
  private _disposed = false;

  /** With `mode`, the ticker asks for no frames while the mode is off, and resumes where it was. */
  constructor(
    private readonly onTick: TickerCallback,
    private readonly mode: TickerModeSource | null = null,
  ) {}

  get isActive(): boolean {
    return this._running;
  }

  /** Running but held by its mode. */
  get muted(): boolean {
    return this._running && this._frame === null && this.mode?.value === false;
  }

  start(): void {
    if (this._disposed) throw new Error("Ticker.start: the ticker has been disposed");
    if (this._running) throw new Error("Ticker.start: the ticker is already running");
    this._running = true;
    this._start = null;
    this._elapsed = 0;
    this.mode?.addListener(this._onModeChanged);
    if (this.mode?.value !== false) this._schedule();
  }

  stop(): void {
    if (this._frame !== null) cancelFrame(this._frame);
    if (this._running) this.mode?.removeListener(this._onModeChanged);
    this._running = false;
    this._frame = null;
    this._start = null;
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
  }

  private readonly _onModeChanged = (): void => {
    if (!this._running) return;
    if (this.mode?.value === false) {
      if (this._frame !== null) cancelFrame(this._frame);
      this._frame = null;
      this._start = null;
    } else if (this._frame === null) this._schedule();
  };

  private _schedule(): void {
    this._frame = requestFrame()((now) => {
      this._frame = null;
      // The first frame counts as the time reached so far (0 at a start), so that a run starts, or
      // resumes, where it was.
      this._start ??= now - this._elapsed;
      this._elapsed = now - this._start;
      this._schedule();
      this.onTick(this._elapsed);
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

/** A ticker provider whose tickers follow `mode`. */
export function tickerProviderOf(mode: TickerModeSource): TickerProvider {
  return { createTicker: (onTick) => new Ticker(onTick, mode) };
}
