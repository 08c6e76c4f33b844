import { createSocket, type RemoteInfo, type Socket } from "node:dgram";
import { once } from "node:events";

const BINDING_REQUEST = 0x0001;
const BINDING_SUCCESS = 0x0101;
const MAGIC_COOKIE = 0x2112a442;
const MAPPED_ADDRESS = 0x0001;
const XOR_MAPPED_ADDRESS = 0x0020;
const IPV4 = 0x01;

/** How the responder treats the next requests. */
export type StunBehaviour =
  /** Answer with the address it saw. */
  | "answer"
  /** Say nothing: a lost request or reply. */
  | "drop"
  /** First a reply with a false address from another port, then the true one. */
  | "forgeFromOtherPort"
  /** First a reply with a false address and another transaction id, then the true one. */
  | "forgeTransaction";

/** Which address attribute the replies carry. */
export type StunAttribute = "xor-mapped" | "mapped";

/** The false address that forged replies carry. */
export const FORGED_ADDRESS = { address: "203.0.113.66", port: 6666 } as const;

export interface StunResponder {
  readonly host: string;
  readonly port: number;
  /** The sources of the Binding Requests received, in order. */
  readonly requests: ReadonlyArray<{ readonly address: string; readonly port: number }>;
  setBehaviour(behaviour: StunBehaviour): void;
  setAttribute(attribute: StunAttribute): void;
  close(): Promise<void>;
}

function ipv4(address: string): number {
  return address.split(".").reduce((value, octet) => value * 256 + Number(octet), 0) >>> 0;
}

/** A Binding Success Response with one address attribute. */
export function bindingSuccess(
  transactionId: Uint8Array,
  seen: { readonly address: string; readonly port: number },
  attribute: StunAttribute,
): Buffer {
  const reply = Buffer.alloc(32);
  reply.writeUInt16BE(BINDING_SUCCESS, 0);
  reply.writeUInt16BE(12, 2);
  reply.writeUInt32BE(MAGIC_COOKIE, 4);
  reply.set(transactionId, 8);
  const xor = attribute === "xor-mapped";
  reply.writeUInt16BE(xor ? XOR_MAPPED_ADDRESS : MAPPED_ADDRESS, 20);
  reply.writeUInt16BE(8, 22);
  reply.writeUInt8(0, 24);
  reply.writeUInt8(IPV4, 25);
  reply.writeUInt16BE(xor ? seen.port ^ (MAGIC_COOKIE >>> 16) : seen.port, 26);
  reply.writeUInt32BE(xor ? (ipv4(seen.address) ^ MAGIC_COOKIE) >>> 0 : ipv4(seen.address), 28);
  return reply;
}

function isBindingRequest(message: Buffer): boolean {
  return (
    message.length >= 20 &&
    message.readUInt16BE(0) === BINDING_REQUEST &&
    message.readUInt32BE(4) === MAGIC_COOKIE
  );
}

function send(socket: Socket, data: Buffer, to: RemoteInfo): Promise<void> {
  return new Promise((resolve, reject) =>
    socket.send(data, to.port, to.address, (error) => (error ? reject(error) : resolve())),
  );
}

async function bind(host: string, port: number): Promise<Socket> {
  const socket = createSocket("udp4");
  socket.bind(port, host);
  await once(socket, "listening");
  return socket;
}

/** A STUN server for the connectivity probe's tests, on a loopback UDP port. */
export async function startStunResponder(
  options: { host?: string; port?: number } = {},
): Promise<StunResponder> {
  const host = options.host ?? "127.0.0.1";
  const socket = await bind(host, options.port ?? 0);
  const decoy = await bind(host, 0);
  const requests: Array<{ address: string; port: number }> = [];
  let behaviour: StunBehaviour = "answer";
  let attribute: StunAttribute = "xor-mapped";

  async function respond(message: Buffer, from: RemoteInfo): Promise<void> {
    const transactionId = message.subarray(8, 20);
    const truth = bindingSuccess(transactionId, from, attribute);
    switch (behaviour) {
      case "drop":
        return;
      case "answer":
        break;
      case "forgeFromOtherPort":
        await send(decoy, bindingSuccess(transactionId, FORGED_ADDRESS, attribute), from);
        break;
      case "forgeTransaction": {
        const otherId = Buffer.from(transactionId.map((byte) => byte ^ 0xff));
        await send(socket, bindingSuccess(otherId, FORGED_ADDRESS, attribute), from);
        break;
      }
      default:
        missingBehaviour(behaviour);
    }
    await send(socket, truth, from);
  }

  socket.on("message", (message, from) => {
    if (!isBindingRequest(message)) return;
    requests.push({ address: from.address, port: from.port });
    respond(message, from).catch((error: unknown) => console.error("sandbox stun: reply failed", error));
  });

  return {
    host,
    port: socket.address().port,
    requests,
    setBehaviour: (next) => {
      behaviour = next;
    },
    setAttribute: (next) => {
      attribute = next;
    },
    close: async () => {
      await Promise.all([
        new Promise<void>((resolve) => socket.close(() => resolve())),
        new Promise<void>((resolve) => decoy.close(() => resolve())),
      ]);
    },
  };
}

function missingBehaviour(behaviour: never): never {
  throw new Error(`sandbox stun: unknown behaviour ${String(behaviour)}`);
}
