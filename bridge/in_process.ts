import { deliverFrame } from "./frame";
import { FrameWriter } from "./frame_writer";
import { BridgePeer } from "./peer";

/** Two peers joined without a socket. Frames still go through the frame writer and the MessagePack coding,
 * asynchronously, so that tests see what crosses the real bridge: only encodable values, in order, runs of
 * frames written together, never re-entrantly. What is sent in one go arrives on the next microtask. */
export interface InProcessBridge {
  readonly app: BridgePeer;
  readonly host: BridgePeer;
  close(): void;
}

export function createInProcessBridge(): InProcessBridge {
  let app!: BridgePeer;
  let host!: BridgePeer;
  const writerTo = (to: () => BridgePeer, from: () => BridgePeer) =>
    new FrameWriter(
      (message) => {
        const peer = to();
        if (peer.isClosed) return;
        try {
          deliverFrame(peer, message);
        } catch (error) {
          // Frames the receiving end could not read are the test's failure, not the sending end's.
          queueMicrotask(() => {
            throw error;
          });
        }
      },
      (error) => from().close(`in-process bridge: ${(error as Error).message}`),
      (task) => queueMicrotask(task),
    );
  const toHost = writerTo(
    () => host,
    () => app,
  );
  const toApp = writerTo(
    () => app,
    () => host,
  );
  app = new BridgePeer(
    (frame) => toHost.send(frame),
    "app",
    () => toHost.flush(),
  );
  host = new BridgePeer(
    (frame) => toApp.send(frame),
    "host",
    () => toApp.flush(),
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
