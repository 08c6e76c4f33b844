// The system photo picker of Android, over the channel "zorb/photo_picker".

import { MethodChannel } from "../platform/method_channel";
import { fetchInstalledPackage } from "../platform/package_info";
import { Logger } from "./log";

const _channel = new MethodChannel("zorb/photo_picker");

/** The pictures picked: their paths, the picked items that failed to open, and those over the maximum. */
export interface PickedImages {
  readonly paths: readonly string[];
  readonly dropped: number;
  readonly overflow: number;
}

const NOTHING: PickedImages = { paths: [], dropped: 0, overflow: 0 };

function count(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : 0;
}

/** The picker's reply as a result: a map of "paths", "dropped" and "overflow", or a list of paths. */
export function pickedImagesOf(reply: unknown, max: number): PickedImages {
  if (Array.isArray(reply)) return { paths: reply.slice(0, max).map(String), dropped: 0, overflow: 0 };
  if (reply !== null && typeof reply === "object") {
    const map = reply as Record<string, unknown>;
    const paths = Array.isArray(map.paths) ? map.paths.slice(0, max).map(String) : [];
    return { paths, dropped: count(map.dropped), overflow: count(map.overflow) };
  }
  return NOTHING;
}

/** Lets the person pick up to `max` pictures; on other systems, and when the picker fails, nothing. */
export async function pickImagesFromSystem({ max = 1 }: { max?: number } = {}): Promise<PickedImages> {
  try {
    if ((await fetchInstalledPackage()).platform !== "android") return NOTHING;
    return pickedImagesOf(await _channel.invokeMethod<unknown>("pick", { max }), max);
  } catch (error) {
    Logger.e(`android_photo_picker: the picker failed: ${String(error)}`, { debugOnly: false });
    return NOTHING;
  }
}
