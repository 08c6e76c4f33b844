// The deep-link plugin "vexalo/deep_link": starts the delivery of incoming links and hands each one to
// the listeners as a "__Deep_Link__" event.

import { type BroadcastStream, NativeEventRegistry, PluginChannel } from "../analytics/native_events";
import type { MethodCall } from "../platform/method_channel";

const DEEP_LINK_EVENT = "__Deep_Link__";

const _registry = new NativeEventRegistry("vexalo/deep_link");
const _channel = new PluginChannel("vexalo/deep_link", (call) => _registry.handleCall(call));

/** Asks the plugin to start delivering links; a reply that is not a boolean fails. */
export async function initialize(): Promise<boolean> {
  const reply = await _channel.invokeMethod<unknown>("initialize");
  if (typeof reply !== "boolean") throw new TypeError(`deep_link.initialize answered ${String(reply)}`);
  return reply;
}

/** The incoming links: calls with { name: "__Deep_Link__", parameters: { link } }. */
export function listenDeepLinkEvents(): BroadcastStream<MethodCall> {
  return _registry.listen(DEEP_LINK_EVENT);
}

export const deepLinkEventRegistry: NativeEventRegistry = _registry;
