import type { AnalyticsNativeEvent } from "../../bridge/channels/analytics";
import { bridge } from "../platform/bridge_connection";
import { type MethodCall, MethodChannel } from "../platform/method_channel";

/** An event parameter's value: analytics takes texts and numbers. */
export type AnalyticsValue = string | number;

/** The SDK settings handed to the plugin at start: one map per SDK. */
export type AnalyticsSettings = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

const _channel = new MethodChannel("tendrak/analytics");

/** The common parameters added to every event: the basic parameters, then "channel_id". */
let _basicParam: Readonly<Record<string, AnalyticsValue>> = {};
let _channelId: Readonly<Record<string, string>> = { channel_id: "" };

/** Replaces the basic parameters added to every event. */
export function setBasicParam(parameters: Readonly<Record<string, AnalyticsValue>>): void {
  _basicParam = { ...parameters };
}

/** Overwrites basic parameters that are already present; keys not present are ignored. */
export function updateBasicParam(parameters: Readonly<Record<string, AnalyticsValue>>): void {
  const next = { ..._basicParam };
  for (const [key, value] of Object.entries(parameters)) if (Object.hasOwn(next, key)) next[key] = value;
  _basicParam = next;
}

/** Sets the "channel_id" added to every event. */
export function setChannelID(channel: string): void {
  _channelId = { channel_id: channel };
}

/**
 * Sends one analytics event through the app's analytics plugin, with the basic parameters and
 * "channel_id" over the event's own. The returned future fails with the channel's error; callers
 * that do not wait for it handle that failure themselves.
 */
export function trackEvent(
  eventName: string,
  { parameters }: { readonly parameters?: Readonly<Record<string, AnalyticsValue>> } = {},
): Promise<void> {
  return _channel
    .invokeMethod("trackEvent", { eventName, parameters: { ...parameters, ..._basicParam, ..._channelId } })
    .then(() => undefined);
}

/** Names the user the analytics SDKs report about (none signs the user out of them), with their properties. */
export async function updateUser(
  userId: string | null,
  properties: Readonly<Record<string, unknown>>,
): Promise<void> {
  await _channel.invokeMethod("updateUser", { userId, properties });
}

/** Starts the analytics SDKs; completes when the plugin reports them started. */
export async function initAnalytics(settings: AnalyticsSettings): Promise<void> {
  await _channel.invokeMethod("initialize", { parameters: settings });
}

/** Reports the install to the attribution SDK. */
export async function trackAppInstall({
  properties,
}: {
  readonly properties?: Readonly<Record<string, AnalyticsValue>>;
} = {}): Promise<void> {
  await _channel.invokeMethod("trackAppInstall", { properties: properties ?? null, disableCallback: false });
}

type NativeListener = (event: AnalyticsNativeEvent) => void;
const _listeners = new Map<string, Set<NativeListener>>();
/** The bridge the native-call handler is installed on; a new bridge (a reconnected page) needs it again. */
let _handlerPeer: unknown = null;

/** Native calls carry { name, parameters }; each goes to the listeners of its name, then is answered. */
function handleNativeCall(call: MethodCall): null {
  const args = call.arguments as { name?: unknown; parameters?: unknown } | null;
  if (args === null || typeof args !== "object" || typeof args.name !== "string") {
    throw new TypeError(`tendrak/analytics: native call ${call.method} without a "name"`);
  }
  const parameters =
    typeof args.parameters === "object" && args.parameters !== null
      ? (args.parameters as Readonly<Record<string, unknown>>)
      : {};
  for (const listener of [...(_listeners.get(args.name) ?? [])]) listener({ name: args.name, parameters });
  return null;
}

/** Listens to the plugin's native events of one name; returns the cancel. */
export function listenAnalyticsEvents(name: string, listener: NativeListener): () => void {
  if (_handlerPeer !== bridge()) {
    _channel.setMethodCallHandler(handleNativeCall);
    _handlerPeer = bridge();
  }
  const listeners = _listeners.get(name) ?? new Set<NativeListener>();
  listeners.add(listener);
  _listeners.set(name, listeners);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) _listeners.delete(name);
  };
}
