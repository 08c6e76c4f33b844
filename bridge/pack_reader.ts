// MessagePack read by hand for what frames mostly carry: texts, numbers, booleans, null, bytes, arrays and
// maps with text keys. Anything else (an extension, a key that is no text or is "__proto__", a value cut
// short, one nested too deep) is left to the general decoder, which reads or refuses it.

/** What `readPacked` gives for a value it leaves to the general decoder. */
export const UNREAD: unique symbol = Symbol("unread");

const READ_DEPTH_LIMIT = 64;
const textDecoder = new TextDecoder();

/** Short texts read before, in slots by a hash of their bytes: the keys and names that every frame repeats
 * come back as they were, without decoding them again. A text goes in its slot once it is read twice in a
 * row of that slot's misses, so that a flow of texts each read once (ids, message texts) keeps neither
 * copies of their bytes nor the repeated texts out. */
const CACHED_TEXT_BYTES = 32;
const TEXT_SLOTS = 1024;
const slotBytes: (Uint8Array | undefined)[] = new Array(TEXT_SLOTS);
const slotTexts: string[] = new Array(TEXT_SLOTS).fill("");
/** The hash of the text last missed in each slot. */
const slotMissed = new Int32Array(TEXT_SLOTS);

function decodeText(bytes: Uint8Array, start: number, n: number): string {
  if (n <= 64) {
    let ascii = true;
    for (let i = start; i < start + n; i++) {
      if (bytes[i] >= 0x80) {
        ascii = false;
        break;
      }
    }
    if (ascii)
      return String.fromCharCode.apply(null, bytes.subarray(start, start + n) as unknown as number[]);
  }
  return textDecoder.decode(bytes.subarray(start, start + n));
}

/** The texts of one ASCII character (most keys of a frame), by their code. */
const ONE_CHARACTER: readonly string[] = Array.from({ length: 0x80 }, (_, c) => String.fromCharCode(c));

function textAt(bytes: Uint8Array, start: number, n: number): string {
  if (n === 1 && bytes[start] < 0x80) return ONE_CHARACTER[bytes[start]];
  if (n > CACHED_TEXT_BYTES) return decodeText(bytes, start, n);
  const end = start + n;
  let hash = 0x811c9dc5 ^ n;
  for (let i = start; i < end; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
  const slot = (hash ^ (hash >>> 15)) & (TEXT_SLOTS - 1);
  const known = slotBytes[slot];
  if (known !== undefined && known.byteLength === n) {
    let same = true;
    for (let i = 0; i < n; i++) {
      if (known[i] !== bytes[start + i]) {
        same = false;
        break;
      }
    }
    if (same) return slotTexts[slot];
  }
  const text = decodeText(bytes, start, n);
  if (slotMissed[slot] === hash) {
    slotBytes[slot] = bytes.slice(start, end);
    slotTexts[slot] = text;
  } else {
    slotMissed[slot] = hash;
  }
  return text;
}

/** Reads the values of one buffer one after another; `at` is where the next one starts, and nothing is
 * read at or past `end` (a frame's end, within the message that holds it). */
export class PackReader {
  at = 0;
  end: number;
  /** A view for the numbers read through one (floats and negative integers of 16 bits and more), made at
   * the first of them: most frames hold none. */
  private numbers: DataView | null = null;

  constructor(private readonly bytes: Uint8Array) {
    this.end = bytes.byteLength;
  }

  private get view(): DataView {
    if (this.numbers === null) {
      const bytes = this.bytes;
      this.numbers = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    }
    return this.numbers;
  }

  /** The value at `at`, moving past it; UNREAD, staying, when the general decoder is to read it. Bytes
   * come out as views of the buffer, as the general decoder gives them. */
  next(): unknown {
    const start = this.at;
    const value = this.value(0);
    if (value === UNREAD) this.at = start;
    return value;
  }

  /** Whether `n` more bytes are there past `at`, before `end`. */
  private has(n: number): boolean {
    return this.at + n <= this.end;
  }

  private value(depth: number): unknown {
    if (!this.has(1)) return UNREAD;
    const b = this.bytes[this.at++];
    if (b <= 0x7f) return b;
    if (b >= 0xe0) return b - 0x100;
    if (b <= 0x8f) return this.map(b & 0x0f, depth);
    if (b <= 0x9f) return this.array(b & 0x0f, depth);
    if (b <= 0xbf) return this.text(b & 0x1f);
    switch (b) {
      case 0xc0:
        return null;
      case 0xc2:
        return false;
      case 0xc3:
        return true;
      case 0xc4:
        return this.has(1) ? this.binary(this.bytes[this.at++]) : UNREAD;
      case 0xc5:
        return this.has(2) ? this.binary(this.u16()) : UNREAD;
      case 0xc6:
        return this.has(4) ? this.binary(this.u32()) : UNREAD;
      case 0xca:
        return this.has(4) ? this.view.getFloat32(this.skip(4)) : UNREAD;
      case 0xcb:
        return this.has(8) ? this.view.getFloat64(this.skip(8)) : UNREAD;
      case 0xcc:
        return this.has(1) ? this.bytes[this.at++] : UNREAD;
      case 0xcd:
        return this.has(2) ? this.u16() : UNREAD;
      case 0xce:
        return this.has(4) ? this.u32() : UNREAD;
      case 0xcf:
        return this.has(8) ? this.u32() * 0x1_0000_0000 + this.u32() : UNREAD;
      case 0xd0:
        return this.has(1) ? this.view.getInt8(this.at++) : UNREAD;
      case 0xd1:
        return this.has(2) ? this.view.getInt16(this.skip(2)) : UNREAD;
      case 0xd2:
        return this.has(4) ? this.view.getInt32(this.skip(4)) : UNREAD;
      case 0xd3:
        return this.has(8) ? this.view.getInt32(this.skip(4)) * 0x1_0000_0000 + this.u32() : UNREAD;
      case 0xd9:
        return this.has(1) ? this.text(this.bytes[this.at++]) : UNREAD;
      case 0xda:
        return this.has(2) ? this.text(this.u16()) : UNREAD;
      case 0xdb:
        return this.has(4) ? this.text(this.u32()) : UNREAD;
      case 0xdc:
        return this.has(2) ? this.array(this.u16(), depth) : UNREAD;
      case 0xdd:
        return this.has(4) ? this.array(this.u32(), depth) : UNREAD;
      case 0xde:
        return this.has(2) ? this.map(this.u16(), depth) : UNREAD;
      case 0xdf:
        return this.has(4) ? this.map(this.u32(), depth) : UNREAD;
      default:
        // Extensions, and the byte no value starts with.
        return UNREAD;
    }
  }

  /** Moves past `n` bytes; gives where they start. */
  private skip(n: number): number {
    const at = this.at;
    this.at += n;
    return at;
  }

  private u16(): number {
    const bytes = this.bytes;
    const at = this.at;
    this.at = at + 2;
    return (bytes[at] << 8) | bytes[at + 1];
  }

  private u32(): number {
    const bytes = this.bytes;
    const at = this.at;
    this.at = at + 4;
    return bytes[at] * 0x100_0000 + ((bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]);
  }

  private text(n: number): string | typeof UNREAD {
    if (!this.has(n)) return UNREAD;
    const text = textAt(this.bytes, this.at, n);
    this.at += n;
    return text;
  }

  private binary(n: number): Uint8Array | typeof UNREAD {
    if (!this.has(n)) return UNREAD;
    const bytes = this.bytes.subarray(this.at, this.at + n);
    this.at += n;
    return bytes;
  }

  private array(n: number, depth: number): unknown[] | typeof UNREAD {
    if (depth >= READ_DEPTH_LIMIT || !this.has(n)) return UNREAD;
    const items: unknown[] = new Array(n);
    for (let i = 0; i < n; i++) {
      const item = this.value(depth + 1);
      if (item === UNREAD) return UNREAD;
      items[i] = item;
    }
    return items;
  }

  private map(n: number, depth: number): Record<string, unknown> | typeof UNREAD {
    if (depth >= READ_DEPTH_LIMIT || !this.has(n * 2)) return UNREAD;
    const entries: Record<string, unknown> = {};
    for (let i = 0; i < n; i++) {
      if (!this.has(1)) return UNREAD;
      const b = this.bytes[this.at];
      // A key that is no text (or is "__proto__") is the general decoder's to read or refuse.
      let key: string | typeof UNREAD;
      if (b >= 0xa0 && b <= 0xbf) {
        this.at++;
        key = this.text(b & 0x1f);
      } else if (b === 0xd9) {
        this.at++;
        key = this.has(1) ? this.text(this.bytes[this.at++]) : UNREAD;
      } else {
        return UNREAD;
      }
      if (key === UNREAD || key === "__proto__") return UNREAD;
      const value = this.value(depth + 1);
      if (value === UNREAD) return UNREAD;
      entries[key] = value;
    }
    return entries;
  }
}
