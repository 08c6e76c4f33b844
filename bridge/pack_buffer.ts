// MessagePack written piece by piece: the heads of maps, arrays and binaries, texts and integers, and values
// encoded elsewhere copied in as they are. The frame writer builds frames around values it has already
// encoded with it, without encoding them again.

const textEncoder = new TextEncoder();

/** The encoded texts of channel and method names and of frame keys: a few dozen, written over and over. */
const textCache = new Map<string, Uint8Array>();
const TEXT_CACHE_LIMIT = 512;

/** A text as a MessagePack string: its head and its UTF-8 bytes. */
function packedText(text: string): Uint8Array {
  const cached = textCache.get(text);
  if (cached !== undefined) return cached;
  const utf8 = textEncoder.encode(text);
  const n = utf8.byteLength;
  const head =
    n < 32
      ? [0xa0 | n]
      : n < 0x100
        ? [0xd9, n]
        : n < 0x10000
          ? [0xda, n >>> 8, n & 0xff]
          : [0xdb, n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
  const packed = new Uint8Array(head.length + n);
  packed.set(head);
  packed.set(utf8, head.length);
  if (textCache.size < TEXT_CACHE_LIMIT) textCache.set(text, packed);
  return packed;
}

/** The bytes a text takes as a MessagePack string, at most. */
export function packedTextBound(text: string): number {
  return 5 + text.length * 3;
}

/** The bytes of the length that goes before each frame: an unsigned 32-bit integer, most significant byte
 * first. */
export const LENGTH_HEAD_BYTES = 4;

/** The bytes a non-negative integer takes, at most. */
export const PACKED_INTEGER_BOUND = 9;

/** Whether `n` is an integer this buffer writes: from 0 to the largest safe integer. */
export function isPackableInteger(n: unknown): n is number {
  return typeof n === "number" && Number.isSafeInteger(n) && n >= 0;
}

/** The bytes of a MessagePack string's head for a text of `n` bytes. */
function textHeadSize(n: number): number {
  return n < 32 ? 1 : n < 0x100 ? 2 : n < 0x10000 ? 3 : 5;
}

/**
 * The bytes of frozen maps of texts, numbers, booleans and null (and of frozen maps of such maps), by
 * identity: such a map cannot change, and the few a hot path sends again and again (an analytics event and
 * its parameters) are packed once.
 */
const frozenMaps = new WeakMap<object, Uint8Array>();

/** How deep frozen maps nest in a map whose bytes are kept. */
const CONSTANT_DEPTH_LIMIT = 4;

/** Whether every entry of a frozen map is a plain value or a frozen map of such entries (no getter, no array,
 * nothing else nested): its bytes never change. */
function isConstant(entries: Record<string, unknown>, keys: readonly string[], depth = 0): boolean {
  for (const key of keys) {
    const descriptor = Object.getOwnPropertyDescriptor(entries, key);
    if (descriptor === undefined || !("value" in descriptor)) return false;
    const item: unknown = descriptor.value;
    const kind = typeof item;
    if (kind === "string" || kind === "number" || kind === "boolean" || kind === "undefined" || item === null)
      continue;
    if (kind !== "object" || depth >= CONSTANT_DEPTH_LIMIT || !Object.isFrozen(item)) return false;
    const prototype = Object.getPrototypeOf(item);
    if (prototype !== Object.prototype && prototype !== null) return false;
    const map = item as Record<string, unknown>;
    if (!frozenMaps.has(map) && !isConstant(map, Object.keys(map), depth + 1)) return false;
  }
  return true;
}

/** How deep `pack` goes before it leaves a value to the general encoder, which refuses one too deep. */
const PACK_DEPTH_LIMIT = 64;

/** Copies of a few hundred bytes are cut from a shared block, one after another: memory of their own costs
 * more than the copy (the smallest, which the engine keeps among its objects, cost less on their own). A
 * block is never written twice; it is let go once the last of its views is. */
const POOL_BYTES = 8 * 1024;
const SMALLEST_POOLED = 64;
const LARGEST_POOLED = 1024;
let pool = new Uint8Array(POOL_BYTES);
let poolAt = 0;

function pooled(n: number): Uint8Array<ArrayBuffer> {
  if (poolAt + n > POOL_BYTES) {
    pool = new Uint8Array(POOL_BYTES);
    poolAt = 0;
  }
  const view = pool.subarray(poolAt, poolAt + n);
  // Each view starts on a boundary of 8, as memory of its own would.
  poolAt = (poolAt + n + 7) & ~7;
  return view;
}

/** A copy of the first `n` bytes, of a shared block when it is of a few hundred bytes (see above). */
export function copyOut(bytes: Uint8Array, n: number): Uint8Array<ArrayBuffer> {
  if (n <= SMALLEST_POOLED || n > LARGEST_POOLED) return bytes.slice(0, n) as Uint8Array<ArrayBuffer>;
  const copy = pooled(n);
  copy.set(bytes.subarray(0, n));
  return copy;
}

/** A buffer that grows as MessagePack pieces are added to it. */
export class PackBuffer {
  private bytes: Uint8Array<ArrayBuffer>;
  private data: DataView;
  private at = 0;

  constructor(private readonly initialSize = 256) {
    this.bytes = new Uint8Array(initialSize);
    this.data = new DataView(this.bytes.buffer);
  }

  get length(): number {
    return this.at;
  }

  /** The head of a map of `n` entries; its keys and values follow. */
  mapHead(n: number): this {
    if (n < 16) return this.u8(0x80 | n);
    return n < 0x10000 ? this.u8(0xde).u16(n) : this.u8(0xdf).u32(n);
  }

  /** The head of an array of `n` values; they follow. */
  arrayHead(n: number): this {
    if (n < 16) return this.u8(0x90 | n);
    return n < 0x10000 ? this.u8(0xdc).u16(n) : this.u8(0xdd).u32(n);
  }

  /** The head of a binary of `n` bytes; they follow. */
  binHead(n: number): this {
    if (n < 0x100) return this.u8(0xc4).u8(n);
    return n < 0x10000 ? this.u8(0xc5).u16(n) : this.u8(0xc6).u32(n);
  }

  text(text: string): this {
    return this.raw(packedText(text));
  }

  /** Room for the length of what is written next (see `fillLength`); gives where it is. */
  lengthHead(): number {
    const at = this.at;
    this.u32(0);
    return at;
  }

  /** Writes at `head`, from `lengthHead`, the length of everything written after it. */
  fillLength(head: number): this {
    this.data.setUint32(head, this.at - head - LENGTH_HEAD_BYTES);
    return this;
  }

  /** A non-negative safe integer (see `isPackableInteger`). */
  integer(n: number): this {
    if (n < 0x80) return this.u8(n);
    if (n < 0x100) return this.u8(0xcc).u8(n);
    if (n < 0x10000) return this.u8(0xcd).u16(n);
    if (n < 0x1_0000_0000) return this.u8(0xce).u32(n);
    return this.u8(0xcf)
      .u32(Math.floor(n / 0x1_0000_0000))
      .u32(n >>> 0);
  }

  /**
   * Writes a value made of what the bridge mostly carries (texts, numbers, booleans, null, bytes, arrays and
   * plain objects, whose undefined entries are left out), as the general encoder writes it; false, with
   * nothing written, for any other value (a 64-bit integer, a date, a class's object, one nested too deep),
   * which is the general encoder's to write.
   */
  pack(value: unknown): boolean {
    const start = this.at;
    if (this.packValue(value, 0)) return true;
    this.at = start;
    return false;
  }

  private packValue(value: unknown, depth: number): boolean {
    switch (typeof value) {
      case "string":
        this.string(value);
        return true;
      case "number":
        this.number(value);
        return true;
      case "boolean":
        this.u8(value ? 0xc3 : 0xc2);
        return true;
      case "undefined":
        // In an array, as the general encoder writes it; a map leaves it out.
        this.u8(0xc0);
        return true;
      case "object":
        if (value !== null) return this.packObject(value, depth);
        this.u8(0xc0);
        return true;
      default:
        return false;
    }
  }

  private packObject(value: object, depth: number): boolean {
    if (depth >= PACK_DEPTH_LIMIT) return false;
    if (Array.isArray(value)) {
      this.arrayHead(value.length);
      for (const item of value) if (!this.packValue(item, depth + 1)) return false;
      return true;
    }
    if (value instanceof Uint8Array) {
      this.binHead(value.byteLength).raw(value);
      return true;
    }
    const prototype = Object.getPrototypeOf(value);
    if (prototype !== Object.prototype && prototype !== null) return false;
    const entries = value as Record<string, unknown>;
    const frozen = Object.isFrozen(entries);
    if (frozen) {
      const known = frozenMaps.get(entries);
      if (known !== undefined) {
        this.raw(known);
        return true;
      }
    }
    const keys = Object.keys(entries);
    if (frozen && isConstant(entries, keys)) {
      const start = this.at;
      // Bytes cut short (the depth limit met inside) are the caller's to throw away, never kept.
      if (!this.packEntries(entries, keys, depth)) return false;
      frozenMaps.set(entries, this.bytes.slice(start, this.at));
      return true;
    }
    return this.packEntries(entries, keys, depth);
  }

  private packEntries(entries: Record<string, unknown>, keys: readonly string[], depth: number): boolean {
    let count = 0;
    for (const key of keys) if (entries[key] !== undefined) count++;
    this.mapHead(count);
    for (const key of keys) {
      const item = entries[key];
      if (item === undefined) continue;
      this.string(key);
      if (!this.packValue(item, depth + 1)) return false;
    }
    return true;
  }

  private number(n: number): void {
    if (!Number.isSafeInteger(n)) {
      this.reserve(9);
      this.bytes[this.at] = 0xcb;
      this.data.setFloat64(this.at + 1, n);
      this.at += 9;
    } else if (n >= 0) {
      this.integer(n);
    } else if (n >= -0x20) {
      this.u8(n & 0xff);
    } else if (n >= -0x80) {
      this.u8(0xd0).u8(n & 0xff);
    } else if (n >= -0x8000) {
      this.u8(0xd1).u16(n & 0xffff);
    } else if (n >= -0x8000_0000) {
      this.u8(0xd2).u32(n >>> 0);
    } else {
      this.u8(0xd3)
        .u32(Math.floor(n / 0x1_0000_0000) >>> 0)
        .u32(n >>> 0);
    }
  }

  /** A text, written in one pass: ASCII by hand, the rest by the platform's encoder. */
  private string(text: string): void {
    const n = text.length;
    if (n < 32) {
      this.reserve(1 + n);
      const bytes = this.bytes;
      const start = this.at;
      let i = start + 1;
      for (let k = 0; k < n; k++) {
        const c = text.charCodeAt(k);
        if (c >= 0x80) {
          i = -1;
          break;
        }
        bytes[i++] = c;
      }
      if (i >= 0) {
        bytes[start] = 0xa0 | n;
        this.at = i;
        return;
      }
    }
    const most = n * 3;
    const room = textHeadSize(most);
    this.reserve(room + most);
    const { written } = textEncoder.encodeInto(text, this.bytes.subarray(this.at + room));
    const head = textHeadSize(written);
    if (head !== room) this.bytes.copyWithin(this.at + head, this.at + room, this.at + room + written);
    const at = this.at;
    if (head === 1) this.bytes[at] = 0xa0 | written;
    else if (head === 2) [this.bytes[at], this.bytes[at + 1]] = [0xd9, written];
    else if (head === 3) {
      this.bytes[at] = 0xda;
      this.data.setUint16(at + 1, written);
    } else {
      this.bytes[at] = 0xdb;
      this.data.setUint32(at + 1, written);
    }
    this.at += head + written;
  }

  /** Bytes copied as they are: an encoded value, or part of one. */
  raw(bytes: Uint8Array): this {
    const n = bytes.byteLength;
    this.reserve(n);
    if (n > 64) {
      this.bytes.set(bytes, this.at);
    } else {
      // A few bytes go faster one by one than through a copy of the platform's.
      const to = this.bytes;
      const at = this.at;
      for (let i = 0; i < n; i++) to[at + i] = bytes[i];
    }
    this.at += n;
    return this;
  }

  /** Everything written, without a copy: valid until the buffer is written again. */
  written(): Uint8Array {
    return this.bytes.subarray(0, this.at);
  }

  /** Copies everything written to the end of `other`. */
  appendTo(other: PackBuffer): void {
    const n = this.at;
    other.reserve(n);
    if (n > 64) {
      other.bytes.set(this.bytes.subarray(0, n), other.at);
    } else {
      const from = this.bytes;
      const to = other.bytes;
      const at = other.at;
      for (let i = 0; i < n; i++) to[at + i] = from[i];
    }
    other.at += n;
  }

  /** Everything written, as a copy; the buffer is empty again (and small again, after a large run). */
  take(): Uint8Array<ArrayBuffer> {
    const taken = copyOut(this.bytes, this.at);
    this.clear();
    return taken;
  }

  clear(): void {
    this.at = 0;
    if (this.bytes.byteLength > 1024 * 1024) {
      this.bytes = new Uint8Array(this.initialSize);
      this.data = new DataView(this.bytes.buffer);
    }
  }

  private reserve(n: number): void {
    const needed = this.at + n;
    if (needed <= this.bytes.byteLength) return;
    const grown = new Uint8Array(Math.max(needed, this.bytes.byteLength * 2));
    grown.set(this.bytes.subarray(0, this.at));
    this.bytes = grown;
    this.data = new DataView(grown.buffer);
  }

  private u8(n: number): this {
    this.reserve(1);
    this.bytes[this.at++] = n;
    return this;
  }

  private u16(n: number): this {
    this.reserve(2);
    this.data.setUint16(this.at, n);
    this.at += 2;
    return this;
  }

  private u32(n: number): this {
    this.reserve(4);
    this.data.setUint32(this.at, n);
    this.at += 4;
    return this;
  }
}
