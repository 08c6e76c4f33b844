/*
 * Answers the app's `setUserId` calls by appending each id to a list held per settings object, so
 * code holding the same settings can read what the service recorded.
 */
import {
  type FirebaseCrashlyticsContract,
  firebaseCrashlyticsChannel,
} from "../../bridge/channels/firebase_crashlytics";
import { argsOf, str } from "../../bridge/check";
import type { ChannelHandlers } from "../../bridge/contract";
import { type HostContext, type HostService, hostService } from "../host";
import type { HostSettings } from "../settings";
import { handleFor } from "./plugin_handle";

/** The stand-in of the native crash reporter: remembers the user ids it is told, in order. */
export class FirebaseCrashlyticsPlugin {
  readonly userIds: string[] = [];
}

/**
 * Keyed by object identity and held weakly: an entry does not keep its settings alive.
 */
const plugins = new WeakMap<HostSettings, FirebaseCrashlyticsPlugin>();

export function firebaseCrashlyticsPlugin(settings: HostSettings): FirebaseCrashlyticsPlugin {
  return handleFor(plugins, settings, () => new FirebaseCrashlyticsPlugin());
}

export function firebaseCrashlyticsService(settings: HostSettings): HostService {
  const plugin = firebaseCrashlyticsPlugin(settings);
  return hostService(firebaseCrashlyticsChannel, {
    methods: {
      setUserId: (raw) => {
        // The argument is read before `push` runs, so a throw there records nothing. Repeated ids
        // are kept.
        plugin.userIds.push(str("setUserId", argsOf("setUserId", raw), "userId"));
        return null;
      },
    },
    streams: {},
  } satisfies ChannelHandlers<FirebaseCrashlyticsContract, HostContext>);
}
