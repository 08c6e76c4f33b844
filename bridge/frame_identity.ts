// Which frames a frame names, read from its entries: enough to answer a frame that cannot be read whole.

import type { FrameIdentity } from "./frame";

/** The kinds of frame. */
export const FRAME_KINDS: ReadonlySet<unknown> = new Set([
  "call",
  "ok",
  "err",
  "open",
  "data",
  "close",
  "cancel",
  "end",
]);

/** The kind of the frames a run stands for, by the run's kind. */
export const RUN_KINDS: ReadonlyMap<unknown, "call" | "ok" | "data"> = new Map([
  ["calls", "call"],
  ["oks", "ok"],
  ["datas", "data"],
]);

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

/** The frames that a decoded value names. */
export function identitiesOfValue(value: unknown): FrameIdentity[] {
  if (value === null || typeof value !== "object") return [];
  const { t, id, sid, ids } = value as Record<string, unknown>;
  return identitiesOf(t, id, sid, ids);
}

/** The frames that the bytes of a frame that could not be decoded name (its kind and id or ids), read
 * from its top-level entries as far as they can be read. */
export function identitiesAt(bytes: Uint8Array): FrameIdentity[] {
  const b = bytes[0];
  let entries: number;
  let i: number;
  if (b >= 0x80 && b <= 0x8f) [entries, i] = [b & 0x0f, 1];
  else if (b === 0xde && bytes.byteLength >= 3) [entries, i] = [(bytes[1] << 8) | bytes[2], 3];
  else if (b === 0xdf && bytes.byteLength >= 5)
    [entries, i] = [bytes[1] * 0x100_0000 + ((bytes[2] << 16) | (bytes[3] << 8) | bytes[4]), 5];
  else return [];
  const found: Record<string, unknown> = {};
  try {
    // A map that claims more entries than its bytes hold ends where they do.
    for (let entry = 0; entry < entries && i < bytes.byteLength; entry++) {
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
