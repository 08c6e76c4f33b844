/*
 * Answers the app's `reload` call by checking its exit code, logging it with the connection's id
 * and acknowledging; nothing is restarted here.
 */
import { type LifecycleContract, lifecycleChannel } from "../../bridge/channels/lifecycle";
import { argsOf, int } from "../../bridge/check";
import type { ChannelHandlers } from "../../bridge/contract";
import { type HostContext, type HostService, hostService } from "../host";

const handlers = {
  methods: {
    reload: (args, ctx) => {
      const exitCode = int("reload", argsOf("reload", args), "exitCode");
      console.log(`host: the app on connection ${ctx.connection.id} ended with code ${exitCode}; it reloads`);
      // `as const` keeps the type at the literal `true` instead of widening it to boolean.
      return { reload: true as const };
    },
  },
  streams: {},
} satisfies ChannelHandlers<LifecycleContract, HostContext>;

/** Ends the app's "process": the host acknowledges, the page reloads and starts again. */
export function lifecycleService(): HostService {
  return hostService(lifecycleChannel, handlers);
}
