import { expect, vi } from "vitest";
import type { BridgePeer } from "../../../bridge/peer";

/** The calls one end of a bridge has made, and those not yet answered. */
export interface CallWatch {
  /** How many calls have been made since the watch began. */
  readonly made: () => number;
  /** How many calls are still waiting for their answer. */
  readonly open: () => number;
  /**
   * Waits until every call made so far, and every one made meanwhile, has its answer; with `since` (a
   * count from `made`), also until a call has been made after it.
   */
  readonly answered: (since?: number) => Promise<void>;
}

/** Watches the calls `peer` makes from now on, so that a test can wait for their answers. */
export function watchCalls(peer: BridgePeer): CallWatch {
  let made = 0;
  let open = 0;
  const call = peer.call.bind(peer);
  peer.call = (channel, method, args) => {
    made += 1;
    open += 1;
    const reply = call(channel, method, args);
    const done = () => {
      open -= 1;
    };
    reply.then(done, done);
    return reply;
  };
  return {
    made: () => made,
    open: () => open,
    answered: (since) =>
      vi.waitFor(
        () => {
          if (since !== undefined) expect(made).toBeGreaterThan(since);
          expect(open).toBe(0);
        },
        { timeout: 10_000 },
      ),
  };
}
