import type { Frame } from "./frame";
import { FrameWriter, nextTurn } from "./frame_writer";
import { BridgePeer } from "./peer";

/** Where the page finds its way to the host: the socket path, and the meta tag holding the launch secret. */
export const BRIDGE_PATH = "/bridge";
export const SECRET_META = "vexalo-bridge-secret";

/**
 * A peer whose frames go to a socket through a frame writer, which `write` hands each message to. What is
 * sent in one synchronous run goes as one message once the run is over (on a microtask), without waiting
 * for the turn to end: a lone call, answer, opening or end costs no trip around the event loop. Once the
 * items of a stream are among what waits, it waits for the end of the turn instead, so that items arriving
 * one by one in a turn (replies read from a server a piece at a time) still go as runs. A socket that can
 * no longer be written ends the bridge.
 */
export function socketPeer(
  side: "app" | "host",
  write: (message: Uint8Array<ArrayBuffer>) => void,
): BridgePeer {
  // Whether a stream's items wait among the frames not yet written.
  let items = false;
  const writer = new FrameWriter(
    (message) => {
      items = false;
      write(message);
    },
    (error) => peer.close(`socket write failed: ${(error as Error).message}`),
    (flush) => {
      if (items) nextTurn(flush);
      else queueMicrotask(() => (items ? nextTurn(flush) : flush()));
    },
  );
  const peer = new BridgePeer(
    (frame: Frame) => {
      if (frame.t !== "data") {
        writer.send(frame);
        return;
      }
      // Set before the writer schedules its flush, and again after: a full message written meanwhile
      // took the earlier items with it, not this one.
      items = true;
      writer.send(frame);
      items = true;
    },
    side,
    () => writer.flush(),
  );
  return peer;
}
