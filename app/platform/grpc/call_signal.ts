import { Code, ConnectError } from "@connectrpc/connect";
import { deadlineExceeded } from "./errors";

/** The reason of an aborted signal, as Connect reads it: an abort without one is an "AbortError". */
function reasonOf(signal: AbortSignal): unknown {
  if (signal.reason !== undefined) return signal.reason;
  const error = new Error("This operation was aborted");
  error.name = "AbortError";
  return error;
}

/**
 * What ends a call early (its deadline, its caller's signal), without an `AbortController` per unary
 * call. The request's `signal` is built only when something reads it, and then follows the call:
 * aborted with the cause when the call is cancelled or fails, aborted without one when it succeeds.
 */
export class CallSignal {
  private reason: ConnectError | null = null;
  private cancelers: Array<() => void> | null = null;
  private controller: AbortController | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private ended: { readonly error: ConnectError | null } | null = null;
  /** The listener on the caller's signal, made only for a call that has one. */
  private callerListener: (() => void) | null = null;

  constructor(
    private readonly callerSignal: AbortSignal | undefined,
    timeoutMs: number | undefined,
  ) {
    if (callerSignal?.aborted) {
      this.reason = ConnectError.from(reasonOf(callerSignal), Code.Canceled);
      return;
    }
    if (callerSignal) {
      const listener = (): void => this.cancel(ConnectError.from(reasonOf(callerSignal), Code.Canceled));
      this.callerListener = listener;
      callerSignal.addEventListener("abort", listener);
    }
    if (timeoutMs !== undefined) {
      this.timer = setTimeout(() => {
        this.cancel(deadlineExceeded());
      }, timeoutMs);
    }
  }

  /** The signal of the call's request: aborted when the call is cancelled or has ended. */
  get signal(): AbortSignal {
    if (this.controller) return this.controller.signal;
    const controller = new AbortController();
    this.controller = controller;
    if (this.reason) controller.abort(this.reason);
    else if (this.ended) {
      if (this.ended.error) controller.abort(this.ended.error);
      else controller.abort();
    }
    return controller.signal;
  }

  /** Runs `cancel` when the call is cancelled (at once if it already is); the returned function forgets it. */
  onCancel(cancel: () => void): () => void {
    if (this.reason) {
      cancel();
      return () => undefined;
    }
    if (this.ended) return () => undefined;
    const cancelers = this.cancelers ?? [];
    this.cancelers = cancelers;
    cancelers.push(cancel);
    return () => {
      const at = cancelers.indexOf(cancel);
      if (at >= 0) cancelers.splice(at, 1);
    };
  }

  /** The call answered. */
  finish(): void {
    this.end(null);
    this.controller?.abort();
  }

  /** The call failed with `error`: the error the caller sees, which is the cancel's cause if it was cancelled. */
  fail(error: unknown): ConnectError {
    const failure = this.reason ?? ConnectError.from(error);
    this.end(failure);
    if (this.controller && !this.controller.signal.aborted) this.controller.abort(failure);
    return failure;
  }

  private cancel(reason: ConnectError): void {
    if (this.reason || this.ended) return;
    this.reason = reason;
    this.controller?.abort(reason);
    const cancelers = this.cancelers ?? [];
    this.cancelers = null;
    for (const cancel of cancelers) cancel();
    this.stopWatching();
  }

  private end(error: ConnectError | null): void {
    if (this.ended) return;
    this.ended = { error };
    this.cancelers = null;
    this.stopWatching();
  }

  private stopWatching(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (this.callerListener) this.callerSignal?.removeEventListener("abort", this.callerListener);
    this.callerListener = null;
  }
}
