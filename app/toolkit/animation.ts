/**
 * Values that change over time on animation frames: the driver of route transitions, dialogs,
 * toasts and the loading animations.
 */
import { type Curve, easeOutCubic, linear } from "./curves";
import type { Simulation } from "./simulation";
import { type Ticker, TickerFactory, type TickerProvider } from "./ticker";

export { easeOutCubic };

let timeDilation = 1;

/** Slows down (factor above 1) or skips (0) every animation; for tests and debugging. */
export function setTimeDilation(factor: number): void {
  if (!(factor >= 0)) throw new Error(`setTimeDilation: expected a factor of 0 or more, got ${factor}`);
  timeDilation = factor;
}

export function getTimeDilation(): number {
  return timeDilation;
}

export enum AnimationStatus {
  /** Stopped at the lower bound. */
  dismissed = "dismissed",
  /** Running towards the upper bound. */
  forward = "forward",
  /** Running towards the lower bound. */
  reverse = "reverse",
  /** Stopped at the upper bound. */
  completed = "completed",
}

/** Something whose value and status listeners can follow. */
export interface Animation {
  readonly value: number;
  readonly status: AnimationStatus;
  addListener(listener: () => void): () => void;
  addStatusListener(listener: (status: AnimationStatus) => void): () => void;
}

export interface AnimationControllerOptions {
  readonly value?: number;
  /** Milliseconds of a full run towards the upper bound. */
  readonly duration?: number;
  /** Milliseconds of a full run towards the lower bound; the forward duration when absent. */
  readonly reverseDuration?: number;
  readonly lowerBound?: number;
  readonly upperBound?: number;
  /** Where the frames come from; a free-standing ticker by default. */
  readonly vsync?: TickerProvider;
}

type Direction = "forward" | "reverse";

interface Run {
  /** The value at `elapsedMs` of the run, and whether the run is over then. */
  at(elapsedMs: number): { readonly value: number; readonly done: boolean };
  readonly finish: () => void;
}

export class AnimationController implements Animation {
  readonly lowerBound: number;
  readonly upperBound: number;
  duration: number | null;
  reverseDuration: number | null;
  private _value: number;
  private _status: AnimationStatus;
  private _direction: Direction = "forward";
  private _ticker: Ticker | null = null;
  private readonly _vsync: TickerProvider;
  private _run: Run | null = null;
  private readonly _listeners = new Set<(value: number) => void>();
  private readonly _statusListeners = new Set<(status: AnimationStatus) => void>();
  private _disposed = false;

  /** A number is the start value (a bounded controller without durations, the route transitions' form). */
  constructor(options: number | AnimationControllerOptions = {}) {
    const o: AnimationControllerOptions = typeof options === "number" ? { value: options } : options;
    this.lowerBound = o.lowerBound ?? 0;
    this.upperBound = o.upperBound ?? 1;
    if (this.lowerBound > this.upperBound) {
      throw new Error(
        `AnimationController: lower bound ${this.lowerBound} above upper bound ${this.upperBound}`,
      );
    }
    this.duration = o.duration ?? null;
    this.reverseDuration = o.reverseDuration ?? null;
    this._vsync = o.vsync ?? TickerFactory;
    this._value = this._clamp(o.value ?? this.lowerBound);
    this._status = this._restingStatus();
  }

  /** A controller without bounds, for physics that may overshoot (springs, flings). */
  static unbounded(
    options: Omit<AnimationControllerOptions, "lowerBound" | "upperBound"> = {},
  ): AnimationController {
    return new AnimationController({
      ...options,
      lowerBound: Number.NEGATIVE_INFINITY,
      upperBound: Number.POSITIVE_INFINITY,
      value: options.value ?? 0,
    });
  }

  get value(): number {
    return this._value;
  }

  /** Sets the value at once and stops any run. */
  set value(value: number) {
    this.stop();
    this._set(this._clamp(value));
    this._setStatus(this._restingStatus());
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  get isCompleted(): boolean {
    return this._status === AnimationStatus.completed;
  }

  get isDismissed(): boolean {
    return this._status === AnimationStatus.dismissed;
  }

  /** Listeners get the new value; the returned function removes the listener. */
  addListener(listener: (value: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this._statusListeners.add(listener);
    return () => this._statusListeners.delete(listener);
  }

  /** Runs to the upper bound; resolves when it gets there or the run is stopped. */
  forward({ from }: { readonly from?: number } = {}): Promise<void> {
    if (from !== undefined) this.value = from;
    this._direction = "forward";
    return this._animateToward(this.upperBound, this._requireDuration("forward", this.duration));
  }

  /** Runs to the lower bound over the reverse duration. */
  reverse({ from }: { readonly from?: number } = {}): Promise<void> {
    if (from !== undefined) this.value = from;
    this._direction = "reverse";
    return this._animateToward(
      this.lowerBound,
      this._requireDuration("reverse", this.reverseDuration ?? this.duration),
    );
  }

  /**
   * Runs to `target` in a time proportional to the distance left (a full run between the bounds, or
   * from 0 to 1 when unbounded, takes `durationMs`, the forward duration when absent).
   */
  animateTo(target: number, durationMs?: number): Promise<void> {
    this._direction = target >= this._value ? "forward" : "reverse";
    return this._animateToward(target, durationMs ?? this._requireDuration("animateTo", this.duration));
  }

  /** Like `animateTo`, counted as a run towards the lower bound (with the reverse duration). */
  animateBack(target: number, durationMs?: number): Promise<void> {
    this._direction = "reverse";
    return this._animateToward(
      target,
      durationMs ?? this._requireDuration("animateBack", this.reverseDuration ?? this.duration),
    );
  }

  /**
   * Runs from `min` to `max` over and over (back and forth with `reverse`), one run taking `period`
   * (the duration by default). A repeating run never completes; `stop` ends it.
   */
  repeat({
    min = this.lowerBound,
    max = this.upperBound,
    reverse = false,
    period,
  }: {
    readonly min?: number;
    readonly max?: number;
    readonly reverse?: boolean;
    readonly period?: number;
  } = {}): Promise<void> {
    const runMs = (period ?? this._requireDuration("repeat", this.duration)) * timeDilation;
    if (!(max > min))
      throw new Error(`AnimationController.repeat: expected min below max, got ${min} and ${max}`);
    if (runMs <= 0) {
      this.value = max;
      return Promise.resolve();
    }
    const span = max - min;
    const clamped = Math.min(Math.max(this._value, min), max);
    // Start where the value stands now, as a run in progress.
    const offsetMs = ((clamped - min) / span) * runMs;
    this._direction = "forward";
    return this._start((elapsed) => {
      const t = (elapsed + offsetMs) / runMs;
      const cycle = Math.floor(t);
      const phase = t - cycle;
      const backwards = reverse && cycle % 2 === 1;
      const next = this._direction;
      const want: Direction = backwards ? "reverse" : "forward";
      if (next !== want) {
        this._direction = want;
        this._setStatus(this._runningStatus());
      }
      return { value: backwards ? max - phase * span : min + phase * span, done: false };
    });
  }

  /** Drives the value by a simulation (a spring, say) until it is done. */
  animateWith(simulation: Simulation): Promise<void> {
    this._direction = simulation.dx(0) >= 0 ? "forward" : "reverse";
    if (timeDilation === 0) {
      this.stop();
      this._set(this._clamp(simulation.x(Number.MAX_SAFE_INTEGER / 1e6)));
      this._setStatus(this._endStatus());
      return Promise.resolve();
    }
    return this._start((elapsed) => {
      const seconds = elapsed / 1000 / timeDilation;
      const done = simulation.isDone(seconds);
      const value = this._clamp(simulation.x(seconds));
      return { value, done: done || value === this.lowerBound || value === this.upperBound };
    });
  }

  /** Stops and goes back to the lower bound. */
  reset(): void {
    this.value = this.lowerBound;
  }

  /** Stops the run where it is; its promise resolves. */
  stop(): void {
    this._ticker?.stop();
    const run = this._run;
    this._run = null;
    run?.finish();
  }

  dispose(): void {
    this.stop();
    this._ticker?.dispose();
    this._ticker = null;
    this._disposed = true;
    this._listeners.clear();
    this._statusListeners.clear();
  }

  private _requireDuration(what: string, duration: number | null): number {
    if (duration === null) throw new Error(`AnimationController.${what}: the controller has no duration`);
    return duration;
  }

  private _animateToward(target: number, durationMs: number): Promise<void> {
    const to = this._clamp(target);
    const from = this._value;
    const range = Number.isFinite(this.upperBound - this.lowerBound) ? this.upperBound - this.lowerBound : 1;
    const time = (Math.abs(to - from) / range) * durationMs * timeDilation;
    if (time <= 0) {
      this.stop();
      this._set(to);
      this._setStatus(this._endStatus());
      return Promise.resolve();
    }
    return this._start((elapsed) => {
      const t = Math.min(1, elapsed / time);
      return { value: t >= 1 ? to : from + (to - from) * t, done: t >= 1 };
    });
  }

  private _start(at: Run["at"]): Promise<void> {
    if (this._disposed) throw new Error("AnimationController: used after dispose");
    this.stop();
    return new Promise<void>((resolve) => {
      const run: Run = { at, finish: resolve };
      this._run = run;
      this._ticker ??= this._vsync.createTicker((elapsed) => this._tick(elapsed));
      this._setStatus(this._runningStatus());
      this._ticker.start();
    });
  }

  private _tick(elapsed: number): void {
    const run = this._run;
    if (run === null) return;
    const { value, done } = run.at(elapsed);
    this._set(value);
    if (!done || this._run !== run) return;
    this._ticker?.stop();
    this._run = null;
    this._setStatus(this._endStatus());
    run.finish();
  }

  private _clamp(value: number): number {
    return Math.min(Math.max(value, this.lowerBound), this.upperBound);
  }

  private _runningStatus(): AnimationStatus {
    return this._direction === "forward" ? AnimationStatus.forward : AnimationStatus.reverse;
  }

  /** The status when a run stops: at a bound that bound's, else the direction's resting status. */
  private _endStatus(): AnimationStatus {
    if (this._value === this.upperBound) return AnimationStatus.completed;
    if (this._value === this.lowerBound) return AnimationStatus.dismissed;
    return this._direction === "forward" ? AnimationStatus.completed : AnimationStatus.dismissed;
  }

  private _restingStatus(): AnimationStatus {
    return this._value === this.upperBound ? AnimationStatus.completed : AnimationStatus.dismissed;
  }

  private _set(value: number): void {
    if (value === this._value) return;
    this._value = value;
    for (const listener of [...this._listeners]) listener(value);
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of [...this._statusListeners]) listener(status);
  }
}

/** A controller's value seen through a curve; the curve may be replaced while it runs. */
export class CurvedAnimation implements Animation {
  constructor(
    readonly parent: AnimationController,
    public curve: Curve = linear,
  ) {}

  get value(): number {
    const t = this.parent.value;
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return this.curve(t);
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addListener(listener: () => void): () => void {
    return this.parent.addListener(() => listener());
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    return this.parent.addStatusListener(listener);
  }
}
