import { Decoder, Encoder, ExtensionCodec } from "@msgpack/msgpack";
import { BridgeErrorCode, ChannelError } from "./errors";
import { byteSize, MAX_FRAME_BYTES, MAX_INTEGER_TEXT } from "./limits";
import { PackBuffer } from "./pack_buffer";
import { PackReader, UNREAD } from "./pack_reader";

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

/** Encodes one frame; a frame over the bridge's limit is refused with `frameTooLarge`. */
export function encodeFrame(frame: Frame): Uint8Array<ArrayBuffer> {
  framePack.clear();
  const bytes = framePack.pack(frame) ? framePack.take() : (encoder.encode(frame) as Uint8Array<ArrayBuffer>);
  if (bytes.byteLength > MAX_FRAME_BYTES) throw frameTooLarge(bytes.byteLength);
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
 * Frames of one kind sent one after another, written as one by the frame writer: calls of one channel and
 * method (`calls`, with the calls' ids), answers (`oks`, with the ids of the calls answered) and items of one
 * stream (`datas`). Their values follow one another in the binary `b`, each read on its own, so that a value
 * refused fails its own call alone. The receiving end hands each to its peer as the frame it stands for.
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

/** The kind of the frames a run stands for, by the run's kind. */
const RUN_KINDS: ReadonlyMap<unknown, "call" | "ok" | "data"> = new Map([
  ["calls", "call"],
  ["oks", "ok"],
  ["datas", "data"],
]);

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

/** Hands each value of a run to the peer as its own frame, in order. A value refused is answered as a
 * refused frame is; from a value that cannot be read on, each frame of the run is answered as unreadable. */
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
  const values = new PackReader(run.b);
  const repeats = run.t === "calls" ? new RepeatedValues(run.b) : null;
  let index = 0;
  for (; values.at < run.b.byteLength; index++) {
    const v = repeats === null ? readValue(values, run.b) : repeats.read(values);
    if (v instanceof Unreadable) {
      // What follows a value that cannot be read cannot be found.
      notes.refused = null;
      return unreadable(peer, ids === null ? identities : identities.slice(index), v.reason);
    }
    if (ids !== null && index >= ids.length) {
      return `bridge: frame ${String(run.t)} holds more values than ids`;
    }
    if (notes.refused !== null) {
      peer.refuse(identities[ids === null ? 0 : index], {
        code: BridgeErrorCode.badArguments,
        message: `bridge: refused ${notes.refused}`,
      });
      continue;
    }
    if (run.t === "calls") peer.receive({ t: "call", id: (ids as number[])[index], ch, m, a: v });
    else if (run.t === "oks") peer.receive({ t: "ok", id: (ids as number[])[index], v });
    else peer.receive({ t: "data", sid, d: v });
  }
  if (ids !== null && index < ids.length) {
    return unreadable(peer, identities.slice(index), `frame ${String(run.t)} holds fewer values than ids`);
  }
  return null;
}

/** How a value seen in a run stands: not read again yet, read for copies, or not to be copied. */
const NOT_READ: unique symbol = Symbol("not read");
const NOT_COPIED: unique symbol = Symbol("not copied");

/** A value seen in a run: where its bytes are, and the value read from them for copies. */
interface Seen {
  start: number;
  end: number;
  model: unknown;
}

/** How many of the values last seen in a run a value is compared with. */
const SEEN_KEPT = 4;

/**
 * The values of a run of calls, where calls often carry the same arguments again (the analytics events of
 * each pushed chat message and of its acknowledgement, in turns): a value whose bytes are those of one of
 * the last few values seen is a copy of that value, not read again. Bytes that start with a whole value's
 * bytes hold that value. The copy is made from a value read for the purpose, never from one a handler was
 * given; only values of maps, arrays, texts, numbers, booleans and null are copied.
 */
class RepeatedValues {
  private readonly seen: Seen[] = [];
  /** The entry a value not seen before takes, once all are taken. */
  private next = 0;

  constructor(private readonly bytes: Uint8Array) {}

  read(values: PackReader): unknown {
    const at = values.at;
    for (const seen of this.seen) {
      if (!this.repeatsAt(seen, at)) continue;
      if (seen.model === NOT_READ) {
        const model = readValue(values, this.bytes);
        seen.model = notes.refused === null && copyable(model, 0) ? model : NOT_COPIED;
        values.at = at;
      }
      if (seen.model === NOT_COPIED) return readValue(values, this.bytes);
      values.at = at + (seen.end - seen.start);
      notes.refused = null;
      return copyOf(seen.model);
    }
    const value = readValue(values, this.bytes);
    if (value instanceof Unreadable) return value;
    const seen: Seen = { start: at, end: values.at, model: NOT_READ };
    if (this.seen.length < SEEN_KEPT) this.seen.push(seen);
    else {
      this.seen[this.next] = seen;
      this.next = (this.next + 1) % SEEN_KEPT;
    }
    return value;
  }

  private repeatsAt({ start, end }: Seen, at: number): boolean {
    const bytes = this.bytes;
    const length = end - start;
    if (length === 0 || at + length > bytes.byteLength) return false;
    for (let i = 0; i < length; i++) if (bytes[start + i] !== bytes[at + i]) return false;
    return true;
  }
}

function copyable(value: unknown, depth: number): boolean {
  if (value === null || typeof value !== "object") return true;
  if (depth > 64) return false;
  if (Array.isArray(value)) return value.every((item) => copyable(item, depth + 1));
  if (Object.getPrototypeOf(value) !== Object.prototype || Object.hasOwn(value, "__proto__")) return false;
  for (const item of Object.values(value)) if (!copyable(item, depth + 1)) return false;
  return true;
}

function copyOf(value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(copyOf);
  const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  for (const key in copy) {
    const item = copy[key];
    if (item !== null && typeof item === "object") copy[key] = copyOf(item);
  }
  return copy;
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

/** The frames that a value with these entries names: one, those of a run, or none. */
function identitiesOf(t: unknown, id: unknown, sid: unknown, ids: unknown): FrameIdentity[] {
  const runOf = RUN_KINDS.get(t);
  if (runOf === "data") return typeof sid === "number" ? [{ t: runOf, sid }] : [];
  if (runOf !== undefined) {
    if (!Array.isArray(ids) || !ids.every((n) => typeof n === "number")) return [];
    return ids.map((n: number) => ({ t: runOf, id: n }));
  }
  if (typeof t !== "string" || !FRAME_KINDS.has(t)) return [];
  if (t === "call" || t === "ok" || t === "err") {
    return typeof id === "number" ? [{ t, id } as FrameIdentity] : [];
  }
  return typeof sid === "number" ? [{ t, sid } as FrameIdentity] : [];
}

function identitiesOfValue(value: unknown): FrameIdentity[] {
  if (value === null || typeof value !== "object") return [];
  const { t, id, sid, ids } = value as Record<string, unknown>;
  return identitiesOf(t, id, sid, ids);
}

/**
 * Decodes the frames of one socket message (one frame, or several written together) and hands each to the
 * peer in order. A frame that cannot be read is answered with an error when its kind and id can be read
 * (a call fails, a reply fails its call), and skipped otherwise; the frames after it are served. Throws,
 * once all are served, when some were skipped without an answer, or when the bytes after a frame are not
 * one (then what follows cannot be found).
 */
export function deliverFrame(peer: FrameReceiver, bytes: Uint8Array): void {
  checkMessageSize(bytes);
  let skipped: string[] | null = null;
  const reader = new PackReader(bytes);
  while (reader.at < bytes.byteLength) {
    const value = readValue(reader, bytes);
    if (value instanceof Unreadable) {
      const why = unreadable(peer, value.identities, value.reason);
      if (why !== null) {
        skipped ??= [];
        skipped.push(why);
      }
      if (value.lost) break;
      continue;
    }
    const why = deliverValue(peer, value);
    if (why !== null) {
      skipped ??= [];
      skipped.push(why);
    }
  }
  if (skipped !== null) {
    throw new Error(`bridge: skipped ${skipped.length} frame(s) that could not be read: ${skipped[0]}`);
  }
}

/** A value that could not be read: the frames it names, why, and whether what follows is lost with it. */
class Unreadable {
  constructor(
    readonly identities: FrameIdentity[],
    readonly reason: string,
    readonly lost: boolean,
  ) {}
}

/**
 * The next value of the reader's buffer, read by hand when it can be, else by the general decoder (which
 * notes a refused integer text in `notes`); the reader moves past it. A value that cannot be read is
 * `Unreadable`; when even its end cannot be found, nothing after it can be read either.
 */
function readValue(reader: PackReader, bytes: Uint8Array): unknown {
  notes.refused = null;
  const value = reader.next();
  if (value !== UNREAD) return value;
  const at = reader.at;
  let end: number;
  try {
    end = valueEnd(bytes, at);
  } catch (broken) {
    reader.at = bytes.byteLength;
    return new Unreadable(identitiesAt(bytes, at), (broken as Error).message, true);
  }
  reader.at = end;
  const one = bytes.subarray(at, end);
  try {
    return decoder.decode(one);
  } catch (failed) {
    return new Unreadable(identitiesAt(one, 0), (failed as Error).message, false);
  }
}

/** A MessagePack value's length past its first byte: the bytes of its own, and how many values it holds. */
function valueShape(bytes: Uint8Array, at: number): { own: number; holds: number } {
  const b = bytes[at];
  const present = (n: number) => {
    if (at + 1 + n > bytes.byteLength) throw new Error("the frame is cut short");
    return new DataView(bytes.buffer, bytes.byteOffset + at + 1, n);
  };
  const u8 = () => present(1).getUint8(0);
  const u16 = () => present(2).getUint16(0);
  const u32 = () => present(4).getUint32(0);
  if (b <= 0x7f || b >= 0xe0) return { own: 1, holds: 0 };
  if (b <= 0x8f) return { own: 1, holds: (b & 0x0f) * 2 };
  if (b <= 0x9f) return { own: 1, holds: b & 0x0f };
  if (b <= 0xbf) return { own: 1 + (b & 0x1f), holds: 0 };
  switch (b) {
    case 0xc0:
    case 0xc2:
    case 0xc3:
      return { own: 1, holds: 0 };
    case 0xc4:
    case 0xd9:
      return { own: 2 + u8(), holds: 0 };
    case 0xc5:
    case 0xda:
      return { own: 3 + u16(), holds: 0 };
    case 0xc6:
    case 0xdb:
      return { own: 5 + u32(), holds: 0 };
    case 0xc7:
      return { own: 3 + u8(), holds: 0 };
    case 0xc8:
      return { own: 4 + u16(), holds: 0 };
    case 0xc9:
      return { own: 6 + u32(), holds: 0 };
    case 0xca:
    case 0xce:
    case 0xd2:
      return { own: 5, holds: 0 };
    case 0xcb:
    case 0xcf:
    case 0xd3:
      return { own: 9, holds: 0 };
    case 0xcc:
    case 0xd0:
      return { own: 2, holds: 0 };
    case 0xcd:
    case 0xd1:
      return { own: 3, holds: 0 };
    case 0xd4:
      return { own: 3, holds: 0 };
    case 0xd5:
      return { own: 4, holds: 0 };
    case 0xd6:
      return { own: 6, holds: 0 };
    case 0xd7:
      return { own: 10, holds: 0 };
    case 0xd8:
      return { own: 18, holds: 0 };
    case 0xdc:
      return { own: 3, holds: u16() };
    case 0xdd:
      return { own: 5, holds: u32() };
    case 0xde:
      return { own: 3, holds: u16() * 2 };
    case 0xdf:
      return { own: 5, holds: u32() * 2 };
    default:
      throw new Error(`no value starts with byte 0x${b.toString(16)}`);
  }
}

/** Where the MessagePack value at `at` ends, read by its lengths alone, without decoding it. */
function valueEnd(bytes: Uint8Array, at: number): number {
  let left = 1;
  let i = at;
  while (left > 0) {
    if (i >= bytes.byteLength) throw new Error("the frame is cut short");
    const { own, holds } = valueShape(bytes, i);
    i += own;
    left += holds - 1;
  }
  if (i > bytes.byteLength) throw new Error("the frame is cut short");
  return i;
}

/** The text of a MessagePack string at `at`, or null when none is there. */
function textAt(bytes: Uint8Array, at: number): string | null {
  const b = bytes[at];
  let start: number;
  let length: number;
  if (b >= 0xa0 && b <= 0xbf) [start, length] = [at + 1, b & 0x1f];
  else if (b === 0xd9) [start, length] = [at + 2, bytes[at + 1]];
  else return null;
  if (start + length > bytes.byteLength) return null;
  return new TextDecoder().decode(bytes.subarray(start, start + length));
}

/** The frames that the value at `at` names (its kind and id or ids), read from its top-level entries as far
 * as they can be read. */
function identitiesAt(bytes: Uint8Array, at: number): FrameIdentity[] {
  const b = bytes[at];
  if (b === undefined || b < 0x80 || b > 0x8f) return [];
  const found: Record<string, unknown> = {};
  let i = at + 1;
  try {
    for (let entry = 0; entry < (b & 0x0f); entry++) {
      const key = textAt(bytes, i);
      i = valueEnd(bytes, i);
      if (key === "t") found.t = textAt(bytes, i);
      else if (key === "id" || key === "sid") found[key] = integerAt(bytes, i);
      else if (key === "ids") found.ids = integersAt(bytes, i);
      i = valueEnd(bytes, i);
    }
  } catch {
    // What was read before the break is what there is.
  }
  return identitiesOf(found.t, found.id, found.sid, found.ids);
}

/** A MessagePack array of integers of up to 32 bits at `at`, or null. */
function integersAt(bytes: Uint8Array, at: number): number[] | null {
  const b = bytes[at];
  let count: number;
  let i: number;
  if (b >= 0x90 && b <= 0x9f) [count, i] = [b & 0x0f, at + 1];
  else if (b === 0xdc && at + 3 <= bytes.byteLength)
    [count, i] = [(bytes[at + 1] << 8) | bytes[at + 2], at + 3];
  else return null;
  const integers: number[] = [];
  for (let n = 0; n < count; n++) {
    const integer = integerAt(bytes, i);
    if (integer === null) return null;
    integers.push(integer);
    i = valueEnd(bytes, i);
  }
  return integers;
}

/** A MessagePack integer of up to 32 bits at `at`, or null. */
function integerAt(bytes: Uint8Array, at: number): number | null {
  const b = bytes[at];
  if (b === undefined) return null;
  if (b <= 0x7f) return b;
  if (b >= 0xe0) return b - 0x100;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (at + 5 > bytes.byteLength && b !== 0xcc && b !== 0xcd) return null;
  switch (b) {
    case 0xcc:
      return at + 2 <= bytes.byteLength ? bytes[at + 1] : null;
    case 0xcd:
      return at + 3 <= bytes.byteLength ? view.getUint16(at + 1) : null;
    case 0xce:
      return view.getUint32(at + 1);
    default:
      return null;
  }
}
