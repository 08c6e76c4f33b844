import { randomBytes } from "node:crypto";
import {
  NEW_TOKEN_EVENT,
  type NotificationContract,
  notificationChannel,
} from "../../bridge/channels/notification";
import { argsOf } from "../../bridge/check";
import type { ChannelHandlers } from "../../bridge/contract";
import { type HostContext, type HostService, hostService } from "../host";
import type { DevicePlatform, HostSettings } from "../settings";
import { handleFor, NativeEvents } from "./plugin_handle";

/** The push service of each platform. */
const PUSH_CHANNEL: Readonly<Record<DevicePlatform, string>> = { android: "fcm", ios: "apns" };

function freshToken(): string {
  return randomBytes(16).toString("hex");
}

/** The stand-in of the notification plugin: its set-up, the push channel and token, new tokens on request. */
export class NotificationPlugin {
  readonly native = new NativeEvents(notificationChannel.name);
  readonly initializations: Array<Readonly<Record<string, unknown>>> = [];
  /** The device's push token; none until the push service has handed one out. */
  token: string | null = freshToken();
  /** What "getChannelToken" answers as it is, when set (a phone without push services answers none). */
  reply: NotificationContract["methods"]["getChannelToken"]["result"] | undefined = undefined;

  constructor(private readonly _platform: DevicePlatform) {}

  get channel(): string {
    return PUSH_CHANNEL[this._platform];
  }

  channelToken(): NotificationContract["methods"]["getChannelToken"]["result"] {
    if (this.reply !== undefined) return this.reply;
    return { channel: this.channel, token: this.token };
  }

  /** The push service hands out a new token; the app hears it as "__New_Token__". */
  newToken(token: string = freshToken()): string {
    this.token = token;
    this.native.send(NEW_TOKEN_EVENT, {
      name: NEW_TOKEN_EVENT,
      parameters: { token, channel: this.channel },
    });
    return token;
  }
}

const plugins = new WeakMap<HostSettings, NotificationPlugin>();

export function notificationPlugin(settings: HostSettings): NotificationPlugin {
  return handleFor(plugins, settings, () => new NotificationPlugin(settings.platform));
}

export function notificationService(settings: HostSettings): HostService {
  const plugin = notificationPlugin(settings);
  const service = hostService(notificationChannel, {
    methods: {
      initialize: (raw) => {
        plugin.initializations.push(structuredClone(argsOf("initialize", raw)));
        return null;
      },
      getChannelToken: () => plugin.channelToken(),
    },
    streams: {},
  } satisfies ChannelHandlers<NotificationContract, HostContext>);
  return {
    ...service,
    attach: (peer, ctx) => {
      plugin.native.attach(ctx);
      service.attach(peer, ctx);
    },
  };
}
