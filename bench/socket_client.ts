import { WebSocket } from "ws";
import { decodeFrame, encodeFrame } from "../bridge/frame";
import { BridgePeer } from "../bridge/peer";
import type { HostServer } from "../host/server/host_server";

/** An app peer over the real bridge socket, as the page opens it. */
export async function connectAsPage(server: HostServer): Promise<{ peer: BridgePeer; close(): void }> {
  const ws = new WebSocket(
    `ws://127.0.0.1:${server.port}/bridge?secret=${encodeURIComponent(server.secret)}`,
    {
      origin: `http://127.0.0.1:${server.port}`,
    },
  );
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  const peer = new BridgePeer((frame) => ws.send(encodeFrame(frame)), "app");
  ws.on("message", (data: Buffer) => peer.receive(decodeFrame(new Uint8Array(data))));
  ws.on("close", () => peer.close("socket closed"));
  return { peer, close: () => ws.close() };
}
