import { expect, vi } from "vitest";
import type { BridgePeer } from "../../../bridge/peer";

/** The calls one end of a bridge has made and not yet seen answered. */
export interface CallWatch {
  /** How many calls are still waiting for their answer. */
  readonly open: () => number;
  /** Waits until every call made so far, and every one made meanwhile, has its answer. */
  readonly answered: () => Promise<void>;
}

/** Watches the calls `peer` makes from now on, so that a test can wait for their answers before the bridge goes. */
export function watchCalls(peer: BridgePeer): CallWatch {
  let open = 0;
  const call = peer.call.bind(peer);
  peer.call = (channel, method, args) => {
    open += 1;
    const reply = call(channel, method, args);
    const done = () => {
      open -= 1;
    };
    reply.then(done, done);
    return reply;
  };
  return {
    open: () => open,
    answered: () => vi.waitFor(() => expect(open).toBe(0), { timeout: 10_000 }),
  };
}
