import { deliverFrame, encodeFrame } from "./frame";
import { BridgePeer } from "./peer";

/** Two peers joined without a socket. Frames still go through the MessagePack coding, asynchronously,
 * so that tests see what crosses the real bridge: only encodable values, in order, never re-entrantly. */
export interface InProcessBridge {
  readonly app: BridgePeer;
  readonly host: BridgePeer;
  close(): void;
}

export function createInProcessBridge(): InProcessBridge {
  let app!: BridgePeer;
  let host!: BridgePeer;
  const deliver = (to: () => BridgePeer) => (frame: Parameters<BridgePeer["receive"]>[0]) => {
    const bytes = encodeFrame(frame);
    queueMicrotask(() => {
      const peer = to();
      if (!peer.isClosed) deliverFrame(peer, bytes);
    });
  };
  app = new BridgePeer(
    deliver(() => host),
    "app",
  );
  host = new BridgePeer(
    deliver(() => app),
    "host",
  );
  return {
    app,
    host,
    close: () => {
      app.close("in-process bridge closed");
      host.close("in-process bridge closed");
    },
  };
}
