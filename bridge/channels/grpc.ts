import { defineChannel } from "../contract";

/** One metadata entry. Keys ending in "-bin" carry bytes; every other key carries text. */
export type GrpcMetadataEntry = readonly [key: string, value: string | Uint8Array];
export type GrpcMetadata = readonly GrpcMetadataEntry[];

/** A call's final status, as a gRPC client reports it. A non-OK status is a result, not a channel error. */
export interface GrpcStatus {
  readonly code: number;
  readonly details: string;
  readonly trailers: GrpcMetadata;
}

export interface GrpcChannelTarget {
  readonly host: string;
  readonly port: number;
  readonly tls: boolean;
  /** The CA certificates (PEM text) the channel trusts; without it, the system's roots. */
  readonly caPem?: string | null;
  /** Overrides the authority sent with each call and checked against the server's certificate. */
  readonly authority?: string | null;
}

export interface GrpcCallArgs {
  readonly channel: number;
  /** The method path, "/package.Service/Method". */
  readonly path: string;
  readonly metadata: GrpcMetadata;
  /** The call fails with DEADLINE_EXCEEDED this many milliseconds after it starts. */
  readonly deadlineMs?: number | null;
}

export interface GrpcUnaryArgs extends GrpcCallArgs {
  readonly request: Uint8Array;
}

export interface GrpcUnaryResult {
  readonly headers: GrpcMetadata;
  /** The reply bytes; null when the call ended without a reply. */
  readonly response: Uint8Array | null;
  readonly status: GrpcStatus;
}

/** What a bidirectional stream sends down: its reply headers once, then each reply's bytes. */
export type GrpcStreamItem = { readonly headers: GrpcMetadata } | { readonly message: Uint8Array };

/**
 * The host's gRPC client: channels to a target, and calls by method path that move bytes only.
 * A unary call runs as a stream with nothing sent either way but its end, so that cancelling the
 * stream (or the page going away) cancels the call on the wire.
 */
export type GrpcContract = {
  methods: {
    createChannel: { args: GrpcChannelTarget; result: { readonly channel: number } };
    closeChannel: { args: { readonly channel: number }; result: null };
  };
  streams: {
    unary: { args: GrpcUnaryArgs; up: never; down: never; end: GrpcUnaryResult };
    /** Up: request bytes; the opener half-closes when it has sent them all. End: the final status. */
    bidi: { args: GrpcCallArgs; up: Uint8Array; down: GrpcStreamItem; end: GrpcStatus };
  };
};

export const grpcChannel = defineChannel<GrpcContract>("host/grpc");

/** The channel's own error codes, beside the bridge's. */
export const GrpcErrorCode = {
  /** The channel id names no open channel of this page (closed, or never made). */
  unknownChannel: "unknownChannel",
} as const;
