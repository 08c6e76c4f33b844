// The poll worker: it holds the library's poll of "launcher_to_zorb", decodes each packet the library
// delivers and forwards it to the main thread as a three-item message. It touches no table of the bridge.

import { ENGINE_TO_APP_CHANNEL } from "../../../bridge/channels/qzk";
import type { PollCallback, PolledNativePacket } from "../../qzk_vexalo/native_library";
import { PayloadType, readHeader, readPayloadText } from "../../qzk_vexalo/packet";
import { toNativeUtf8 } from "../../qzk_vexalo/release_pool";

/** The text that marks a forwarded answer in place of a method name. */
export const ASYNC_RESOLVE = "async_resolve";

/** What the worker forwards: [id, method name, arguments] for a call, [id, "async_resolve", address] for an answer. */
export type LauncherMessage = readonly [id: number, name: string, payload: unknown];

/** The send side of the main thread's port. */
export interface LauncherSendPort {
  postMessage(message: LauncherMessage): void;
}

/** The library's poll, as the worker reaches it. */
export type Poll = (channel: Uint8Array, callback: PollCallback) => Promise<void>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Decodes one delivered packet and forwards it. A packet of another type, or a payload of another
 * type, is dropped without a word; a payload that is not JSON or a call without its content fails.
 */
export function _handlePoolingData(port: LauncherSendPort, packet: PolledNativePacket, _size: number): void {
  const { id, type } = readHeader(packet.bytes);
  if (type !== 1) return;
  const payload: unknown = JSON.parse(readPayloadText(packet.bytes));
  if (!isRecord(payload)) throw new TypeError(`packet ${id}: the payload is not an object`);
  if (payload.type === PayloadType.result) {
    port.postMessage([id, ASYNC_RESOLVE, packet.address]);
    return;
  }
  if (payload.type !== PayloadType.call) return;
  const content = payload.content;
  if (!isRecord(content)) throw new TypeError(`packet ${id}: the call has no content`);
  if (typeof content.name !== "string") throw new TypeError(`packet ${id}: the call has no method name`);
  port.postMessage([id, content.name, content.arguments]);
}

/** A packet the worker could not read: only its id and size are told, never its content. */
function defaultDropped(packet: PolledNativePacket, error: unknown): void {
  const name = error instanceof Error ? error.name : "error";
  console.warn(`poll worker: dropped a packet of ${packet.bytes.length} bytes (${name})`);
}

/**
 * The worker's entry: polls "launcher_to_zorb" for as long as the library delivers, and polls again
 * when a poll ends while `keepPolling` says so. Resolves when it stops.
 */
export async function _bridgePoolingEntry(
  port: LauncherSendPort,
  poll: Poll,
  options: {
    readonly keepPolling?: () => boolean;
    readonly onDropped?: (packet: PolledNativePacket, error: unknown) => void;
  } = {},
): Promise<void> {
  const _launcherSendPort = port;
  const onDropped = options.onDropped ?? defaultDropped;
  const callback: PollCallback = (packet, size) => {
    try {
      _handlePoolingData(_launcherSendPort, packet, size);
    } catch (error) {
      onDropped(packet, error);
    }
  };
  // Lives as long as the worker.
  const channel = toNativeUtf8(ENGINE_TO_APP_CHANNEL);
  const keepPolling = options.keepPolling ?? (() => false);
  for (;;) {
    try {
      await poll(channel, callback);
    } catch (error) {
      if (!keepPolling()) throw error;
    }
    if (!keepPolling()) return;
  }
}
