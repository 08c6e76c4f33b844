import { type Code, ConnectError } from "@connectrpc/connect";

/** The gRPC client failed to reach the service or lost the connection (status 2 or 14). */
export const NETWORK_ERROR = "__network__error__";
/** A time limit that the caller put on the reply expired. */
export const TIMEOUT_ERROR = "__timeout__";
/** The call's deadline (or one on the server) passed (status 4). */
export const DEADLINE_EXCEEDED = "Deadline exceeded";
/** Any other status whose text is blank. */
export const INTERNAL_SERVER_ERROR = "__internal__server__error__";

/** The outcome of a wrapped Gateway call: the reply, or the error text. */
export interface Wrapper<T> {
  result: T | null;
  error: string | null;
  /** The gRPC status of a failed call; absent when the call succeeded or a caller's time limit expired. */
  code?: Code;
}

/** The expiry of a caller's time limit on a reply (see `withTimeLimit`). */
export class TimeoutException extends Error {
  constructor(readonly limitMs: number) {
    super(`no reply within ${limitMs} ms`);
    this.name = "TimeoutException";
  }
}

/**
 * Puts a caller's time limit on a reply: fails with `TimeoutException` when the reply has not come
 * within `limitMs`. The call itself is not cancelled; it runs on to its own deadline.
 */
export function withTimeLimit<T>(future: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutException(limitMs)), limitMs);
    future.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The error text of a gRPC status: none for 0, the fixed texts for 2, 4 and 14, else the message. */
function _grpcErrorHandler(code: number, message: string): string | null {
  const raw = message === "" ? String(code) : message;
  const text = raw.trim() === "" ? INTERNAL_SERVER_ERROR : raw;
  switch (code) {
    case 0:
      return null;
    case 2:
    case 14:
      return NETWORK_ERROR;
    case 4:
      return DEADLINE_EXCEEDED;
    default:
      return text;
  }
}

/**
 * Awaits a Gateway reply and turns its outcome into a `Wrapper`: gRPC errors and expired time limits
 * become error texts; any other error (a programming error) fails the returned future unchanged.
 */
export async function withError<T>(future: Promise<T>): Promise<Wrapper<T>> {
  try {
    return { result: await future, error: null };
  } catch (error) {
    if (error instanceof ConnectError) {
      const text = _grpcErrorHandler(error.code, error.rawMessage);
      return text === null ? { result: null, error: null } : { result: null, error: text, code: error.code };
    }
    if (error instanceof TimeoutException) return { result: null, error: TIMEOUT_ERROR };
    throw error;
  }
}
