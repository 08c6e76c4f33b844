// Pictures picked through Android's system photo picker, which needs no photo-library permission.

import { MethodChannel, PlatformException } from "../platform/method_channel";
import { Logger } from "./log";
import { Platform } from "./package_info";

export class PickedImages {
  static readonly empty = new PickedImages([], 0, 0);

  constructor(
    /** File paths of the picked pictures. */
    readonly paths: readonly string[],
    /** Pictures the picker could not deliver. */
    readonly dropped: number,
    /** Pictures selected beyond the limit. */
    readonly overflow: number,
  ) {}
}

const _channel = new MethodChannel("zorb/photo_picker");

function count(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) ? value : 0;
}

function fromReply(reply: unknown, max: number): PickedImages {
  let paths: unknown[] = [];
  let dropped = 0;
  let overflow = 0;
  if (Array.isArray(reply)) {
    paths = reply;
  } else if (typeof reply === "object" && reply !== null) {
    const map = reply as Record<string, unknown>;
    if (Array.isArray(map.paths)) paths = map.paths;
    dropped = count(map.dropped);
    overflow = count(map.overflow);
  }
  return new PickedImages(paths.slice(0, Math.max(0, max)).map(String), dropped, overflow);
}

/** At most `max` pictures from the system picker; the empty result off Android or when the channel fails. */
export async function pickImagesFromSystem({
  max = 1,
}: {
  readonly max?: number;
} = {}): Promise<PickedImages> {
  if (!Platform.isAndroid) return PickedImages.empty;
  let reply: unknown;
  try {
    reply = await _channel.invokeMethod<unknown>("pick", { max });
  } catch (error) {
    if (!(error instanceof PlatformException)) throw error;
    Logger.i(`photo picker: ${error.code}: ${error.message}`);
    return PickedImages.empty;
  }
  return fromReply(reply, max);
}
