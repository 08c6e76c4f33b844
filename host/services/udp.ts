/*
 * Gives the app UDP sockets and name lookup over a typed channel. A bind request has its arguments
 * checked, then its socket bound, then served for as long as the stream lasts. Datagrams and
 * failed sends travel as events on that stream, while a failed bind or a later socket error ends
 * it with a `ChannelError`.
 */
import { createSocket, type Socket } from "node:dgram";
import { lookup } from "node:dns/promises";
import {
  type AddressFamily,
  type UdpContract,
  UdpErrorCode,
  type UdpEvent,
  type UdpSend,
  udpChannel,
} from "../../bridge/channels/udp";
import { argsOf, badArguments, bytes, int, oneOf, optInt, optStr, str } from "../../bridge/check";
import type { ChannelHandlers, TypedSink } from "../../bridge/contract";
import { ChannelError } from "../../bridge/errors";
import { type HostContext, type HostService, hostService } from "../host";
import type { HostSettings } from "../settings";

/**
 * Both ends are allowed: 65535 passes and 65536 throws. For a bind, 0 asks the system for a free
 * port.
 */
function portOf(method: string, value: number): number {
  if (value < 0 || value > 65535) throw badArguments(method, '"port" must be from 0 to 65535');
  return value;
}

/**
 * Prefers the short code, so a taken port reads "bind: EADDRINUSE".
 */
function errnoOf(error: unknown): string {
  return (error as NodeJS.ErrnoException).code ?? (error as Error).message;
}

/** Checks one datagram the app asked to send; an item of the wrong shape becomes a failed send. */
function sendOf(item: unknown): UdpSend {
  const a = argsOf("send", item);
  return {
    data: bytes("send", a, "data"),
    address: str("send", a, "address"),
    port: portOf("send", int("send", a, "port")),
  };
}

async function bindSocket(socket: Socket, address: string | undefined, port: number): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const fail = (error: Error): void => reject(error);
    // Node throws an "error" event that has no listener, so this one must be in place before the
    // bind starts.
    socket.once("error", fail);
    socket.bind({ address, port }, () => {
      // Once bound, later errors belong to the listener that `serveSocket` adds.
      socket.off("error", fail);
      resolve();
    });
  }).catch((error: unknown) => {
    // `serveSocket` never runs for this socket, so its closing has to happen here.
    socket.close();
    throw new ChannelError(UdpErrorCode.bindFailed, `bind: ${errnoOf(error)}`);
  });
}

/** Serves one socket until the app closes or cancels the stream, or the socket fails. */
async function serveSocket(socket: Socket, sink: TypedSink<UdpSend, UdpEvent>): Promise<null> {
  // Read after the bind, so a requested port of 0 shows up as the real one.
  const local = socket.address();
  // Sent before the message listener is added, which keeps `bound` ahead of every datagram.
  sink.send({
    type: "bound",
    address: local.address,
    port: local.port,
    family: local.family === "IPv6" ? 6 : 4,
  });
  socket.on("message", (message, remote) => {
    sink.send({
      type: "datagram",
      data: new Uint8Array(message),
      address: remote.address,
      port: remote.port,
    });
  });
  sink.onData((item) => {
    let datagram: UdpSend;
    try {
      datagram = sendOf(item);
    } catch (error) {
      // The address or port may be the very field that failed its check, so the event does not
      // repeat them.
      sink.send({ type: "sendFailed", address: "", port: 0, message: (error as Error).message });
      return;
    }
    const failed = (error: unknown): void =>
      sink.send({
        type: "sendFailed",
        address: datagram.address,
        port: datagram.port,
        message: errnoOf(error),
      });
    try {
      // Failures arrive in two ways, through this callback or as an immediate throw; both end in
      // `failed` and leave the socket open.
      socket.send(datagram.data, datagram.port, datagram.address, (error) => {
        if (error) failed(error);
      });
    } catch (error) {
      failed(error);
    }
  });
  try {
    await new Promise<void>((resolve, reject) => {
      // An aborted signal does not fire "abort" again, so it is tested first.
      if (sink.signal.aborted) resolve();
      sink.signal.addEventListener("abort", () => resolve(), { once: true });
      sink.onClose(resolve);
      socket.on("error", (error) =>
        reject(new ChannelError(UdpErrorCode.socketFailed, `udp: ${errnoOf(error)}`)),
      );
    });
  } finally {
    // Runs on a normal end and on an error alike, before the stream's result is given.
    socket.close();
  }
  return null;
}

const handlers = {
  methods: {
    lookup: async (args) => {
      const a = argsOf("lookup", args);
      const hostname = str("lookup", a, "hostname");
      if (hostname.length === 0 || hostname.includes("\0"))
        throw badArguments("lookup", '"hostname" is not a name');
      // Node takes family 0 as either family.
      const family = optInt("lookup", a, "family") ?? 0;
      if (family !== 0 && family !== 4 && family !== 6)
        throw badArguments("lookup", '"family" must be 4 or 6');
      try {
        const found = await lookup(hostname, { all: true, family });
        return found.map((entry) => ({ address: entry.address, family: entry.family as AddressFamily }));
      } catch (error) {
        throw new ChannelError(UdpErrorCode.lookupFailed, `lookup: ${errnoOf(error)}`);
      }
    },
  },
  streams: {
    bind: async (args, sink) => {
      const a = argsOf("bind", args);
      const address = optStr("bind", a, "address");
      const port = portOf("bind", optInt("bind", a, "port") ?? 0);
      // Here the family is a socket type name, not the 4 or 6 that `lookup` takes; null counts as
      // not given.
      const type =
        a.family === undefined || a.family === null ? "udp4" : oneOf("bind", a, "family", ["udp4", "udp6"]);
      // Created only after all checks, so a refused request leaves no socket to close.
      const socket = createSocket({ type });
      await bindSocket(socket, address, port);
      return serveSocket(socket, sink);
    },
  },
} satisfies ChannelHandlers<UdpContract, HostContext>;

/**
 * The handlers hold no state of their own, so hosts can share the one object.
 */
export function udpService(_settings: HostSettings): HostService {
  return hostService(udpChannel, handlers);
}
