import type { ErrorPayload } from "./frame";

/** Error codes every channel may answer with, beside the channel's own. */
export const BridgeErrorCode = {
  /** No handler for the channel or method. */
  notImplemented: "notImplemented",
  /** The arguments do not have the shape the method takes. */
  badArguments: "badArguments",
  /** The bridge closed before the answer came. */
  closed: "closed",
  /** The caller cancelled a stream. */
  cancelled: "cancelled",
  /** A frame would be over the bridge's size limit: send a large file in chunks. */
  frameTooLarge: "frameTooLarge",
  /** A handler failed in a way it did not describe. */
  internal: "internal",
} as const;

/** An error a channel handler answers with; crosses the bridge as code, message and details. */
export class ChannelError extends Error {
  readonly code: string;
  readonly details: unknown;
  constructor(code: string, message: string, details?: unknown) {
    super(message);
    this.name = "ChannelError";
    this.code = code;
    this.details = details;
  }

  toPayload(): ErrorPayload {
    return this.details === undefined
      ? { code: this.code, message: this.message }
      : { code: this.code, message: this.message, details: this.details };
  }
}

/** Turns anything thrown by a handler into the payload that crosses the bridge. */
export function toErrorPayload(error: unknown): ErrorPayload {
  if (error instanceof ChannelError) return error.toPayload();
  const message = error instanceof Error ? error.message : String(error);
  return { code: BridgeErrorCode.internal, message };
}
