import { decode, ExtensionCodec, encode } from "@msgpack/msgpack";

/** An error as it crosses the bridge: a code, a message and optional details. */
export interface ErrorPayload {
  readonly code: string;
  readonly message: string;
  readonly details?: unknown;
}

/**
 * The frames of the bridge. A call is answered by `ok` or `err` carrying the caller's id. A stream is
 * opened with `open`; both sides send `data`; the opener half-closes with `close` or gives up with `cancel`;
 * the handler finishes it with `end` (a final value or an error). Call and stream ids belong to the side
 * that made them: the app uses odd ids, the host even ones, so frames in both directions never collide.
 */
export type Frame =
  | { readonly t: "call"; readonly id: number; readonly ch: string; readonly m: string; readonly a: unknown }
  | { readonly t: "ok"; readonly id: number; readonly v: unknown }
  | { readonly t: "err"; readonly id: number; readonly e: ErrorPayload }
  | { readonly t: "open"; readonly sid: number; readonly ch: string; readonly m: string; readonly a: unknown }
  | { readonly t: "data"; readonly sid: number; readonly d: unknown }
  | { readonly t: "close"; readonly sid: number }
  | { readonly t: "cancel"; readonly sid: number }
  | { readonly t: "end"; readonly sid: number; readonly v?: unknown; readonly e?: ErrorPayload };

const BIGINT_EXT = 1;
const extensionCodec = new ExtensionCodec();
// 64-bit integers (SQLite row ids, protobuf int64) cross as decimal text inside an extension.
extensionCodec.register({
  type: BIGINT_EXT,
  encode: (value: unknown): Uint8Array | null =>
    typeof value === "bigint" ? new TextEncoder().encode(value.toString()) : null,
  decode: (data: Uint8Array): bigint => BigInt(new TextDecoder().decode(data)),
});

export function encodeFrame(frame: Frame): Uint8Array<ArrayBuffer> {
  return encode(frame, { extensionCodec, ignoreUndefined: true }) as Uint8Array<ArrayBuffer>;
}

function isErrorPayload(value: unknown): value is ErrorPayload {
  if (value === null || typeof value !== "object") return false;
  const { code, message } = value as Record<string, unknown>;
  return typeof code === "string" && typeof message === "string";
}

const FRAME_KINDS = new Set(["call", "ok", "err", "open", "data", "close", "cancel", "end"]);

/** Decodes one frame, refusing anything that is not a well-formed frame. */
export function decodeFrame(bytes: Uint8Array): Frame {
  const value = decode(bytes, { extensionCodec }) as Record<string, unknown> | null;
  if (value === null || typeof value !== "object" || !FRAME_KINDS.has(value.t as string)) {
    throw new Error("bridge: malformed frame");
  }
  const idKey = value.t === "call" || value.t === "ok" || value.t === "err" ? "id" : "sid";
  if (typeof value[idKey] !== "number") throw new Error(`bridge: frame ${String(value.t)} without ${idKey}`);
  if (
    (value.t === "call" || value.t === "open") &&
    (typeof value.ch !== "string" || typeof value.m !== "string")
  ) {
    throw new Error(`bridge: frame ${value.t} without channel or method`);
  }
  // An error that cannot be read would leave its call unsettled; refuse it here instead.
  if ((value.t === "err" || (value.t === "end" && value.e !== undefined)) && !isErrorPayload(value.e)) {
    throw new Error(`bridge: frame ${value.t} with a malformed error`);
  }
  return value as unknown as Frame;
}
