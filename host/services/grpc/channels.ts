import { X509Certificate } from "node:crypto";
import { rootCertificates } from "node:tls";
import * as grpc from "@grpc/grpc-js";
import { type GrpcChannelTarget, GrpcErrorCode } from "../../../bridge/channels/grpc";
import { badArguments } from "../../../bridge/check";
import { ChannelError } from "../../../bridge/errors";
import { ChannelTls } from "./tls_credentials";

/** A host name or an IP address: nothing that could smuggle a path, a port or a scheme. */
const HOST = /^[A-Za-z0-9.-]+$|^[0-9A-Fa-f:.]+$/;

export interface TrustSettings {
  /** An extra CA (PEM text) added to every TLS channel's roots: the development trust of a debug build. */
  readonly extraCaPem: string | null;
}

/** What every channel of the host is built with. */
export interface ChannelSettings extends TrustSettings {
  /** The largest reply message a call takes, in bytes; a larger one ends the call with RESOURCE_EXHAUSTED. */
  readonly receiveLimit: number;
}

function address(host: string, port: number): string {
  return host.includes(":") ? `[${host}]:${port}` : `${host}:${port}`;
}

const PEM_CERTIFICATE = /-----BEGIN CERTIFICATE-----[^-]+-----END CERTIFICATE-----/g;

/** CA texts already checked (the app sends the same bundle for every channel it opens), the last few. */
const checkedCaPems = new Set<string>();
const CHECKED_KEPT = 4;

/** Checks CA text: one or more PEM certificates that parse. Node would quietly skip anything else. */
function checkCaPem(method: string, caPem: string): void {
  if (checkedCaPems.has(caPem)) return;
  const blocks = caPem.match(PEM_CERTIFICATE) ?? [];
  if (blocks.length === 0) throw badArguments(method, '"caPem" holds no PEM certificate');
  for (const block of blocks) {
    try {
      new X509Certificate(block);
    } catch (error) {
      throw badArguments(
        method,
        `"caPem" holds a certificate that does not parse: ${(error as Error).message}`,
      );
    }
  }
  if (checkedCaPems.size >= CHECKED_KEPT) checkedCaPems.delete(checkedCaPems.values().next().value as string);
  checkedCaPems.add(caPem);
}

/** The roots a TLS channel trusts: the app's CA text (or the system's roots), plus the extra CA. */
function roots(caPem: string | null | undefined, trust: TrustSettings): string {
  const base = caPem ?? rootCertificates.join("\n");
  return trust.extraCaPem ? `${base}\n${trust.extraCaPem}` : base;
}

/** A connection without calls for this long is closed; the next call opens a new one. */
export const CHANNEL_IDLE_TIMEOUT_MS = 300_000;
/** A call that starts on a connection older than this starts on a new connection. */
export const CHANNEL_MAX_AGE_MS = 3_000_000;

/**
 * Checks a target that came over the bridge and gives the factory of its grpc-js clients: one now, and a
 * fresh one each time the channel's connection is renewed.
 */
export function openClient(
  method: string,
  target: GrpcChannelTarget,
  settings: ChannelSettings,
): () => grpc.Client {
  if (!HOST.test(target.host)) throw badArguments(method, '"host" must be a host name or an IP address');
  if (target.port < 1 || target.port > 65535) throw badArguments(method, '"port" must be 1..65535');
  if (typeof target.caPem === "string") checkCaPem(method, target.caPem);
  const options: grpc.ClientOptions = {
    "grpc.client_idle_timeout_ms": CHANNEL_IDLE_TIMEOUT_MS,
    // Each client has a connection of its own: a renewed one is a new connection, not one shared through
    // grpc-js's process-wide pool with the client it replaces (and that client's wait before it reconnects).
    "grpc.use_local_subchannel_pool": 1,
    // grpc-js's own default is 4 MiB, which a chat push or a Gateway reply may well pass.
    "grpc.max_receive_message_length": settings.receiveLimit,
  };
  if (target.authority) options["grpc.default_authority"] = target.authority;
  let credentials: grpc.ChannelCredentials;
  try {
    credentials = target.tls
      ? new ChannelTls(roots(target.caPem, settings), target.authority || target.host)
      : grpc.credentials.createInsecure();
  } catch (error) {
    throw badArguments(method, `"caPem" is not usable: ${(error as Error).message}`);
  }
  const at = address(target.host, target.port);
  const open = (): grpc.Client => {
    const client = new grpc.Client(at, credentials, options);
    // The connection is made now, not at the first call: a page opens a channel ahead of its calls.
    client.getChannel().getConnectivityState(true);
    return client;
  };
  // The first client is made here, so that a target grpc-js refuses fails the channel's creation.
  let first: grpc.Client | null = open();
  return () => {
    const client = first ?? open();
    first = null;
    return client;
  };
}

interface Connection {
  readonly client: grpc.Client;
  readonly openedAt: number;
  calls: number;
}

/** A call under way on a channel: the client it runs on, and what to do when it has ended. */
export interface ChannelCall {
  readonly client: grpc.Client;
  end(): void;
}

/** Whether a client's connection failed and is waiting out its back-off before it tries again. */
export function waitsToReconnect(client: grpc.Client): boolean {
  return client.getChannel().getConnectivityState(false) === grpc.connectivityState.TRANSIENT_FAILURE;
}

/**
 * A channel whose connection is renewed with age: a call that starts when the current connection is
 * `maxAgeMs` old or older starts on a new one, and the old one is closed once the calls still running on
 * it have ended. A call that starts while the current connection failed and waits out its back-off also
 * starts on a new one, which tries the server at once: a server that came back (a sandbox restarted on the
 * same port) is used by the next call, not after a back-off that grew while it was away.
 */
export class RenewingChannel {
  private current: Connection;
  private readonly retiring = new Set<Connection>();

  constructor(
    private readonly open: () => grpc.Client,
    private readonly maxAgeMs: number = CHANNEL_MAX_AGE_MS,
    private readonly now: () => number = Date.now,
    private readonly failed: (client: grpc.Client) => boolean = waitsToReconnect,
  ) {
    this.current = this.connect();
  }

  /** Starts a call; `end` must be called once when the call has ended. */
  startCall(): ChannelCall {
    if (this.now() - this.current.openedAt >= this.maxAgeMs || this.failed(this.current.client)) this.renew();
    const connection = this.current;
    connection.calls += 1;
    let ended = false;
    return {
      client: connection.client,
      end: () => {
        if (ended) return;
        ended = true;
        connection.calls -= 1;
        if (connection !== this.current && connection.calls === 0) this.retire(connection);
      },
    };
  }

  /** How many connections are open: the current one and those still finishing calls. */
  get openConnections(): number {
    return 1 + this.retiring.size;
  }

  close(): void {
    this.current.client.close();
    for (const connection of this.retiring) connection.client.close();
    this.retiring.clear();
  }

  private connect(): Connection {
    return { client: this.open(), openedAt: this.now(), calls: 0 };
  }

  private renew(): void {
    const old = this.current;
    this.current = this.connect();
    if (old.calls === 0) old.client.close();
    else this.retiring.add(old);
  }

  private retire(connection: Connection): void {
    this.retiring.delete(connection);
    connection.client.close();
  }
}

interface OpenChannel {
  readonly owner: number;
  readonly channel: RenewingChannel;
}

/** The open channels, each owned by the page that made it; a page reaches only its own. */
export class ChannelTable {
  private nextId = 1;
  private readonly open = new Map<number, OpenChannel>();

  add(owner: number, channel: RenewingChannel): number {
    const id = this.nextId++;
    this.open.set(id, { owner, channel });
    return id;
  }

  get(owner: number, id: number): RenewingChannel {
    const open = this.open.get(id);
    if (!open || open.owner !== owner) {
      throw new ChannelError(GrpcErrorCode.unknownChannel, `no open gRPC channel ${id}`);
    }
    return open.channel;
  }

  close(owner: number, id: number): void {
    this.get(owner, id).close();
    this.open.delete(id);
  }

  closeOwnedBy(owner: number): void {
    for (const [id, channel] of this.open) {
      if (channel.owner !== owner) continue;
      channel.channel.close();
      this.open.delete(id);
    }
  }

  closeAll(): void {
    for (const open of this.open.values()) open.channel.close();
    this.open.clear();
  }
}
