import { defineChannel } from "../contract";

/** Error codes of "host/udp". */
export const UdpErrorCode = {
  /** The socket could not be bound (address in use, not an address of this device). */
  bindFailed: "bindFailed",
  /** The socket failed after it was bound. */
  socketFailed: "socketFailed",
  /** The host name has no address, or the lookup failed. */
  lookupFailed: "lookupFailed",
} as const;

export type AddressFamily = 4 | 6;

export interface ResolvedAddress {
  readonly address: string;
  readonly family: AddressFamily;
}

export interface BindArgs {
  /** The local address; all addresses of the family when absent. */
  readonly address?: string;
  /** The local port; a free one when absent or 0. */
  readonly port?: number;
  readonly family?: "udp4" | "udp6";
}

/** A datagram to send: an up item of the bind stream. */
export interface UdpSend {
  readonly data: Uint8Array;
  readonly address: string;
  readonly port: number;
}

/** The down items of the bind stream: first `bound`, then datagrams as they arrive, and failed sends. */
export type UdpEvent =
  | {
      readonly type: "bound";
      readonly address: string;
      readonly port: number;
      readonly family: AddressFamily;
    }
  | { readonly type: "datagram"; readonly data: Uint8Array; readonly address: string; readonly port: number }
  | {
      readonly type: "sendFailed";
      readonly address: string;
      readonly port: number;
      readonly message: string;
    };

/**
 * UDP sockets and host-name lookup. A socket is a stream: `bind` opens it, each up item is a datagram
 * to send, each down item an event; closing or cancelling the stream closes the socket.
 */
export type UdpContract = {
  methods: {
    lookup: {
      args: { readonly hostname: string; readonly family?: AddressFamily };
      result: ResolvedAddress[];
    };
  };
  streams: {
    bind: { args: BindArgs; up: UdpSend; down: UdpEvent; end: null };
  };
};

export const udpChannel = defineChannel<UdpContract>("host/udp");
