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

function address(host: string, port: number): string {
  return host.includes(":") ? `[${host}]:${port}` : `${host}:${port}`;
}

const PEM_CERTIFICATE = /-----BEGIN CERTIFICATE-----[^-]+-----END CERTIFICATE-----/g;

/** Checks CA text: one or more PEM certificates that parse. Node would quietly skip anything else. */
function checkCaPem(method: string, caPem: string): void {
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
}

/** The roots a TLS channel trusts: the app's CA text (or the system's roots), plus the extra CA. */
function roots(caPem: string | null | undefined, trust: TrustSettings): Buffer {
  const base = caPem ?? rootCertificates.join("\n");
  return Buffer.from(trust.extraCaPem ? `${base}\n${trust.extraCaPem}` : base);
}

/** Checks a target that came over the bridge and makes a grpc-js client for it. */
export function openClient(method: string, target: GrpcChannelTarget, trust: TrustSettings): grpc.Client {
  if (!HOST.test(target.host)) throw badArguments(method, '"host" must be a host name or an IP address');
  if (target.port < 1 || target.port > 65535) throw badArguments(method, '"port" must be 1..65535');
  if (typeof target.caPem === "string") checkCaPem(method, target.caPem);
  const options: grpc.ClientOptions = {};
  if (target.authority) options["grpc.default_authority"] = target.authority;
  let credentials: grpc.ChannelCredentials;
  try {
    credentials = target.tls
      ? new ChannelTls(roots(target.caPem, trust), target.authority || target.host)
      : grpc.credentials.createInsecure();
  } catch (error) {
    throw badArguments(method, `"caPem" is not usable: ${(error as Error).message}`);
  }
  return new grpc.Client(address(target.host, target.port), credentials, options);
}

interface OpenChannel {
  readonly owner: number;
  readonly client: grpc.Client;
}

/** The open channels, each owned by the page that made it; a page reaches only its own. */
export class ChannelTable {
  private nextId = 1;
  private readonly open = new Map<number, OpenChannel>();

  add(owner: number, client: grpc.Client): number {
    const id = this.nextId++;
    this.open.set(id, { owner, client });
    return id;
  }

  get(owner: number, id: number): grpc.Client {
    const channel = this.open.get(id);
    if (!channel || channel.owner !== owner) {
      throw new ChannelError(GrpcErrorCode.unknownChannel, `no open gRPC channel ${id}`);
    }
    return channel.client;
  }

  close(owner: number, id: number): void {
    this.get(owner, id).close();
    this.open.delete(id);
  }

  closeOwnedBy(owner: number): void {
    for (const [id, channel] of this.open) {
      if (channel.owner !== owner) continue;
      channel.client.close();
      this.open.delete(id);
    }
  }

  closeAll(): void {
    for (const channel of this.open.values()) channel.client.close();
    this.open.clear();
  }
}
