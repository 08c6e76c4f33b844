/**
 * A value that runs between 0 and 1 over time on animation frames, the driver of route
 * transitions and the back swipe.
 */
let timeDilation = 1;

/** Slows down (factor above 1) or skips (0) every animation; for tests and debugging. */
export function setTimeDilation(factor: number): void {
  if (!(factor >= 0)) throw new Error(`setTimeDilation: expected a factor of 0 or more, got ${factor}`);
  timeDilation = factor;
}

export function getTimeDilation(): number {
  return timeDilation;
}

type FrameRequest = (callback: (time: number) => void) => number;

function requestFrame(): FrameRequest {
  if (typeof requestAnimationFrame === "function") return requestAnimationFrame;
  return (callback) => setTimeout(() => callback(performance.now()), 16) as unknown as number;
}

function cancelFrame(handle: number): void {
  if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(handle);
  else clearTimeout(handle);
}

export class AnimationController {
  private _value: number;
  private _frame: number | null = null;
  private _finish: (() => void) | null = null;
  private readonly _listeners = new Set<(value: number) => void>();

  constructor(initialValue = 0) {
    this._value = initialValue;
  }

  get value(): number {
    return this._value;
  }

  set value(value: number) {
    this.stop();
    this._set(value);
  }

  get isAnimating(): boolean {
    return this._frame !== null;
  }

  addListener(listener: (value: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Runs to `target` in a time proportional to the distance left (a full run takes
   * `durationMs`). Resolves when the target is reached or the run is stopped.
   */
  animateTo(target: number, durationMs: number): Promise<void> {
    this.stop();
    const from = this._value;
    const time = Math.abs(target - from) * durationMs * timeDilation;
    if (time <= 0) {
      this._set(target);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this._finish = resolve;
      let start: number | null = null;
      const frame = requestFrame();
      const tick = (now: number): void => {
        start ??= now;
        const t = Math.min(1, (now - start) / time);
        this._set(from + (target - from) * t);
        if (t < 1) {
          this._frame = frame(tick);
        } else {
          this._frame = null;
          this._finish = null;
          resolve();
        }
      };
      this._frame = frame(tick);
    });
  }

  stop(): void {
    if (this._frame !== null) {
      cancelFrame(this._frame);
      this._frame = null;
    }
    const finish = this._finish;
    this._finish = null;
    finish?.();
  }

  dispose(): void {
    this.stop();
    this._listeners.clear();
  }

  private _set(value: number): void {
    this._value = value;
    for (const listener of [...this._listeners]) listener(value);
  }
}

/** Fast start, gentle end: the curve of a page sliding in. */
export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}
