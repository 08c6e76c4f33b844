// The deep-link plugin: starts the delivery of incoming links and hands each one to the listeners.

import { DEEP_LINK_EVENT } from "../../bridge/channels/deep_link";
import { bridge } from "../platform/bridge_connection";
import { type MethodCall, MethodChannel } from "../platform/method_channel";

const _channel = new MethodChannel("vexalo/deep_link");

/** A "__Deep_Link__" call as the plugin sends it: { name, parameters: { link } }. */
export type DeepLinkListener = (call: MethodCall) => void;

const _listeners = new Set<DeepLinkListener>();
/** The bridge the handler is installed on; a new bridge needs it again. */
let _handlerPeer: unknown = null;

function handleCall(call: MethodCall): null {
  if (call.method === DEEP_LINK_EVENT) for (const listener of [..._listeners]) listener(call);
  return null;
}

/** Asks the plugin to start delivering links; a reply that is not a boolean fails. */
export async function initialize(): Promise<boolean> {
  const reply = await _channel.invokeMethod<unknown>("initialize");
  if (typeof reply !== "boolean") throw new TypeError(`deep_link.initialize answered ${String(reply)}`);
  return reply;
}

/** Listens to the plugin's "__Deep_Link__" calls; returns the cancel. */
export function listenDeepLinkEvents(listener: DeepLinkListener): () => void {
  if (_handlerPeer !== bridge()) {
    _channel.setMethodCallHandler(handleCall);
    _handlerPeer = bridge();
  }
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}
