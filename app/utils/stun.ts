import { lookup, UdpSocket } from "../platform/udp";

const BINDING_REQUEST = 0x0001;
const MAGIC_COOKIE = 0x2112a442;
const MAPPED_ADDRESS = 0x0001;
const XOR_MAPPED_ADDRESS = 0x0020;
const HEADER_BYTES = 20;
const TRANSACTION_ID = { start: 8, end: 20 } as const;
// The header and the first attribute up to the end of an IPv4 address.
const MIN_REPLY_BYTES = 32;
const ECHO_LIMIT_MS = 2000;
const BIND_ATTEMPTS = 3;
const LOCAL_PORT_BASE = 40000;
const LOCAL_PORT_SPAN = 10000;

/** A random integer in [0, bound). */
function randomBelow(bound: number): number {
  return crypto.getRandomValues(new Uint32Array(1))[0] % bound;
}

/** A fresh 96-bit transaction id from the platform's cryptographic generator. */
export function newTransactionId(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(TRANSACTION_ID.end - TRANSACTION_ID.start));
}

/** A Binding Request without attributes: type, length 0, the magic cookie and the transaction id. */
export function bindingRequest(transactionId: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(HEADER_BYTES);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, BINDING_REQUEST);
  view.setUint16(2, 0);
  view.setUint32(4, MAGIC_COOKIE);
  bytes.set(transactionId, TRANSACTION_ID.start);
  return bytes;
}

/** A 32-bit IPv4 address in dotted decimal, most significant octet first. */
function _formatAddress(address: number): string {
  return [24, 16, 8, 0].map((shift) => (address >>> shift) & 0xff).join(".");
}

/** True when the datagram carries the transaction id of the request it claims to answer. */
export function answersTransaction(datagram: Uint8Array, transactionId: Uint8Array): boolean {
  if (datagram.length < HEADER_BYTES) return false;
  const echoed = datagram.subarray(TRANSACTION_ID.start, TRANSACTION_ID.end);
  return echoed.every((byte, i) => byte === transactionId[i]);
}

/**
 * The public address in a reply, read from its first attribute: MAPPED-ADDRESS as it stands,
 * XOR-MAPPED-ADDRESS with the cookie taken off; "a.b.c.d:port". Null for a reply that is too short or
 * whose first attribute is neither.
 */
export function mappedAddressOf(datagram: Uint8Array): string | null {
  if (datagram.length < MIN_REPLY_BYTES) return null;
  const view = new DataView(datagram.buffer, datagram.byteOffset, datagram.byteLength);
  const type = view.getUint16(20);
  let port = view.getUint16(26);
  let address = view.getUint32(28);
  if (type === XOR_MAPPED_ADDRESS) {
    port ^= MAGIC_COOKIE >>> 16;
    address = (address ^ MAGIC_COOKIE) >>> 0;
  } else if (type !== MAPPED_ADDRESS) {
    return null;
  }
  return `${_formatAddress(address)}:${port}`;
}

/** The first outcome of one echo; later ones are dropped. */
class Pending {
  private settled = false;
  private socket: UdpSocket | null = null;
  readonly result: Promise<string | null>;
  private resolve!: (value: string | null) => void;

  constructor() {
    this.result = new Promise((resolve) => (this.resolve = resolve));
  }

  get isSettled(): boolean {
    return this.settled;
  }

  /** Keeps the bound socket, or closes it at once when the echo has already ended. */
  adopt(socket: UdpSocket): boolean {
    if (this.settled) {
      socket.close();
      return false;
    }
    this.socket = socket;
    return true;
  }

  _tryComplete(value: string | null): void {
    if (this.settled) return;
    this.settled = true;
    this.socket?.close();
    this.socket = null;
    this.resolve(value);
  }
}

async function bindLocal(pending: Pending): Promise<UdpSocket | null> {
  for (let attempt = 0; attempt < BIND_ATTEMPTS && !pending.isSettled; attempt++) {
    try {
      return await UdpSocket.bind({
        address: "0.0.0.0",
        port: LOCAL_PORT_BASE + randomBelow(LOCAL_PORT_SPAN),
        family: "udp4",
      });
    } catch {
      // The port was taken: try another one.
    }
  }
  return null;
}

async function run(pending: Pending, host: string, port: number): Promise<void> {
  const transactionId = newTransactionId();
  const socket = await bindLocal(pending);
  if (!socket) return pending._tryComplete(null);
  if (!pending.adopt(socket)) return;
  let server: string;
  try {
    const addresses = await lookup(host, 4);
    server = addresses[0].address;
  } catch {
    return pending._tryComplete(null);
  }
  // Only the server asked may answer, and only with the transaction id sent; anything else is dropped.
  socket.onDatagram((datagram) => {
    if (datagram.address !== server || datagram.port !== port) return;
    if (!answersTransaction(datagram.data, transactionId)) return;
    pending._tryComplete(mappedAddressOf(datagram.data));
  });
  socket.onSendFailed(() => pending._tryComplete(null));
  socket.send(bindingRequest(transactionId), server, port);
}

/** STUN Binding Requests (RFC 5389) over the device's UDP sockets. */
export const STUN = {
  /**
   * The public address that the server at host:port saw, as "a.b.c.d:port"; null when there is no
   * usable answer within 2 seconds. Never fails.
   */
  echo(host: string, port: number): Promise<string | null> {
    const pending = new Pending();
    const timer = setTimeout(() => pending._tryComplete(null), ECHO_LIMIT_MS);
    pending.result.then(() => clearTimeout(timer));
    run(pending, host, port).catch((error: unknown) => {
      console.error(`stun: echo to ${host}:${port} failed`, error);
      pending._tryComplete(null);
    });
    return pending.result;
  },
};
