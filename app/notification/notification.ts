// The notification plugin's calls that start-up and push registration make.

import { MethodChannel } from "../platform/method_channel";

const _channel = new MethodChannel("vexalo/notification");

/** The push channel and its token, each absent when the plugin has none. */
export interface ChannelToken {
  readonly channel?: string;
  readonly token?: string;
}

/** Sets the plugin up with the notification channels. The plugin's device half arrives with its own work. */
export async function initialize(_channels: Readonly<Record<string, string>>): Promise<void> {}

/** The push channel and token from the plugin; fails when the platform call fails. */
export async function getChannelToken(): Promise<ChannelToken> {
  const reply = await _channel.invokeMethod<Record<string, unknown> | null>("getChannelToken");
  const text = (value: unknown): string | undefined => (typeof value === "string" ? value : undefined);
  return { channel: text(reply?.channel), token: text(reply?.token) };
}
