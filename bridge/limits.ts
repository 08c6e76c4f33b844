/** The bridge's bounds, shared by the page and the host. */

const MiB = 1024 * 1024;

/** The largest frame either side sends or takes: room for the largest real payload (a batch of 10,000
 * rows, a main asset pack read into memory). File writes larger than this go in chunks. */
export const MAX_FRAME_BYTES = 64 * MiB;

/** The size of one chunk of a file write too large for one frame. */
export const FILE_CHUNK_BYTES = 16 * MiB;

/** The longest decimal text of a 64-bit integer: "-9223372036854775808" and "18446744073709551615". */
export const MAX_INTEGER_TEXT = 20;

/** How many bridge sockets the host keeps open at once: the app's page, a one-screen page, a reload. */
export const MAX_BRIDGE_SOCKETS = 8;

/** A byte count as people read it: "64 MiB", "1.5 KiB", "12 bytes". */
export function byteSize(bytes: number): string {
  if (bytes >= MiB) return `${Number((bytes / MiB).toFixed(1))} MiB`;
  if (bytes >= 1024) return `${Number((bytes / 1024).toFixed(1))} KiB`;
  return `${bytes} bytes`;
}
