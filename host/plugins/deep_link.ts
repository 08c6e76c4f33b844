/*
 * Plays the native side of deep links: the service answers the app's "initialize", and `deliver`
 * pushes a link to the app as a native event. Both work on the plugin object looked up by the
 * host's settings, which holds the count and the event sender.
 */
import { DEEP_LINK_EVENT, type DeepLinkContract, deepLinkChannel } from "../../bridge/channels/deep_link";
import type { ChannelHandlers } from "../../bridge/contract";
import { type HostContext, type HostService, hostService } from "../host";
import type { HostSettings } from "../settings";
import { handleFor, NativeEvents } from "./plugin_handle";

/** The stand-in of the deep-link plugin: counts initialisations and delivers links to the app. */
export class DeepLinkPlugin {
  initializeCount = 0;
  readonly native = new NativeEvents(deepLinkChannel.name);

  /** Delivers a link as the phone does when one opens the app. */
  deliver(link: string): void {
    this.native.send(DEEP_LINK_EVENT, { name: DEEP_LINK_EVENT, parameters: { link } });
  }
}

/**
 * Weak keys let a host's plugin go once its settings are no longer used.
 */
const plugins = new WeakMap<HostSettings, DeepLinkPlugin>();

export function deepLinkPlugin(settings: HostSettings): DeepLinkPlugin {
  return handleFor(plugins, settings, () => new DeepLinkPlugin());
}

export function deepLinkService(settings: HostSettings): HostService {
  const plugin = deepLinkPlugin(settings);
  const service = hostService(deepLinkChannel, {
    methods: {
      initialize: () => {
        plugin.initializeCount += 1;
        return true;
      },
    },
    streams: {},
  } satisfies ChannelHandlers<DeepLinkContract, HostContext>);
  return {
    ...service,
    // This replaces the `attach` spread in from `service`, so it has to call that one itself.
    attach: (peer, ctx) => {
      plugin.native.attach(ctx);
      service.attach(peer, ctx);
    },
  };
}
