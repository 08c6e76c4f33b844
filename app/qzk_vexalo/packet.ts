// Packets between the app and the engine library, and their JSON payloads. The stapled form of a packet
// is int32 id, int32 packet type (always 1), then the payload bytes ending in their terminator, integers
// little-endian. There is no length field: the payload ends at its terminator.

import { allocator, type NativeBuffer } from "./release_pool";

const _int32Size = 4;
/** Bytes before the payload. */
export const HEADER_SIZE = 2 * _int32Size;

/** A JSON value as the payload carries it. */
export type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };

/** The arguments of an app-to-engine call: texts, integers, null and lists of texts. */
export type CallArgument = string | number | null | readonly string[];

/** A call of a method on the other side, by name, with positional arguments. */
export class FunctionCall {
  constructor(
    readonly name: string,
    readonly args: readonly CallArgument[],
  ) {}

  toJson(): { name: string; arguments: readonly CallArgument[] } {
    return { name: this.name, arguments: this.args };
  }
}

/** Payload types: a function call (1) or the result of one (0). */
export const PayloadType = { result: 0, call: 1 } as const;

/** The payload of every packet: its type, then the call or the result value. */
export class JsonData {
  constructor(
    readonly type: number,
    readonly content: FunctionCall | unknown,
  ) {}

  toJson(): { type: number; content: unknown } {
    const content = this.content instanceof FunctionCall ? this.content.toJson() : this.content;
    return { type: this.type, content: content === undefined ? null : content };
  }

  /**
   * Compact JSON text; non-ASCII characters are written as themselves. Fails for a value JSON cannot hold,
   * wherever it lies in the content: JSON text would turn it into null or leave it out, key and all.
   */
  encode(): string {
    return JSON.stringify(this.toJson(), (_key, value: unknown) => {
      if (typeof value === "function" || typeof value === "symbol") {
        throw new TypeError(`a ${typeof value} cannot be written as JSON`);
      }
      if (typeof value === "number" && !Number.isFinite(value)) {
        throw new TypeError(`${value} cannot be written as JSON`);
      }
      return value;
    });
  }
}

/** The text as UTF-8 followed by one zero byte. */
export function utf8WithTerminator(text: string): Uint8Array {
  const utf8 = new TextEncoder().encode(text);
  const data = new Uint8Array(utf8.length + 1);
  data.set(utf8);
  return data;
}

/** The text's UTF-16 code units followed by one zero unit, each unit little-endian. */
export function utf16WithTerminator(text: string): Uint8Array {
  const data = new Uint8Array(2 * (text.length + 1));
  const view = new DataView(data.buffer);
  for (let i = 0; i < text.length; i += 1) view.setUint16(2 * i, text.charCodeAt(i), true);
  return data;
}

/** One packet in memory: its id, its packet type and its encoded payload (terminator included). */
export class Packet {
  constructor(
    readonly id: number,
    readonly type: number,
    readonly data: Uint8Array,
  ) {}

  /** The stapled size: the header and the payload. */
  get size(): number {
    return HEADER_SIZE + this.data.length;
  }

  /** Writes the stapled form into a buffer from the allocator; the caller owns it and must free it. */
  staple(): NativeBuffer {
    const buffer = allocator.allocate(this.size);
    const view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    view.setInt32(0, this.id, true);
    view.setInt32(_int32Size, this.type, true);
    buffer.set(this.data, HEADER_SIZE);
    return buffer;
  }
}

/** The id and packet type of a stapled packet. */
export function readHeader(packet: Uint8Array): { readonly id: number; readonly type: number } {
  if (packet.length < HEADER_SIZE) throw new RangeError("the packet is shorter than its header");
  const view = new DataView(packet.buffer, packet.byteOffset, packet.byteLength);
  return { id: view.getInt32(0, true), type: view.getInt32(_int32Size, true) };
}

/** The payload text of a stapled packet: UTF-8 from the header up to the first zero byte. */
export function readPayloadText(packet: Uint8Array): string {
  const body = packet.subarray(HEADER_SIZE);
  const end = body.indexOf(0);
  if (end < 0) throw new RangeError("the payload has no terminator");
  return new TextDecoder().decode(body.subarray(0, end));
}
