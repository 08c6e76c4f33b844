// The notification plugin "vexalo/notification": sets push notifications up, fetches the push channel
// and token, and delivers refreshed tokens as "__New_Token__" events.

import { type BroadcastStream, NativeEventRegistry, PluginChannel } from "../analytics/native_events";
import type { MethodCall } from "../platform/method_channel";
import { fetchInstalledPackage } from "../platform/package_info";

const NEW_TOKEN_EVENT = "__New_Token__";

const _registry = new NativeEventRegistry("vexalo/notification");
const _methodChannel = new PluginChannel("vexalo/notification", (call) => _registry.handleCall(call));

/** The push channel (the push service's name) and the device's token, each absent when unknown. */
export interface ChannelToken {
  readonly channel?: string;
  readonly token?: string;
}

/**
 * Sets the plugin up. On Android with the notification icon, the activity that opens a tapped
 * notification and the notification channels (id to name); on iOS with an empty map.
 */
export async function initialize(channels: Readonly<Record<string, string>>): Promise<void> {
  const { platform, packageName } = await fetchInstalledPackage();
  const args =
    platform === "android"
      ? {
          smallIcon: `${packageName}:mipmap/ic_notification`,
          activity: "com.vexalo.deep_link.DeepLinkDelegateActivity",
          channels: { ...channels },
        }
      : {};
  await _methodChannel.invokeMethod("initialize", args);
}

function optionalText(reply: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = reply[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`getChannelToken: "${key}" is not a text`);
  return value;
}

/** The push channel and token; a reply of none gives both absent. */
export async function getChannelToken(): Promise<ChannelToken> {
  const reply = await _methodChannel.invokeMethod<unknown>("getChannelToken");
  if (reply === null || reply === undefined) return {};
  if (typeof reply !== "object" || Array.isArray(reply)) {
    throw new TypeError(`getChannelToken answered ${JSON.stringify(reply)}, not a map`);
  }
  const map = reply as Readonly<Record<string, unknown>>;
  return { channel: optionalText(map, "channel"), token: optionalText(map, "token") };
}

/** The refreshed tokens: calls with { name: "__New_Token__", parameters: { token, channel } }. */
export function listenNotificationEvents(): BroadcastStream<MethodCall> {
  return _registry.listen(NEW_TOKEN_EVENT);
}

/** The registry behind the events, for tests of its bookkeeping. */
export const notificationEventRegistry: NativeEventRegistry = _registry;
