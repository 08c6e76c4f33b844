import { defineChannel } from "../contract";

/** Arguments of the signature check: two byte buffers, each with the count of its bytes that count. */
export interface VerifySignatureArgs {
  readonly content: Uint8Array;
  readonly contentLength: number;
  readonly signature: Uint8Array;
  readonly signatureLength: number;
}

/**
 * One packet handed to the library: the zero-terminated UTF-8 name of its channel, the stapled packet
 * (int32 id, int32 type, payload ending in its terminator) and its size in bytes.
 */
export interface PushArgs {
  readonly channel: Uint8Array;
  readonly packet: Uint8Array;
  readonly size: number;
}

/** A packet handed to the library by its second sending function; `first` is always 1. */
export interface ExhaleArgs {
  readonly first: number;
  readonly packet: Uint8Array;
  readonly size: number;
}

/** Waits for packets on the named channel (zero-terminated UTF-8). */
export interface PollArgs {
  readonly channel: Uint8Array;
}

/** One packet the library delivers: the library's handle of it (its address), its bytes and their count. */
export interface PolledPacket {
  readonly handle: number;
  readonly packet: Uint8Array;
  readonly size: number;
}

/**
 * "host/qzk": the native engine library's five functions. `push` and `exhale` take a copy of the packet
 * before they answer and refuse a packet whose size differs from its bytes, whose type is not 1 or whose
 * payload lacks its terminator (`badArguments`). `poll` delivers each packet of its channel once, to the
 * newest open poll. `nextId` gives the id of the next app-to-engine call, counting from 1.
 */
export type QzkContract = {
  methods: {
    push: { args: PushArgs; result: null };
    exhale: { args: ExhaleArgs; result: null };
    nextId: { args: null; result: number };
    verifySignature: { args: VerifySignatureArgs; result: number };
  };
  streams: {
    poll: { args: PollArgs; up: never; down: PolledPacket; end: null };
  };
};

export const qzkChannel = defineChannel<QzkContract>("host/qzk");

/** The channel names of the two packet directions. */
export const APP_TO_ENGINE_CHANNEL = "zorb_to_launcher";
export const ENGINE_TO_APP_CHANNEL = "launcher_to_zorb";
