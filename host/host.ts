import type { ChannelDef, ChannelHandlers, ContractShape } from "../bridge/contract";
import { serveChannel } from "../bridge/contract";
import type { BridgePeer } from "../bridge/peer";
import type { HostSettings } from "./settings";

/** One connected page. Resources a page holds (open transactions, streams) are released when it goes. */
export interface Connection {
  readonly id: number;
  onClose(listener: () => void): void;
}

/** What every handler is given beside its arguments. */
export interface HostContext {
  readonly settings: HostSettings;
  readonly connection: Connection;
  /** Calls a method on a channel in every connected page: the native events of a phone. */
  emit(channel: string, method: string, args: unknown): void;
}

/** What a service serves over HTTP to the page, such as a native texture's picture. */
export interface HostHttpContent {
  readonly contentType: string;
  readonly body: Uint8Array;
}

/** A device service: one channel's handlers plus whatever the service must release at shutdown. */
export interface HostService {
  readonly channel: string;
  attach(peer: BridgePeer, ctx: HostContext): void;
  dispose?(): void | Promise<void>;
  /** Content the page loads by address (under `prefix`, only with the launch's secret): `serve` gets the rest of the path. */
  readonly http?: { readonly prefix: string; serve(rest: string): HostHttpContent | null };
}

export function hostService<C extends ContractShape>(
  def: ChannelDef<C>,
  handlers: ChannelHandlers<C, HostContext>,
  dispose?: () => void | Promise<void>,
): HostService {
  return {
    channel: def.name,
    attach: (peer, ctx) => serveChannel(peer, def, handlers, ctx),
    dispose,
  };
}

/** The device: its services, and the pages connected to it. */
export class Host {
  private readonly peers = new Set<BridgePeer>();
  private nextConnection = 1;

  constructor(
    readonly settings: HostSettings,
    private readonly services: readonly HostService[],
  ) {}

  /** Serves every channel on a newly connected page's peer. */
  connect(peer: BridgePeer): Connection {
    const listeners: Array<() => void> = [];
    const connection: Connection = {
      id: this.nextConnection++,
      onClose: (listener) => {
        if (peer.isClosed) listener();
        else listeners.push(listener);
      },
    };
    const ctx: HostContext = {
      settings: this.settings,
      connection,
      emit: (channel, method, args) => this.emit(channel, method, args),
    };
    for (const service of this.services) service.attach(peer, ctx);
    this.peers.add(peer);
    peer.onClose(() => {
      this.peers.delete(peer);
      for (const listener of listeners.splice(0)) {
        try {
          listener();
        } catch (error) {
          console.error(`host: releasing connection ${connection.id} failed`, error);
        }
      }
    });
    return connection;
  }

  emit(channel: string, method: string, args: unknown): void {
    for (const peer of this.peers) {
      peer.call(channel, method, args).catch((error: unknown) => {
        // A page without a handler for an event is normal; anything else is worth a line.
        const code = (error as { code?: string }).code;
        if (code !== "notImplemented" && code !== "closed") console.warn(`host: ${channel}.${method}`, error);
      });
    }
  }

  /** The service content at a path, when a service serves that path; undefined when none does. */
  serveHttp(pathname: string): HostHttpContent | null | undefined {
    for (const service of this.services) {
      const http = service.http;
      if (http && pathname.startsWith(http.prefix)) return http.serve(pathname.slice(http.prefix.length));
    }
    return undefined;
  }

  get connectionCount(): number {
    return this.peers.size;
  }

  async dispose(): Promise<void> {
    for (const peer of [...this.peers]) peer.close("host stopped");
    for (const service of this.services) await service.dispose?.();
  }
}
