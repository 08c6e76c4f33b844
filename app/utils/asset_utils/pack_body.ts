// Finds one record in a pack's body while it inflates: records before it are skipped by their lengths as
// their bytes arrive, and inflating stops as soon as the record is whole.

import { Inflate } from "fflate";
import { ASBinaryReader } from "./as_binaryreader";

/** The inflated body of a pack is over the limit its reader was given. */
export class PackTooLargeError extends RangeError {
  constructor(limit: number) {
    super(`the pack's body inflates to more than ${limit} bytes`);
    this.name = "PackTooLargeError";
  }
}

/** How much compressed input goes into the inflater at a time. */
const INPUT_STEP = 64 * 1024;

class RecordScanner {
  private buffer = new Uint8Array(4096);
  private start = 0;
  private end = 0;
  /** Bytes of a record's data still to pass over. */
  private skip = 0;
  total = 0;
  found: Uint8Array | null = null;

  constructor(
    private readonly wanted: Uint8Array,
    private readonly limit: number,
  ) {}

  feed(chunk: Uint8Array): void {
    this.total += chunk.length;
    if (this.total > this.limit) throw new PackTooLargeError(this.limit);
    if (this.found) return;
    let data = chunk;
    if (this.skip > 0) {
      const passed = Math.min(this.skip, data.length);
      this.skip -= passed;
      data = data.subarray(passed);
    }
    if (data.length > 0) this.append(data);
    this.scan();
  }

  private append(data: Uint8Array): void {
    if (this.end + data.length > this.buffer.length) {
      const live = this.end - this.start;
      const size = Math.max(this.buffer.length, (live + data.length) * 2);
      const next = size > this.buffer.length ? new Uint8Array(size) : this.buffer;
      next.set(this.buffer.subarray(this.start, this.end), 0);
      this.buffer = next;
      this.end = live;
      this.start = 0;
    }
    this.buffer.set(data, this.end);
    this.end += data.length;
  }

  private scan(): void {
    while (this.skip === 0 && this.found === null && this.end - this.start > 0) {
      const reader = new ASBinaryReader(this.buffer.subarray(this.start, this.end));
      let length: number;
      let isWanted: boolean;
      try {
        const nameStart = reader.position;
        reader.readString();
        isWanted = this.isWantedName(reader.bytes, nameStart, reader.position);
        length = reader.readInt32();
      } catch (error) {
        if (error instanceof RangeError) return; // the head of the record has not all arrived
        throw error;
      }
      if (length < 0) throw new RangeError(`a record's length is negative (${length})`);
      const available = reader.bytes.length - reader.position;
      if (isWanted) {
        if (available < length) return;
        this.found = reader.bytes.slice(reader.position, reader.position + length);
        return;
      }
      const passed = Math.min(available, length);
      this.start += reader.position + passed;
      this.skip = length - passed;
    }
  }

  /** Whether the name just read (length prefix included) is the wanted one, compared byte by byte. */
  private isWantedName(bytes: Uint8Array, from: number, to: number): boolean {
    const size = this.wanted.length;
    if (to - from !== size + 1 || bytes[from] !== size) return false;
    for (let i = 0; i < size; i++) if (bytes[from + 1 + i] !== this.wanted[i]) return false;
    return true;
  }

  /** At the end of the body: a record cut short is an error; one byte left over is not a record. */
  finish(): void {
    if (this.found) return;
    if (this.skip > 0) throw new RangeError(`a record runs ${this.skip} bytes past the end of the body`);
    if (this.end - this.start > 1 && this.total >= 4) {
      throw new RangeError("the last record of the body is cut short");
    }
  }
}

export interface FoundRecord {
  /** The record's data, or null when the body has no record of that name. */
  readonly data: Uint8Array | null;
  /** How many inflated bytes were read; the whole body's length when the record was not found. */
  readonly inflated: number;
}

/**
 * Inflates `body` (raw deflate, no zlib header or trailer) and returns the data of the first record named
 * `name` (a name of at most 127 Latin-1 characters). The body may inflate to at most `limit` bytes.
 */
export function findRecord(body: Uint8Array, name: string, limit: number): FoundRecord {
  const wanted = Uint8Array.from(name, (c) => c.charCodeAt(0));
  const scanner = new RecordScanner(wanted, limit);
  const inflater = new Inflate((chunk) => scanner.feed(chunk));
  for (let at = 0; at < body.length && scanner.found === null; at += INPUT_STEP) {
    const next = Math.min(at + INPUT_STEP, body.length);
    try {
      inflater.push(body.subarray(at, next), next === body.length);
    } catch (error) {
      if (error instanceof RangeError) throw error;
      throw new SyntaxError(`the pack's body does not inflate: ${(error as Error).message}`);
    }
  }
  if (body.length === 0) {
    try {
      inflater.push(body, true);
    } catch (error) {
      throw new SyntaxError(`the pack's body does not inflate: ${(error as Error).message}`);
    }
  }
  scanner.finish();
  return { data: scanner.found, inflated: scanner.total };
}
