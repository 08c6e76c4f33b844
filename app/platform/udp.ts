import {
  type AddressFamily,
  type BindArgs,
  type ResolvedAddress,
  type UdpEvent,
  udpChannel,
} from "../../bridge/channels/udp";
import type { TypedStreamHandle } from "../../bridge/contract";
import { hostChannel } from "./bridge_connection";

export type { AddressFamily, ResolvedAddress };

const channel = hostChannel(udpChannel);

export interface Datagram {
  readonly data: Uint8Array;
  readonly address: string;
  readonly port: number;
}

/** The addresses of a host name. Fails with code "lookupFailed" when it has none. */
export function lookup(hostname: string, family?: AddressFamily): Promise<ResolvedAddress[]> {
  return channel.call("lookup", family === undefined ? { hostname } : { hostname, family });
}

/**
 * A bound UDP socket on the device. Datagrams that arrive before a listener is set are kept for it.
 * A send is fire-and-forget, as with a datagram socket; a send the device could not make is reported
 * to `onSendFailed`.
 */
export class UdpSocket {
  private datagramListener: ((datagram: Datagram) => void) | null = null;
  private readonly early: Datagram[] = [];
  private sendFailedListener: ((message: string) => void) | null = null;

  private constructor(
    private readonly stream: TypedStreamHandle<Datagram, UdpEvent, null>,
    readonly address: string,
    readonly port: number,
  ) {}

  /** Binds a socket; resolves once it is bound, or fails with code "bindFailed". */
  static bind(options: BindArgs = {}): Promise<UdpSocket> {
    const stream = channel.open("bind", options);
    return new Promise<UdpSocket>((resolve, reject) => {
      let socket: UdpSocket | null = null;
      stream.onData((event) => {
        if (event.type === "bound") {
          socket = new UdpSocket(stream, event.address, event.port);
          resolve(socket);
        } else {
          socket?.deliver(event);
        }
      });
      stream.done.catch(reject);
    });
  }

  send(data: Uint8Array, address: string, port: number): void {
    this.stream.send({ data, address, port });
  }

  onDatagram(listener: (datagram: Datagram) => void): void {
    this.datagramListener = listener;
    for (const datagram of this.early.splice(0)) listener(datagram);
  }

  onSendFailed(listener: (message: string) => void): void {
    this.sendFailedListener = listener;
  }

  /** Closes the socket; `closed` settles once the device has closed it. */
  close(): void {
    this.stream.close();
  }

  get closed(): Promise<void> {
    return this.stream.done.then(() => undefined);
  }

  private deliver(event: Exclude<UdpEvent, { type: "bound" }>): void {
    switch (event.type) {
      case "datagram": {
        const datagram = { data: event.data, address: event.address, port: event.port };
        if (this.datagramListener) this.datagramListener(datagram);
        else this.early.push(datagram);
        return;
      }
      case "sendFailed":
        this.sendFailedListener?.(event.message);
        return;
      default:
        missingEvent(event);
    }
  }
}

function missingEvent(event: never): never {
  throw new Error(`udp: unexpected event ${JSON.stringify(event)}`);
}
