import { defineChannel } from "../contract";

/** The bridge's own channel: a no-op round trip. */
export type BridgeInfoContract = {
  methods: {
    ping: { args: { readonly payload?: unknown }; result: { readonly payload: unknown } };
  };
  streams: Record<never, never>;
};

export const bridgeInfoChannel = defineChannel<BridgeInfoContract>("host/bridge");
