import type { Response } from "../../quibra/messages";

/** The outcome of completing a waiting request: how long it waited, and the reply to report. */
export interface _Pair {
  readonly latencyMs: number;
  readonly response: Response;
}

/** A clock in milliseconds; any origin, only differences are used. */
export type MonotonicClock = () => number;

export const monotonicNow: MonotonicClock = () => performance.now();

/**
 * One request waiting for its reply. Its future completes once, with the first value it is given;
 * later completions only report that first value again.
 */
export class _TimestampWrappedCompleter {
  /** When the request was sent. */
  readonly time: number;
  readonly future: Promise<Response>;
  private resolve!: (response: Response) => void;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastValue: Response | null = null;

  constructor(
    /** "Request_Method." and the request's method name. */
    readonly requestMethodName: string,
    private readonly clock: MonotonicClock = monotonicNow,
  ) {
    this.time = clock();
    this.future = new Promise<Response>((resolve) => {
      this.resolve = resolve;
    });
  }

  /** Whether the future has completed (with a reply, a time-out or the end of the stream). */
  get isCompleted(): boolean {
    return this.lastValue !== null;
  }

  /** Completes the request with `makeReply()` after `ms` unless it has been completed before. */
  startTimeout(ms: number, makeReply: () => Response, onFire: (pair: _Pair) => void): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      onFire(this.complete(makeReply()));
    }, ms);
  }

  /** Completes the future with `response` unless it was completed before; gives the value to report. */
  complete(response: Response): _Pair {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    if (this.lastValue === null) {
      this.lastValue = response;
      this.resolve(response);
    }
    return { latencyMs: Math.max(0, Math.trunc(this.clock() - this.time)), response: this.lastValue };
  }
}
