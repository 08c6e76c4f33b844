import type { LibrarySource } from "../bindings";
import type { PollCallback, QzkLibrary } from "../native_library";

/** One packet handed to the in-memory library, copied as the library copies it. */
export interface HandedPacket {
  readonly via: "push" | "exhale";
  /** The channel name of a push (its bytes without the terminator), or the first argument of an exhale. */
  readonly target: string | number;
  readonly bytes: Uint8Array;
  readonly size: number;
}

/** An engine library in memory: it keeps what it is handed and gives ids 1, 2, 3, ... */
export interface MemoryLibrary extends QzkLibrary {
  readonly handed: HandedPacket[];
  /** The file names the loader was asked for. */
  readonly opened: string[];
  /** Delivers a packet to the open poll. */
  deliver(address: number, bytes: Uint8Array): void;
}

export function memoryLibrary(): MemoryLibrary {
  let lastId = 0;
  let pollCallback: PollCallback | null = null;
  const handed: HandedPacket[] = [];
  const decoder = new TextDecoder();
  return {
    handed,
    opened: [],
    push: async (channel, packet, size) => {
      handed.push({
        via: "push",
        target: decoder.decode(channel.subarray(0, -1)),
        bytes: packet.slice(),
        size,
      });
    },
    exhale: async (first, packet, size) => {
      handed.push({ via: "exhale", target: first, bytes: packet.slice(), size });
    },
    nextId: async () => {
      lastId += 1;
      return lastId;
    },
    verifySignature: async () => 0,
    poll: (_channel, callback) => {
      pollCallback = callback;
      return new Promise<void>(() => {});
    },
    deliver: (address, bytes) => pollCallback?.({ address, bytes }, bytes.length),
  };
}

/** A library source for one operating system, opening the given library under any file name. */
export function memorySource(operatingSystem: string, library: MemoryLibrary): LibrarySource {
  return {
    operatingSystem: async () => operatingSystem,
    open: (fileName) => {
      library.opened.push(fileName);
      return library;
    },
  };
}
