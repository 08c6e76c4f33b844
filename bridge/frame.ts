import { Decoder, Encoder, ExtensionCodec } from "@msgpack/msgpack";
import { BridgeErrorCode, ChannelError } from "./errors";
import { byteSize, MAX_FRAME_BYTES, MAX_INTEGER_TEXT } from "./limits";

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

/** What one decoding notes of a frame's content: the first value it refused, if any. */
interface DecodeNotes {
  refused: string | null;
}

const BIGINT_EXT = 1;
const INTEGER_TEXT = /^-?[0-9]+$/;
const extensionCodec = new ExtensionCodec<DecodeNotes>();
// 64-bit integers (SQLite row ids, protobuf int64) cross as decimal text inside an extension. A text longer
// than any 64-bit integer is refused before it is read: turning megabytes of digits into a number would
// hold the process for seconds.
extensionCodec.register({
  type: BIGINT_EXT,
  encode: (value: unknown): Uint8Array | null =>
    typeof value === "bigint" ? new TextEncoder().encode(value.toString()) : null,
  decode: (data: Uint8Array, _type: number, notes: DecodeNotes): bigint => {
    const text = data.byteLength <= MAX_INTEGER_TEXT ? new TextDecoder().decode(data) : null;
    if (text !== null && INTEGER_TEXT.test(text)) return BigInt(text);
    notes.refused ??=
      text === null
        ? `an integer text of ${data.byteLength} characters (at most ${MAX_INTEGER_TEXT})`
        : "an integer text that is not a decimal number";
    return 0n;
  },
});

// One encoder and one decoder for every frame: both are reentrant, and keeping them keeps their buffers
// and the decoder's cache of map keys (every frame repeats "t", "id", "ch" and the like).
const encoder = new Encoder<DecodeNotes>({
  extensionCodec,
  context: { refused: null },
  ignoreUndefined: true,
});
/** What the decoder notes of the frame being decoded; cleared before each frame. */
const notes: DecodeNotes = { refused: null };
const decoder = new Decoder<DecodeNotes>({ extensionCodec, context: notes });

/** Encodes one frame; a frame over the bridge's limit is refused with `frameTooLarge`. */
export function encodeFrame(frame: Frame): Uint8Array<ArrayBuffer> {
  const bytes = encoder.encode(frame) as Uint8Array<ArrayBuffer>;
  if (bytes.byteLength > MAX_FRAME_BYTES) {
    throw new ChannelError(
      BridgeErrorCode.frameTooLarge,
      `a frame of ${byteSize(bytes.byteLength)} is over the bridge's limit of ${byteSize(MAX_FRAME_BYTES)}`,
    );
  }
  return bytes;
}

function isErrorPayload(value: unknown): value is ErrorPayload {
  if (value === null || typeof value !== "object") return false;
  const { code, message } = value as Record<string, unknown>;
  return typeof code === "string" && typeof message === "string";
}

const FRAME_KINDS = new Set(["call", "ok", "err", "open", "data", "close", "cancel", "end"]);

/** Which frame a refused frame was: enough to answer it. */
export type FrameIdentity =
  | { readonly t: "call" | "ok" | "err"; readonly id: number }
  | { readonly t: "open" | "data" | "close" | "cancel" | "end"; readonly sid: number };

/** A well-formed frame whose content is refused; it names the frame, so that its sender gets an answer. */
export class RefusedFrame extends Error {
  constructor(
    readonly frame: FrameIdentity,
    readonly error: ErrorPayload,
  ) {
    super(error.message);
    this.name = "RefusedFrame";
  }
}

/** Decodes one frame, refusing anything that is not a well-formed frame. A frame over the size limit,
 * or one whose content is refused (`RefusedFrame`), throws. */
export function decodeFrame(bytes: Uint8Array): Frame {
  checkMessageSize(bytes);
  notes.refused = null;
  return checkedFrame(decoder.decode(bytes));
}

function checkMessageSize(bytes: Uint8Array): void {
  if (bytes.byteLength > MAX_FRAME_BYTES) {
    throw new Error(`bridge: a frame of ${byteSize(bytes.byteLength)} is over the limit`);
  }
}

/** Checks one decoded value against the frame shapes, with what the decoder noted while reading it. */
function checkedFrame(decoded: unknown): Frame {
  const value = decoded as Record<string, unknown> | null;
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
  if (notes.refused !== null) {
    const frame = { t: value.t, [idKey]: value[idKey] } as unknown as FrameIdentity;
    throw new RefusedFrame(frame, {
      code: BridgeErrorCode.badArguments,
      message: `bridge: refused ${notes.refused}`,
    });
  }
  return value as unknown as Frame;
}

/** What takes decoded frames: a peer. */
export interface FrameReceiver {
  receive(frame: Frame): void;
  refuse(frame: FrameIdentity, error: ErrorPayload): void;
}

/**
 * Decodes the frames of one socket message (one frame, or several written together) and hands each to the
 * peer in order; a refused frame is answered with its error instead. Throws for bytes that are no frame at
 * all: those cannot be answered, and what follows them cannot be read. The frames before them are delivered.
 */
export function deliverFrame(peer: FrameReceiver, bytes: Uint8Array): void {
  checkMessageSize(bytes);
  notes.refused = null;
  for (const value of decoder.decodeMulti(bytes)) {
    let frame: Frame;
    try {
      frame = checkedFrame(value);
    } catch (error) {
      if (!(error instanceof RefusedFrame)) throw error;
      peer.refuse(error.frame, error.error);
      continue;
    } finally {
      notes.refused = null;
    }
    peer.receive(frame);
  }
}

/** Tasks waiting for the next turn in a page, where one message channel carries every wake-up. */
let turnTasks: (() => void)[] = [];
let turnPort: MessagePort | null = null;

/** Runs `task` on a later turn of the event loop, after the microtasks and I/O of this one. */
function nextTurn(task: () => void): void {
  if (typeof setImmediate === "function") {
    setImmediate(task);
    return;
  }
  if (turnPort === null) {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      const tasks = turnTasks;
      turnTasks = [];
      for (const t of tasks) t();
    };
    turnPort = port2;
  }
  turnTasks.push(task);
  if (turnTasks.length === 1) turnPort.postMessage(null);
}

/**
 * Writes frames to a socket together: the frames sent during one turn of the event loop go out as one
 * message on the next, in order, each message within the frame limit. A frame is encoded when it is sent,
 * so a frame too large still fails its sender at once. A write that throws is handed to `onError`.
 */
export class FrameWriter {
  private pending: Uint8Array<ArrayBuffer>[] = [];
  private size = 0;
  private scheduled = false;

  constructor(
    private readonly write: (message: Uint8Array<ArrayBuffer>) => void,
    private readonly onError: (error: unknown) => void,
    private readonly schedule: (task: () => void) => void = nextTurn,
  ) {}

  send(frame: Frame): void {
    const bytes = encodeFrame(frame);
    if (this.size + bytes.byteLength > MAX_FRAME_BYTES) this.flush();
    this.pending.push(bytes);
    this.size += bytes.byteLength;
    if (!this.scheduled) {
      this.scheduled = true;
      this.schedule(() => this.flush());
    }
  }

  /** Writes what is waiting now. */
  flush(): void {
    this.scheduled = false;
    const frames = this.pending;
    if (frames.length === 0) return;
    this.pending = [];
    const size = this.size;
    this.size = 0;
    let message = frames[0];
    if (frames.length > 1) {
      message = new Uint8Array(size);
      let at = 0;
      for (const bytes of frames) {
        message.set(bytes, at);
        at += bytes.byteLength;
      }
    }
    try {
      this.write(message);
    } catch (error) {
      this.onError(error);
    }
  }
}
