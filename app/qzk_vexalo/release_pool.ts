// The one native allocator of the bridge: every buffer handed to the engine library is taken here and
// given back as soon as the library function returns. It keeps count of what is out, so that a leak shows.

/** A buffer of native memory: its bytes, owned by whoever took it until it is freed. */
export type NativeBuffer = Uint8Array;

/** The largest single allocation: far beyond any packet, small enough to be a plain mistake. */
const MAX_ALLOCATION = 256 * 1024 * 1024;

export class NativeAllocator {
  private readonly live = new Set<NativeBuffer>();

  /** Takes `size` zeroed bytes; a size that is not a whole number in range fails. */
  allocate(size: number): NativeBuffer {
    if (!Number.isSafeInteger(size) || size < 0 || size > MAX_ALLOCATION) {
      throw new RangeError(`cannot allocate ${size} bytes`);
    }
    const buffer = new Uint8Array(size);
    this.live.add(buffer);
    return buffer;
  }

  /** Gives a buffer back; a buffer that is not out (freed twice, or never taken here) fails. */
  free(buffer: NativeBuffer): void {
    if (!this.live.delete(buffer)) throw new Error("free of a buffer the allocator does not hold");
  }

  /** Buffers taken and not yet freed. */
  get outstanding(): number {
    return this.live.size;
  }
}

/** The process's C heap. */
export const allocator = new NativeAllocator();

/** `text` as zero-terminated UTF-8 in a buffer from the allocator. */
export function toNativeUtf8(text: string): NativeBuffer {
  const utf8 = new TextEncoder().encode(text);
  const buffer = allocator.allocate(utf8.length + 1);
  buffer.set(utf8);
  return buffer;
}
