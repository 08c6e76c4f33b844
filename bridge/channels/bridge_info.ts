import { defineChannel } from "../contract";

/** The bridge's own channel: a no-op round trip and the host's identity. */
export type BridgeInfoContract = {
  methods: {
    ping: { args: { readonly payload?: unknown }; result: { readonly payload: unknown } };
    hello: { args: null; result: { readonly connection: number; readonly platform: "android" | "ios" } };
  };
  streams: Record<never, never>;
};

export const bridgeInfoChannel = defineChannel<BridgeInfoContract>("host/bridge");
