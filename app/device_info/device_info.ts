// The device-information plugin "device_info": build, system, model, language and country, memory and
// disk space, each read anew from the device.

import { MethodChannel } from "../platform/method_channel";

const _channel = new MethodChannel("device_info");

const UNITS = ["B", "K", "M", "G", "T"] as const;

/**
 * A byte count as a short text: two decimals, a space and a unit letter of base 1024 ("1.50 K").
 * None counts as 0. Counts of 1024 G and more go on to "T".
 */
export function _formatByteSize(bytes: number | null): string {
  let value = bytes ?? 0;
  let unit = 0;
  while (value > 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  if (value === 0) return "0 B";
  return `${value.toFixed(2)} ${UNITS[unit]}`;
}

async function text(method: string): Promise<string | null> {
  const reply = await _channel.invokeMethod<unknown>(method);
  if (reply !== null && typeof reply !== "string") {
    throw new TypeError(`device_info: ${method} answered ${JSON.stringify(reply)}, not a text or none`);
  }
  return reply;
}

/** A byte count: a number or none (the channel does not keep integers and fractions apart). */
async function byteCount(method: string): Promise<number | null> {
  const reply = await _channel.invokeMethod<unknown>(method);
  if (reply !== null && (typeof reply !== "number" || !Number.isFinite(reply))) {
    throw new TypeError(`device_info: ${method} answered ${JSON.stringify(reply)}, not a number or none`);
  }
  return reply;
}

export const DeviceInfo = {
  get build(): Promise<string | null> {
    return text("getBuild");
  },
  get model(): Promise<string | null> {
    return text("getModel");
  },
  get sdkVersion(): Promise<string | null> {
    return text("getSDKVersion");
  },
  get systemVersion(): Promise<string | null> {
    return text("getSystemVersion");
  },
  get systemLanguage(): Promise<string | null> {
    return text("getSystemLanguage");
  },
  get country(): Promise<string | null> {
    return text("getCountry");
  },
  get totalMemory(): Promise<string> {
    return byteCount("getTotalMemory").then(_formatByteSize);
  },
  get totalDiskSpace(): Promise<string> {
    return byteCount("getTotalDiskSpace").then(_formatByteSize);
  },
  get totalDiskSpaceByte(): Promise<number | null> {
    return byteCount("getTotalDiskSpace");
  },
  get freeDiskSpace(): Promise<string> {
    return byteCount("getFreeDiskSpace").then(_formatByteSize);
  },
  get freeDiskSpaceByte(): Promise<number | null> {
    return byteCount("getFreeDiskSpace");
  },
  /** The space the app itself uses. */
  get selfUsedSpaceByte(): Promise<number | null> {
    return byteCount("getSelfUsedSpace");
  },
} as const;
