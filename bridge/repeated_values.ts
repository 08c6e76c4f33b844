// The values of a run of calls, where calls often carry the same arguments again (the analytics events of
// each pushed chat message and of its acknowledgement, in turns): a value whose bytes are those of one of the
// last few values seen is a copy of that value, not read again.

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

/** How a value of the run is read from its bytes: the value, and whether some of it was refused (which is
 * then never copied). */
export interface ValueRead {
  read(): unknown;
  refused(): boolean;
}

/**
 * Values of one run's bytes, each at a known place. The copy is made from a value read for the purpose, never
 * from one a handler was given; only values of maps, arrays, texts, numbers, booleans and null are copied.
 */
export class RepeatedValues {
  private readonly seen: Seen[] = [];
  /** The entry a value not seen before takes, once all are taken. */
  private next = 0;

  constructor(private readonly bytes: Uint8Array) {}

  /** The value of the bytes from `start` to `end`. */
  read(start: number, end: number, reading: ValueRead): unknown {
    for (const seen of this.seen) {
      if (!this.same(seen, start, end)) continue;
      if (seen.model === NOT_READ) {
        const model = reading.read();
        seen.model = !reading.refused() && copyable(model, 0) ? model : NOT_COPIED;
      }
      if (seen.model === NOT_COPIED) return reading.read();
      return copyOf(seen.model);
    }
    const value = reading.read();
    const seen: Seen = { start, end, model: NOT_READ };
    if (this.seen.length < SEEN_KEPT) this.seen.push(seen);
    else {
      this.seen[this.next] = seen;
      this.next = (this.next + 1) % SEEN_KEPT;
    }
    return value;
  }

  private same({ start, end }: Seen, at: number, to: number): boolean {
    const length = end - start;
    if (length !== to - at || length === 0) return false;
    const bytes = this.bytes;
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
