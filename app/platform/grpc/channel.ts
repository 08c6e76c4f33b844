import {
  type GrpcChannelTarget,
  type GrpcContract,
  GrpcErrorCode,
  grpcChannel,
} from "../../../bridge/channels/grpc";
import { type ChannelClient, channelClient } from "../../../bridge/contract";
import { ChannelError } from "../../../bridge/errors";
import type { BridgePeer } from "../../../bridge/peer";
import { bridge, hasBridge } from "../bridge_connection";

/** An open host channel, with the client of the bridge it was opened on. */
export interface OpenedChannel {
  readonly id: number;
  readonly client: ChannelClient<GrpcContract>;
}

interface Current {
  readonly peer: BridgePeer;
  readonly opened: Promise<OpenedChannel>;
  /** The channel once the host has answered. */
  ready: OpenedChannel | null;
}

/**
 * The host channel of one target, opened on first use. A new bridge (a reconnected page) or a
 * channel the host no longer knows opens a fresh one; `close` releases it, and the next call opens
 * it again, which is how a transport rebuilds its channel.
 */
export class LazyGrpcChannel {
  private current: Current | null = null;

  constructor(private readonly target: GrpcChannelTarget) {}

  open(): Promise<OpenedChannel> {
    const peer = bridge();
    if (this.current && this.current.peer === peer && !peer.isClosed) return this.current.opened;
    const client = channelClient(grpcChannel, () => peer);
    const opened = client.call("createChannel", this.target).then(({ channel }) => {
      const ready = { id: channel, client };
      current.ready = ready;
      return ready;
    });
    const current: Current = { peer, opened, ready: null };
    this.current = current;
    opened.catch(() => {
      // The call that asked sees the failure; the next call tries again.
      if (this.current === current) this.current = null;
    });
    return opened;
  }

  /** The channel `open` would give, when it is open on the current bridge already: a call on it need
   * not wait a turn for it. */
  openNow(): OpenedChannel | null {
    const current = this.current;
    if (current === null || current.ready === null || !hasBridge()) return null;
    return current.peer === bridge() ? current.ready : null;
  }

  /** After a call failed: a channel the host no longer knows is forgotten, so that the next call reopens it. */
  async noteFailure(channel: OpenedChannel, error: unknown): Promise<void> {
    if (!(error instanceof ChannelError) || error.code !== GrpcErrorCode.unknownChannel) return;
    const current = this.current;
    // A newer channel that failed to open has already been dropped by `open`.
    const opened = current ? await current.opened.catch(() => null) : null;
    if (opened === channel && this.current === current) this.current = null;
  }

  async close(): Promise<void> {
    const current = this.current;
    this.current = null;
    if (!current || current.peer.isClosed) return;
    const opened = await current.opened.catch(() => null);
    // A channel that never opened has nothing to close; its caller saw the failure.
    if (opened) await opened.client.call("closeChannel", { channel: opened.id });
  }
}
