import { defineChannel } from "../contract";

/**
 * "host/lifecycle": the app's process ending. On a phone the app's process exits and the next launch
 * starts afresh; here the host acknowledges and the page reloads itself, so start-up runs again.
 */
export type LifecycleContract = {
  methods: {
    reload: { args: { readonly exitCode: number }; result: { readonly reload: true } };
  };
  streams: Record<never, never>;
};

export const lifecycleChannel = defineChannel<LifecycleContract>("host/lifecycle");
