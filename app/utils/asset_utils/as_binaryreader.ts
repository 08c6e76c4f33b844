// A forward reader over a byte array: raw bytes, unsigned LEB128 integers and length-prefixed strings whose
// bytes are characters 0 to 255.

/** Latin-1 text of bytes, one character a byte. */
export function latin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return text;
}

export class ASBinaryReader {
  position = 0;

  constructor(readonly bytes: Uint8Array) {}

  private need(n: number): void {
    if (n < 0 || this.position + n > this.bytes.length) {
      throw new RangeError(
        `read of ${n} bytes at ${this.position} runs past the end (${this.bytes.length} bytes)`,
      );
    }
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.position++];
  }

  readBytes(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.slice(this.position, this.position + n);
    this.position += n;
    return out;
  }

  /** A signed 32-bit little-endian integer. */
  readInt32(): number {
    this.need(4);
    const b = this.bytes;
    const p = this.position;
    this.position += 4;
    return b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24);
  }

  /** Unsigned LEB128 of at most five bytes, up to 35 bits; -1 when all five bytes carry the high bit. */
  read7BitEncodedInt(): number {
    let value = 0;
    let scale = 1;
    for (let read = 0; read < 5; read++) {
      const byte = this.readByte();
      value += (byte & 0x7f) * scale;
      scale *= 128;
      if ((byte & 0x80) === 0) return value;
    }
    return -1;
  }

  readString(): string {
    const n = this.read7BitEncodedInt();
    if (n < 1) return "";
    this.need(n);
    const text = latin1(this.bytes.subarray(this.position, this.position + n));
    this.position += n;
    return text;
  }
}
