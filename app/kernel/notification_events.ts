import { type MethodCall, MethodChannel } from "../platform/method_channel";
import type { NotificationEvents } from "./push_token";

const newTokenEvent = "__New_Token__";
const listeners = new Set<(call: MethodCall) => void>();
let channel: MethodChannel | null = null;

/** Incoming calls are routed by the "name" in their arguments, then answered with null. */
function handleCall(call: MethodCall): null {
  const args = call.arguments;
  const name = typeof args === "object" && args !== null ? (args as { name?: unknown }).name : undefined;
  if (name === newTokenEvent) for (const listener of [...listeners]) listener(call);
  return null;
}

/** The notification channel's new-token events, until the notification plugin provides them. */
export const listenNotificationEvents: NotificationEvents = (listener) => {
  if (channel === null) {
    channel = new MethodChannel("vexalo/notification");
    channel.setMethodCallHandler(handleCall);
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
};
