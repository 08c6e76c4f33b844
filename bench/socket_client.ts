import { WebSocket } from "ws";
import { deliverFrame } from "../bridge/frame";
import { FrameWriter } from "../bridge/frame_writer";
import { BridgePeer } from "../bridge/peer";
import type { HostServer } from "../host/server/host_server";
import { enterHost } from "../host/testing/door_client";

/** An app peer over the real bridge socket, as the page opens it. */
export async function connectAsPage(
  server: Pick<HostServer, "port" | "secret" | "openUrl">,
): Promise<{ peer: BridgePeer; close(): void }> {
  const ws = new WebSocket(
    `ws://127.0.0.1:${server.port}/bridge?secret=${encodeURIComponent(server.secret)}`,
    {
      origin: `http://127.0.0.1:${server.port}`,
      headers: { cookie: await enterHost(server) },
    },
  );
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  const writer = new FrameWriter(
    (message) => ws.send(message),
    (error) => peer.close(`socket write failed: ${(error as Error).message}`),
  );
  const peer = new BridgePeer(
    (frame) => writer.send(frame),
    "app",
    () => writer.flush(),
  );
  ws.on("message", (data: Buffer) => deliverFrame(peer, new Uint8Array(data)));
  ws.on("close", () => peer.close("socket closed"));
  return { peer, close: () => ws.close() };
}
