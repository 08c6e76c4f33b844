// The chat stream's two busiest messages in their binary form, written and read by hand: a pushed message
// (a response of the "messageCreated" result) and the acknowledgement of a push. Both are byte for byte and
// field for field what protobuf-es writes and reads. What is not written out here (other results and
// requests, unknown fields, a nested message given twice, numbers outside the usual ranges) goes through
// protobuf-es as it is, which then also gives its errors. A burst of
// pushes costs each message one shared buffer's writing and one copy, instead of a generic walk over the
// envelope's hundred-odd fields and a writer of its own.

import { type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import { getTextEncoding } from "@bufbuild/protobuf/wire";
import type { StringValue, Timestamp } from "@bufbuild/protobuf/wkt";
import { copyOut } from "../../../bridge/pack_buffer";
import type { BinaryCodec } from "../../platform/grpc/transport";
import {
  type Message,
  type MessageCreated,
  MessageMetaSchema,
  NoticeDataSchema,
  type Request,
  RequestSchema,
  type Response,
  ResponseSchema,
  RichSpanSchema,
} from "../../quibra/messages";

const UINT32_MAX = 0xffff_ffff;
const INT32_MAX = 0x7fff_ffff;
const UINT32_MAX_BIG = 0xffff_ffffn;

/** The key of field `number` with a length-delimited value. */
function delimited(number: number): number {
  return ((number << 3) | 2) >>> 0;
}

const RESPONSE_MESSAGE_CREATED = delimited(16384);
const REQUEST_ACK = delimited(6);

function varintSize(value: number): number {
  if (value < 0x80) return 1;
  if (value < 0x4000) return 2;
  if (value < 0x20_0000) return 3;
  if (value < 0x1000_0000) return 4;
  return 5;
}

/** Writes a varint of a whole number below 2^32 at `pos`, with room already there; gives the position after it. */
function putVarint(buf: Uint8Array, pos: number, value: number): number {
  let rest = value;
  while (rest > 0x7f) {
    buf[pos++] = (rest & 0x7f) | 0x80;
    rest >>>= 7;
  }
  buf[pos++] = rest;
  return pos;
}

/** One buffer written into message after message; each message is copied out whole at its end. */
class Writer {
  private buf = new Uint8Array(512);
  private pos = 0;
  /** Where the length of each open nested message goes. */
  private readonly forks: number[] = [];
  private readonly encodeInto = getTextEncoding().encodeUtf8Into;

  private room(size: number): void {
    const needed = this.pos + size;
    if (needed <= this.buf.length) return;
    let length = this.buf.length * 2;
    while (length < needed) length *= 2;
    const grown = new Uint8Array(length);
    grown.set(this.buf.subarray(0, this.pos));
    this.buf = grown;
  }

  /** A varint of a whole number below 2^32. */
  varint(value: number): void {
    this.room(5);
    this.pos = putVarint(this.buf, this.pos, value);
  }

  /** A length-delimited text in UTF-8. */
  string(value: string): void {
    const length = value.length;
    if (length < 0x80) {
      this.room(length + 1);
      const buf = this.buf;
      let pos = this.pos + 1;
      let i = 0;
      for (; i < length; i++) {
        const code = value.charCodeAt(i);
        if (code > 0x7f) break;
        buf[pos++] = code;
      }
      if (i === length) {
        buf[this.pos] = length;
        this.pos = pos;
        return;
      }
    }
    // A UTF-16 unit takes at most three bytes; the length is written before the text, in the size guessed
    // from the count of units, and the text moved when it comes out longer.
    this.room(length * 3 + 5);
    const start = this.pos;
    const guess = varintSize(length);
    const { written } = this.encodeInto(value, this.buf.subarray(start + guess));
    const size = varintSize(written);
    if (size !== guess) this.buf.copyWithin(start + size, start + guess, start + guess + written);
    this.pos = putVarint(this.buf, start, written) + written;
  }

  /** Length-delimited bytes. */
  bytes(value: Uint8Array): void {
    this.varint(value.byteLength);
    this.room(value.byteLength);
    this.buf.set(value, this.pos);
    this.pos += value.byteLength;
  }

  /** Opens a nested message: one byte is kept for its length, as most are shorter than 128 bytes. */
  fork(): void {
    this.room(1);
    this.forks.push(this.pos);
    this.pos += 1;
  }

  /** Closes the nested message opened last, writing its length. */
  join(): void {
    const start = this.forks.pop() as number;
    const length = this.pos - start - 1;
    const size = varintSize(length);
    if (size > 1) {
      this.room(size - 1);
      this.buf.copyWithin(start + size, start + 1, this.pos);
    }
    putVarint(this.buf, start, length);
    this.pos += size - 1;
  }

  /** The bytes written, copied out (a message of a few hundred bytes into a shared block); the writer starts
   * again empty. */
  finish(): Uint8Array {
    const bytes = copyOut(this.buf, this.pos);
    this.reset();
    return bytes;
  }

  /** Empty again, and small again after a large message. */
  reset(): void {
    this.pos = 0;
    this.forks.length = 0;
    if (this.buf.length > 1024 * 1024) this.buf = new Uint8Array(512);
  }
}

const writer = new Writer();

/** Thrown where a message is to be written, or bytes read, by protobuf-es instead: made once, as it carries
 * nothing. */
const LEFT_TO_PROTOBUF = new Error("left to protobuf-es");

/** Throws unless the message carries no unknown fields, which protobuf-es writes after the known ones. */
function noUnknown(message: { readonly $unknown?: readonly unknown[] }): void {
  if (message.$unknown !== undefined && message.$unknown.length > 0) throw LEFT_TO_PROTOBUF;
}

function typed(
  message: { readonly $typeName: string; readonly $unknown?: readonly unknown[] },
  typeName: string,
): void {
  if (message.$typeName !== typeName) throw LEFT_TO_PROTOBUF;
  noUnknown(message);
}

function writeString(key: number, value: unknown): void {
  if (typeof value !== "string") throw LEFT_TO_PROTOBUF;
  if (value !== "") {
    writer.varint(key);
    writer.string(value);
  }
}

/** An enum or int32 field of a value in [0, 2^31). */
function writeCount(key: number, value: unknown): void {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > INT32_MAX)
    throw LEFT_TO_PROTOBUF;
  if (value !== 0) {
    writer.varint(key);
    writer.varint(value);
  }
}

/** A time of seconds in [0, 2^32) (until 2106) and nanoseconds in [0, 2^31). */
function writeTimestamp(key: number, time: Timestamp | undefined): void {
  if (time === undefined) return;
  typed(time, "google.protobuf.Timestamp");
  const { seconds, nanos } = time;
  if (typeof seconds !== "bigint" || seconds < 0n || seconds > UINT32_MAX_BIG) throw LEFT_TO_PROTOBUF;
  writer.varint(key);
  writer.fork();
  if (seconds !== 0n) {
    writer.varint(0x08);
    writer.varint(Number(seconds));
  }
  writeCount(0x10, nanos);
  writer.join();
}

/** A nested message that protobuf-es writes: its bytes are the same as within the whole. */
function writeNested<Desc extends DescMessage>(key: number, schema: Desc, value: MessageShape<Desc>): void {
  writer.varint(key);
  writer.bytes(toBinary(schema, value));
}

function writeMessage(message: Message): void {
  typed(message, "Quibra.Message");
  if (!Array.isArray(message.richSpans)) throw LEFT_TO_PROTOBUF;
  writeString(0x0a, message.id);
  writeCount(0x10, message.type);
  writeString(0x1a, message.channelId);
  writeString(0x22, message.memberId);
  writeString(0x2a, message.nonce);
  writeTimestamp(0x32, message.createdTime);
  writeString(0x3a, message.content);
  for (const span of message.richSpans) writeNested(0x42, RichSpanSchema, span);
  if (message.meta !== undefined) writeNested(0x4a, MessageMetaSchema, message.meta);
  if (message.notice !== undefined) writeNested(0x52, NoticeDataSchema, message.notice);
}

function writePush(response: Response): void {
  typed(response, "Quibra.Response");
  if (response.result.case !== "messageCreated") throw LEFT_TO_PROTOBUF;
  const created = response.result.value;
  typed(created, "Quibra.MessageCreated");
  writeString(0x0a, response.id);
  writeTimestamp(0x12, response.timestamp);
  const recovered = response.recovered;
  if (recovered !== undefined) {
    if (typeof recovered !== "boolean") throw LEFT_TO_PROTOBUF;
    // A BoolValue: empty when false.
    writer.varint(0x1a);
    writer.fork();
    if (recovered) {
      writer.varint(0x08);
      writer.varint(1);
    }
    writer.join();
  }
  writer.varint(RESPONSE_MESSAGE_CREATED);
  writer.fork();
  if (created.message !== undefined) {
    writer.varint(0x0a);
    writer.fork();
    writeMessage(created.message);
    writer.join();
  }
  writer.join();
}

function writeAck(request: Request): void {
  typed(request, "Quibra.Request");
  if (request.method.case !== "ack") throw LEFT_TO_PROTOBUF;
  const ack = request.method.value;
  typed(ack, "google.protobuf.StringValue");
  writeString(0x0a, request.id);
  writer.varint(REQUEST_ACK);
  writer.fork();
  writeString(0x0a, ack.value);
  writer.join();
}

/** Writes with the hand-written form when it takes the message, otherwise with protobuf-es. */
function written<M>(message: M, write: (message: M) => void, generic: () => Uint8Array): Uint8Array {
  try {
    write(message);
  } catch {
    // A message left to protobuf-es, or one it refuses: it writes it again, and throws its own error if it
    // has one.
    writer.reset();
    return generic();
  }
  return writer.finish();
}

/** A response's bytes, a pushed message's by hand. */
export function encodeResponse(response: Response): Uint8Array {
  return written(response, writePush, () => toBinary(ResponseSchema, response));
}

/** A request's bytes, an acknowledgement's by hand. */
export function encodeRequest(request: Request): Uint8Array {
  return written(request, writeAck, () => toBinary(RequestSchema, request));
}

/** Reads one message's bytes; a method throws `LEFT_TO_PROTOBUF` on anything it does not read itself. */
class Reader {
  buf: Uint8Array = new Uint8Array(0);
  pos = 0;
  private readonly decodeUtf8 = getTextEncoding().decodeUtf8;

  /** A varint of at most five bytes and below 2^32. */
  varint(): number {
    const buf = this.buf;
    let value = 0;
    let scale = 1;
    for (let i = 0; i < 5; i++) {
      const byte = buf[this.pos++];
      if (byte === undefined) break;
      value += (byte & 0x7f) * scale;
      if (byte < 0x80) {
        if (value > UINT32_MAX) break;
        return value;
      }
      scale *= 0x80;
    }
    throw LEFT_TO_PROTOBUF;
  }

  /** The end of a length-delimited value starting here, which ends within `end`. */
  delimitedEnd(end: number): number {
    const stop = this.varint() + this.pos;
    if (stop > end) throw LEFT_TO_PROTOBUF;
    return stop;
  }

  /** Whether the value read last ended at `end`, as it has to. */
  endsAt(end: number): void {
    if (this.pos !== end) throw LEFT_TO_PROTOBUF;
  }

  string(end: number): string {
    const stop = this.delimitedEnd(end);
    const start = this.pos;
    this.pos = stop;
    const buf = this.buf;
    const length = stop - start;
    if (length <= 32) {
      const codes = new Array<number>(length);
      for (let i = 0; i < length; i++) {
        const byte = buf[start + i];
        if (byte > 0x7f) return this.decodeUtf8(buf.subarray(start, stop), true);
        codes[i] = byte;
      }
      return String.fromCharCode.apply(String, codes);
    }
    return this.decodeUtf8(buf.subarray(start, stop), true);
  }

  /** The bytes of a nested message that protobuf-es reads. */
  nested(end: number): Uint8Array {
    const stop = this.delimitedEnd(end);
    const bytes = this.buf.subarray(this.pos, stop);
    this.pos = stop;
    return bytes;
  }
}

const reader = new Reader();

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** Throws unless a nested message of a field has not come yet: protobuf-es merges one given twice. */
function once<T>(value: T | undefined): void {
  if (value !== undefined) throw LEFT_TO_PROTOBUF;
}

function readTimestamp(end: number): Timestamp {
  const stop = reader.delimitedEnd(end);
  const time: Mutable<Timestamp> = { $typeName: "google.protobuf.Timestamp", seconds: 0n, nanos: 0 };
  while (reader.pos < stop) {
    const key = reader.varint();
    if (key === 0x08) time.seconds = BigInt(reader.varint());
    else if (key === 0x10) time.nanos = reader.varint() | 0;
    else throw LEFT_TO_PROTOBUF;
  }
  reader.endsAt(stop);
  return time;
}

function readMessage(end: number): Message {
  const stop = reader.delimitedEnd(end);
  const message: Mutable<Message> = {
    $typeName: "Quibra.Message",
    id: "",
    type: 0,
    channelId: "",
    memberId: "",
    nonce: "",
    content: "",
    richSpans: [],
  };
  while (reader.pos < stop) {
    switch (reader.varint()) {
      case 0x0a:
        message.id = reader.string(stop);
        break;
      case 0x10:
        message.type = reader.varint() | 0;
        break;
      case 0x1a:
        message.channelId = reader.string(stop);
        break;
      case 0x22:
        message.memberId = reader.string(stop);
        break;
      case 0x2a:
        message.nonce = reader.string(stop);
        break;
      case 0x32:
        once(message.createdTime);
        message.createdTime = readTimestamp(stop);
        break;
      case 0x3a:
        message.content = reader.string(stop);
        break;
      case 0x42:
        message.richSpans.push(fromBinary(RichSpanSchema, reader.nested(stop)));
        break;
      case 0x4a:
        once(message.meta);
        message.meta = fromBinary(MessageMetaSchema, reader.nested(stop));
        break;
      case 0x52:
        once(message.notice);
        message.notice = fromBinary(NoticeDataSchema, reader.nested(stop));
        break;
      default:
        throw LEFT_TO_PROTOBUF;
    }
  }
  reader.endsAt(stop);
  return message;
}

function readMessageCreated(end: number): MessageCreated {
  const stop = reader.delimitedEnd(end);
  const created: Mutable<MessageCreated> = { $typeName: "Quibra.MessageCreated" };
  while (reader.pos < stop) {
    if (reader.varint() !== 0x0a) throw LEFT_TO_PROTOBUF;
    once(created.message);
    created.message = readMessage(stop);
  }
  reader.endsAt(stop);
  return created;
}

/** A BoolValue, as protobuf-es holds it: its value. */
function readBoolValue(end: number): boolean {
  const stop = reader.delimitedEnd(end);
  let value = false;
  while (reader.pos < stop) {
    if (reader.varint() !== 0x08) throw LEFT_TO_PROTOBUF;
    value = reader.varint() !== 0;
  }
  reader.endsAt(stop);
  return value;
}

function readPush(end: number): Response {
  const response = { $typeName: "Quibra.Response", id: "", result: { case: undefined } } as Mutable<Response>;
  while (reader.pos < end) {
    const key = reader.varint();
    if (key === 0x0a) response.id = reader.string(end);
    else if (key === 0x12) {
      once(response.timestamp);
      response.timestamp = readTimestamp(end);
    } else if (key === 0x1a) {
      once(response.recovered);
      response.recovered = readBoolValue(end);
    } else if (key === RESPONSE_MESSAGE_CREATED) {
      once(response.result.case);
      response.result = { case: "messageCreated", value: readMessageCreated(end) };
    } else throw LEFT_TO_PROTOBUF;
  }
  reader.endsAt(end);
  return response;
}

function readAck(end: number): Request {
  const request = { $typeName: "Quibra.Request", id: "", method: { case: undefined } } as Mutable<Request>;
  while (reader.pos < end) {
    const key = reader.varint();
    if (key === 0x0a) request.id = reader.string(end);
    else if (key === REQUEST_ACK) {
      once(request.method.case);
      const stop = reader.delimitedEnd(end);
      const ack: Mutable<StringValue> = { $typeName: "google.protobuf.StringValue", value: "" };
      while (reader.pos < stop) {
        if (reader.varint() !== 0x0a) throw LEFT_TO_PROTOBUF;
        ack.value = reader.string(stop);
      }
      reader.endsAt(stop);
      request.method = { case: "ack", value: ack };
    } else throw LEFT_TO_PROTOBUF;
  }
  reader.endsAt(end);
  return request;
}

/** Reads with the hand-written form when it takes the bytes, otherwise with protobuf-es. */
function read<M>(bytes: Uint8Array, readOne: (end: number) => M, generic: () => M): M {
  reader.buf = bytes;
  reader.pos = 0;
  try {
    return readOne(bytes.byteLength);
  } catch {
    // Bytes left to protobuf-es, or broken: it reads them again, and throws its own error if it has one.
    return generic();
  } finally {
    reader.buf = EMPTY;
  }
}

const EMPTY = new Uint8Array(0);

/** A response from its bytes, a pushed message's by hand. */
export function decodeResponse(bytes: Uint8Array): Response {
  return read(bytes, readPush, () => fromBinary(ResponseSchema, bytes));
}

/** A request from its bytes, an acknowledgement's by hand. */
export function decodeRequest(bytes: Uint8Array): Request {
  return read(bytes, readAck, () => fromBinary(RequestSchema, bytes));
}

/** The acknowledgement of a push, as `create` makes it from `{ method: { case: "ack", value: { value } } }`,
 * without the walk over the request's fields that `create` takes. */
export function ackOf(pushId: string): Request {
  return {
    $typeName: "Quibra.Request",
    id: "",
    method: { case: "ack", value: { $typeName: "google.protobuf.StringValue", value: pushId } },
  };
}

/** The chat stream's messages in their binary form: requests and responses by the functions above, any
 * other message by protobuf-es. */
export const chatBinary: BinaryCodec = {
  encode<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): Uint8Array {
    if (schema.typeName === RequestSchema.typeName) return encodeRequest(message as unknown as Request);
    if (schema.typeName === ResponseSchema.typeName) return encodeResponse(message as unknown as Response);
    return toBinary(schema, message);
  },
  decode<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc> {
    if (schema.typeName === RequestSchema.typeName)
      return decodeRequest(bytes) as unknown as MessageShape<Desc>;
    if (schema.typeName === ResponseSchema.typeName)
      return decodeResponse(bytes) as unknown as MessageShape<Desc>;
    return fromBinary(schema, bytes);
  },
};
