import { type ZorbUtilsContract, zorbUtilsChannel } from "../../bridge/channels/zorb_utils";
import type { ChannelHandlers } from "../../bridge/contract";
import { type HostContext, type HostService, hostService } from "../host";
import type { HostSettings } from "../settings";
import { handleFor } from "./plugin_handle";

/** The stand-in of the native host's utilities: whether a game runs is set by whoever runs the engine. */
export class ZorbUtils {
  unityRunning = false;
}

const utilities = new WeakMap<HostSettings, ZorbUtils>();

export function zorbUtils(settings: HostSettings): ZorbUtils {
  return handleFor(utilities, settings, () => new ZorbUtils());
}

export function zorbUtilsService(settings: HostSettings): HostService {
  const utils = zorbUtils(settings);
  return hostService(zorbUtilsChannel, {
    methods: { checkUnityRunning: () => utils.unityRunning },
    streams: {},
  } satisfies ChannelHandlers<ZorbUtilsContract, HostContext>);
}
