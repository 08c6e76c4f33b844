/*
 * Answers `ping` on the bridge info channel with the payload it was sent, or null when the
 * arguments or the payload are absent, and offers no streams.
 */
import { type BridgeInfoContract, bridgeInfoChannel } from "../../bridge/channels/bridge_info";
import type { ChannelHandlers } from "../../bridge/contract";
import { type HostContext, type HostService, hostService } from "../host";

const handlers = {
  methods: {
    ping: (args) => ({ payload: args?.payload ?? null }),
  },
  streams: {},
} satisfies ChannelHandlers<BridgeInfoContract, HostContext>;

export function bridgeInfoService(): HostService {
  return hostService(bridgeInfoChannel, handlers);
}
