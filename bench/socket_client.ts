import { WebSocket } from "ws";
import { deliverFrame } from "../bridge/frame";
import type { BridgePeer } from "../bridge/peer";
import { socketPeer } from "../bridge/socket";
import { type HostServer, socketMessage } from "../host/server/host_server";
import { enterHost } from "../host/testing/door_client";

/** An app peer over the real bridge socket, as the page opens it: with the cookie of a browser let in, or
 * let in now through a fresh address of the host. */
export async function connectAsPage(
  server: Pick<HostServer, "port" | "secret" | "openUrl">,
  cookie?: string,
): Promise<{ peer: BridgePeer; close(): void }> {
  const ws = new WebSocket(
    `ws://127.0.0.1:${server.port}/bridge?secret=${encodeURIComponent(server.secret)}`,
    {
      origin: `http://127.0.0.1:${server.port}`,
      headers: { cookie: cookie ?? (await enterHost(server)) },
    },
  );
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  const peer = socketPeer("app", (message) => ws.send(socketMessage(message)));
  ws.on("message", (data: Buffer) =>
    deliverFrame(peer, new Uint8Array(data.buffer, data.byteOffset, data.byteLength)),
  );
  ws.on("close", () => peer.close("socket closed"));
  return { peer, close: () => ws.close() };
}
