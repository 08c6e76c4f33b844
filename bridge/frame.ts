import { Decoder, Encoder, ExtensionCodec } from "@msgpack/msgpack";
import { BridgeErrorCode, ChannelError } from "./errors";
import { FRAME_KINDS, identitiesAt, identitiesOfValue, RUN_KINDS } from "./frame_identity";
import { byteSize, MAX_FRAME_BYTES, MAX_INTEGER_TEXT } from "./limits";
import { LENGTH_HEAD_BYTES, PackBuffer } from "./pack_buffer";
import { PackReader, UNREAD } from "./pack_reader";
import { RepeatedValues, type ValueRead } from "./repeated_values";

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
 * In a socket message each frame is one MessagePack map after its length (`LENGTH_HEAD_BYTES`, an unsigned
 * 32-bit integer, most significant byte first), so that a frame that cannot be read is passed over to the
 * next without reading it.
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
/** An item of a run that is `undefined`, which MessagePack has no value for (a map leaves such an entry out). */
const UNDEFINED_EXT = 2;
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

extensionCodec.register({
  type: UNDEFINED_EXT,
  // The frame writer writes it itself, for a run's item only.
  encode: (): null => null,
  decode: (): undefined => undefined,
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

/** The bytes of `undefined` as a run's item. */
export const UNDEFINED_ITEM: Uint8Array = new Uint8Array([0xd4, UNDEFINED_EXT, 0]);

/** Encodes a value that a frame carries, for the frame writer to put in a frame of its own making. The bytes
 * are the encoder's own, valid until the next encoding. */
export function encodeItem(value: unknown): Uint8Array {
  return encoder.encodeSharedRef(value);
}

/** The error of a frame over the bridge's limit. */
export function frameTooLarge(bytes: number): ChannelError {
  return new ChannelError(
    BridgeErrorCode.frameTooLarge,
    `a frame of ${byteSize(bytes)} is over the bridge's limit of ${byteSize(MAX_FRAME_BYTES)}`,
  );
}

/** Where a frame is written by hand when all it holds is what the hand writer takes. */
const framePack = new PackBuffer(256);

/** Encodes one frame, after its length; a frame over the bridge's limit is refused with `frameTooLarge`. */
export function encodeFrame(frame: Frame): Uint8Array<ArrayBuffer> {
  framePack.clear();
  const head = framePack.lengthHead();
  const bytes = framePack.pack(frame)
    ? framePack.fillLength(head).take()
    : withLength(encoder.encodeSharedRef(frame));
  if (bytes.byteLength > MAX_FRAME_BYTES) throw frameTooLarge(bytes.byteLength);
  return bytes;
}

/** One frame's MessagePack bytes as they go in a message: after their length. */
export function withLength(body: Uint8Array): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(LENGTH_HEAD_BYTES + body.byteLength);
  new DataView(bytes.buffer).setUint32(0, body.byteLength);
  bytes.set(body, LENGTH_HEAD_BYTES);
  return bytes;
}

function isErrorPayload(value: unknown): value is ErrorPayload {
  if (value === null || typeof value !== "object") return false;
  const { code, message } = value as Record<string, unknown>;
  return typeof code === "string" && typeof message === "string";
}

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

/** Decodes one frame's MessagePack bytes (without the length that goes before them in a message),
 * refusing anything that is not a well-formed frame. A frame over the size limit, or one whose content
 * is refused (`RefusedFrame`), throws. */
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
  if (value === null || typeof value !== "object" || !FRAME_KINDS.has(value.t)) {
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
 * Frames of one kind sent one after another, written as one by the frame writer: calls of one channel and
 * method (`calls`, with the calls' ids), answers (`oks`, with the ids of the calls answered) and items of one
 * stream (`datas`). Their values follow one another in the binary `b`, each after its length (a MessagePack
 * unsigned integer) and read on its own, so that a value refused or unreadable fails its own frame alone.
 * The receiving end hands each to its peer as the frame it stands for.
 */
export type RunFrame =
  | {
      readonly t: "calls";
      readonly ch: string;
      readonly m: string;
      readonly ids: readonly number[];
      readonly b: Uint8Array;
    }
  | { readonly t: "oks"; readonly ids: readonly number[]; readonly b: Uint8Array }
  | { readonly t: "datas"; readonly sid: number; readonly b: Uint8Array };

/** Hands one decoded value to the peer: a frame, a run's frames, a refused frame's answer, or, for a value
 * that is no frame, an answer to each frame it names; else says why it was skipped. */
function deliverValue(peer: FrameReceiver, value: unknown): string | null {
  let frame: Frame;
  try {
    if (value !== null && typeof value === "object" && RUN_KINDS.has((value as { t?: unknown }).t)) {
      return deliverRun(peer, value as Record<string, unknown>);
    }
    frame = checkedFrame(value);
  } catch (error) {
    if (error instanceof RefusedFrame) {
      peer.refuse(error.frame, error.error);
      return null;
    }
    return unreadable(peer, identitiesOfValue(value), (error as Error).message);
  } finally {
    notes.refused = null;
  }
  peer.receive(frame);
  return null;
}

/** The value of a run at the place it was last given, read as a frame's value is. */
class RunValue implements ValueRead {
  start = 0;
  end = 0;

  constructor(
    private readonly reader: PackReader,
    private readonly bytes: Uint8Array,
  ) {}

  read(): unknown {
    return readValue(this.reader, this.bytes, this.start, this.end);
  }

  refused(): boolean {
    return notes.refused !== null;
  }
}

/** Hands each value of a run to the peer as its own frame, in order. A value refused or unreadable is
 * answered as such a frame is; a value whose length runs past the run, and every frame after it, are
 * answered as unreadable (what follows cannot be found). */
function deliverRun(peer: FrameReceiver, run: Record<string, unknown>): string | null {
  const identities = identitiesOfValue(run);
  if (identities.length === 0) throw new Error(`bridge: frame ${String(run.t)} names no frame`);
  if (!(run.b instanceof Uint8Array)) throw new Error(`bridge: frame ${String(run.t)} without its values`);
  if (run.t === "calls" && (typeof run.ch !== "string" || typeof run.m !== "string")) {
    throw new Error("bridge: frame calls without channel or method");
  }
  if (notes.refused !== null) throw new Error(`bridge: frame ${String(run.t)} holds ${notes.refused}`);
  const { ch, m, sid } = run as { ch: string; m: string; sid: number };
  const ids = run.t === "datas" ? null : (run.ids as number[]);
  const b = run.b;
  const reader = new PackReader(b);
  const value = new RunValue(reader, b);
  const repeats = run.t === "calls" ? new RepeatedValues(b) : null;
  let index = 0;
  for (; reader.at < b.byteLength; index++) {
    if (ids !== null && index >= ids.length) {
      return `bridge: frame ${String(run.t)} holds more values than ids`;
    }
    const identity = identities[ids === null ? 0 : index];
    reader.end = b.byteLength;
    const length = reader.next() as number;
    if (!Number.isSafeInteger(length) || length < 0 || reader.at + length > b.byteLength) {
      notes.refused = null;
      return unreadable(peer, identities.slice(ids === null ? 0 : index), "a run's value without its length");
    }
    value.start = reader.at;
    value.end = reader.at + length;
    notes.refused = null;
    const v = repeats === null ? value.read() : repeats.read(value.start, value.end, value);
    reader.at = value.end;
    if (v instanceof Unreadable) unreadable(peer, [identity], v.reason);
    else if (notes.refused !== null) {
      peer.refuse(identity, {
        code: BridgeErrorCode.badArguments,
        message: `bridge: refused ${notes.refused}`,
      });
    } else if (run.t === "calls") peer.receive({ t: "call", id: (ids as number[])[index], ch, m, a: v });
    else if (run.t === "oks") peer.receive({ t: "ok", id: (ids as number[])[index], v });
    else peer.receive({ t: "data", sid, d: v });
  }
  notes.refused = null;
  if (ids !== null && index < ids.length) {
    return unreadable(peer, identities.slice(index), `frame ${String(run.t)} holds fewer values than ids`);
  }
  return null;
}

/** Answers the frames that could not be read when they could be named; else gives why they were skipped. */
function unreadable(
  peer: FrameReceiver,
  identities: readonly FrameIdentity[],
  reason: string,
): string | null {
  if (identities.length === 0) return reason;
  for (const identity of identities) {
    const reply = identity.t === "ok" || identity.t === "err" || identity.t === "end";
    peer.refuse(identity, {
      code: reply ? BridgeErrorCode.internal : BridgeErrorCode.badArguments,
      message: `bridge: a frame could not be read (${reason})`,
    });
  }
  return null;
}

/**
 * Decodes the frames of one socket message (one frame, or several written together), each after its
 * length, and hands each to the peer in order. A frame that cannot be read is answered with an error when
 * its kind and id can be read (a call fails, a reply fails its call), and skipped otherwise; the frames
 * after it are served. Throws, once all are served, when some were skipped without an answer, or when a
 * frame's length runs past the message (then nothing follows it).
 */
export function deliverFrame(peer: FrameReceiver, bytes: Uint8Array): void {
  checkMessageSize(bytes);
  let skipped: string[] | null = null;
  const reader = new PackReader(bytes);
  const size = bytes.byteLength;
  let at = 0;
  while (at < size) {
    let why: string | null;
    if (size - at < LENGTH_HEAD_BYTES) {
      why = "a frame's length is cut short";
      at = size;
    } else {
      const start = at + LENGTH_HEAD_BYTES;
      const end = start + lengthAt(bytes, at);
      if (end > size) {
        // The rest of the message is this frame's, cut short.
        why = unreadable(peer, identitiesAt(bytes.subarray(start)), "the frame is cut short");
        at = size;
      } else {
        why = deliverOne(peer, reader, bytes, start, end);
        at = end;
      }
    }
    if (why !== null) {
      skipped ??= [];
      skipped.push(why);
    }
  }
  if (skipped !== null) {
    throw new Error(`bridge: skipped ${skipped.length} frame(s) that could not be read: ${skipped[0]}`);
  }
}

/** The frame length at `at`. */
function lengthAt(bytes: Uint8Array, at: number): number {
  return bytes[at] * 0x100_0000 + ((bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]);
}

/** Hands the frame from `start` to `end` to the peer; says why when it was skipped. */
function deliverOne(
  peer: FrameReceiver,
  reader: PackReader,
  bytes: Uint8Array,
  start: number,
  end: number,
): string | null {
  const value = readValue(reader, bytes, start, end);
  if (value instanceof Unreadable) {
    notes.refused = null;
    return unreadable(peer, identitiesAt(bytes.subarray(start, end)), value.reason);
  }
  return deliverValue(peer, value);
}

/** A value that could not be read, and why. */
class Unreadable {
  constructor(readonly reason: string) {}
}

/**
 * The one value from `start` to `end` of the reader's buffer, read by hand when it can be, else by the
 * general decoder (which notes a refused integer text in `notes`). Bytes that are no value, or more than
 * one, are `Unreadable`.
 */
function readValue(reader: PackReader, bytes: Uint8Array, start: number, end: number): unknown {
  notes.refused = null;
  reader.at = start;
  reader.end = end;
  const value = reader.next();
  if (value !== UNREAD && reader.at === end) return value;
  try {
    return decoder.decode(bytes.subarray(start, end));
  } catch (failed) {
    return new Unreadable((failed as Error).message);
  }
}
