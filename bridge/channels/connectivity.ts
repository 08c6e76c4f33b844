import { defineChannel } from "../contract";

export type ConnectionType = "wifi" | "mobile" | "ethernet" | "none";

export interface ConnectivityState {
  readonly connected: boolean;
  readonly type: ConnectionType;
}

/** The host-to-app call that reports a change: `changed` on this channel with the new state. */
export const CONNECTIVITY_CHANGED = "changed";

/**
 * The device's network state. `check` answers the current state; each change is reported to every
 * page as a host-to-app call of `changed` on this channel with the new `ConnectivityState`.
 */
export type ConnectivityContract = {
  methods: {
    check: { args: null; result: ConnectivityState };
  };
  streams: Record<never, never>;
};

export const connectivityChannel = defineChannel<ConnectivityContract>("host/connectivity");
