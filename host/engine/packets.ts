// The library's reading and writing of packets: int32 id, int32 type (1), then the payload text as
// UTF-8 up to its zero terminator, integers little-endian.

/** Bytes before the payload: the id and the packet type. */
export const HEADER_BYTES = 8;

/** A packet the library could not take, with the reason. */
export class PacketError extends Error {}

export interface ReadPacket {
  readonly id: number;
  readonly type: number;
  /** The payload, parsed from its JSON text. */
  readonly payload: unknown;
}

/**
 * Reads a packet whose payload ends in its terminator. `terminator` is the width of that zero in bytes:
 * 1 for UTF-8, 2 for UTF-16 (code units little-endian).
 */
export function readPacket(bytes: Uint8Array, size: number, terminator: 1 | 2 = 1): ReadPacket {
  if (size !== bytes.length) throw new PacketError(`the size ${size} differs from the ${bytes.length} bytes`);
  if (bytes.length < HEADER_BYTES + terminator)
    throw new PacketError("the packet is shorter than its header");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const id = view.getInt32(0, true);
  const type = view.getInt32(4, true);
  if (type !== 1) throw new PacketError(`the packet type is ${type}, not 1`);
  const body = bytes.subarray(HEADER_BYTES);
  if (body.length % terminator !== 0 || body.subarray(body.length - terminator).some((b) => b !== 0)) {
    throw new PacketError("the payload lacks its terminator");
  }
  const text = new TextDecoder(terminator === 1 ? "utf-8" : "utf-16le", { fatal: true }).decode(
    body.subarray(0, body.length - terminator),
  );
  if (text.includes("\u0000")) throw new PacketError("the payload holds a zero before its terminator");
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    throw new PacketError("the payload is not JSON");
  }
  return { id, type, payload };
}

/** Writes a packet of type `type` (1 unless a test asks otherwise) with the text and one zero byte. */
export function writePacket(id: number, text: string, type = 1): Uint8Array {
  const utf8 = new TextEncoder().encode(text);
  const bytes = new Uint8Array(HEADER_BYTES + utf8.length + 1);
  const view = new DataView(bytes.buffer);
  view.setInt32(0, id, true);
  view.setInt32(4, type, true);
  bytes.set(utf8, HEADER_BYTES);
  return bytes;
}

/** The text of a zero-terminated UTF-8 name, or null when it lacks the terminator. */
export function readName(bytes: Uint8Array): string | null {
  if (bytes.length === 0 || bytes[bytes.length - 1] !== 0) return null;
  return new TextDecoder().decode(bytes.subarray(0, bytes.length - 1));
}
