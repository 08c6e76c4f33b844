// The engine library's five functions as the app sees them, and the library the device (the host)
// provides. On a phone the same five are the exports of libqzk, looked up by name.

import { type PolledPacket, type QzkContract, qzkChannel } from "../../bridge/channels/qzk";
import { type ChannelClient, channelClient } from "../../bridge/contract";
import type { BridgePeer } from "../../bridge/peer";
import type { NativeBuffer } from "./release_pool";

/** A packet the library hands to the poll callback: its native address and its bytes. */
export interface PolledNativePacket {
  readonly address: number;
  readonly bytes: Uint8Array;
}

export type PollCallback = (packet: PolledNativePacket, size: number) => void;

/**
 * The library. `push` and `exhale` take their copy of the packet and the channel name before they
 * return; what they answer later only tells whether the library took the packet. `poll` delivers each
 * packet of its channel through the callback and settles when the library stops delivering.
 */
export interface QzkLibrary {
  push(channel: NativeBuffer, packet: NativeBuffer, size: number): Promise<void>;
  poll(channel: NativeBuffer, callback: PollCallback): Promise<void>;
  nextId(): Promise<number>;
  verifySignature(
    message: Uint8Array,
    messageLength: number,
    signature: Uint8Array,
    signatureLength: number,
  ): Promise<number>;
  exhale(first: number, packet: NativeBuffer, size: number): Promise<void>;
}

/** The library's file on each operating system. */
export function libraryFileName(operatingSystem: string): string {
  switch (operatingSystem) {
    case "windows":
      return "qzk.dll";
    case "macos":
      return "libqzk.dylib";
    case "android":
      return "libqzk.so";
    case "ios":
      return "libqzk.dylib";
    default:
      throw new Error(`unsupported platform ${operatingSystem}`);
  }
}

/** The device's library over a bridge to the host: "host/qzk". */
export function hostLibrary(peer: () => BridgePeer): QzkLibrary {
  const channel: ChannelClient<QzkContract> = channelClient(qzkChannel, peer);
  return {
    push: async (channelName, packet, size) => {
      await channel.call("push", { channel: channelName, packet, size });
    },
    exhale: async (first, packet, size) => {
      await channel.call("exhale", { first, packet, size });
    },
    nextId: () => channel.call("nextId", null),
    verifySignature: (content, contentLength, signature, signatureLength) =>
      channel.call("verifySignature", { content, contentLength, signature, signatureLength }),
    poll: async (channelName, callback) => {
      const stream = channel.open("poll", { channel: channelName });
      stream.onData((packet: PolledPacket) =>
        callback({ address: packet.handle, bytes: packet.packet }, packet.size),
      );
      await stream.done;
    },
  };
}
